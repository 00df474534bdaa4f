/* Builders and a backend fake for the marketplace's tests; not part of the app. */
import { act } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { AuthController } from '../controllers/auth_controller';
import { MarketplaceController, type MarketplaceBackend } from '../controllers/marketplace_controller';
import type { JsonObject } from '../core/json_reader';
import { DateTime } from '../core/date_time';
import { TilloraRepository } from '../data/repositories/tillora_repository';
import { CartItemModel, OrderModel, ProductModel, type OrderStatus } from '../models/marketplace_models';
import type { UserModel } from '../models/user_model';
import { Nav } from '../platform/navigation';
import { Overlays } from '../platform/overlay/dialogs';
import { Snackbars } from '../platform/overlay/snackbars';
import { Registry } from '../platform/registry';
import { putAuthController } from './shell_auth_test_support';
import { loadShippedTranslations, putLocaleController, user } from './shell_test_support';

export interface ProductFields {
  readonly name?: string;
  readonly price?: number;
  readonly category?: string;
  readonly imageUrls?: readonly string[];
  readonly sellerId?: string;
  readonly sellerName?: string;
  readonly stock?: number;
  readonly unit?: string;
  readonly rating?: number;
  readonly tags?: readonly string[];
}

/**
 * Defaults are chosen with ??, so a field passed as undefined still gets its default, and a stock
 * or price of 0 is kept. Only rating has no default and stays undefined when omitted.
 */
export function marketProduct(id: string, fields: ProductFields = {}): ProductModel {
  const now = DateTime.now();
  return new ProductModel({
    id,
    name: fields.name ?? `Product ${id}`,
    description: '',
    price: fields.price ?? 100,
    categoryName: fields.category ?? 'Seeds',
    imageUrls: fields.imageUrls ?? [],
    sellerId: fields.sellerId ?? 'seller-1',
    sellerName: fields.sellerName ?? 'Seller',
    stockQuantity: fields.stock ?? 5,
    unit: fields.unit ?? 'kg',
    rating: fields.rating,
    reviewCount: 0,
    tags: fields.tags ?? [],
    isActive: true,
    isFeatured: false,
    createdAt: now,
    updatedAt: now,
  });
}

/**
 * The product id is derived from the line id, so line "1" refers to product "p-1".
 */
export function cartLine(id: string, price: number, quantity: number, name = `Line ${id}`): CartItemModel {
  return new CartItemModel({
    id,
    productId: `p-${id}`,
    productName: name,
    productImageUrl: '',
    price,
    quantity,
    unit: 'kg',
    addedAt: DateTime.fromMillis(0),
  });
}

/**
 * The amounts are worked back from the total so that they add up: the default 570 gives a subtotal
 * of 270 plus 300 shipping and no tax. Pass a total of at least 300 to keep the subtotal from
 * going negative.
 */
export function order(id: string, status: OrderStatus = 'pending', total = 570): OrderModel {
  return new OrderModel({
    id,
    userId: 'user-1',
    items: [],
    subtotal: total - 300,
    tax: 0,
    shipping: 300,
    total,
    status,
    shippingAddress: 'Blida',
    orderDate: DateTime.local(2025, 3, 1, 10, 0, 0),
  });
}

/** Answers from memory; `placeOrder` waits for `gate` when one is set, then echoes the body. */
export class FakeMarketBackend implements MarketplaceBackend {
  readonly placed: JsonObject[] = [];
  /**
   * Counts failed loads as well, because it goes up before failProducts is checked.
   */
  productLoads = 0;
  failProducts = false;
  gate: Promise<void> | null = null;

  constructor(
    public products: ProductModel[] = [],
    public orders: JsonObject[] = [],
  ) {}

  async getProducts(): Promise<ProductModel[]> {
    this.productLoads += 1;
    if (this.failProducts) throw new Error('offline');
    // A copy, so a caller that changes its list leaves the fake's products alone.
    return [...this.products];
  }

  async getOrders(): Promise<JsonObject[]> {
    return [...this.orders];
  }

  async placeOrder(orderJson: JsonObject): Promise<OrderModel> {
    // Recorded before the wait, so a test can inspect the body while the order is still held. The
    // order joins orders only once the gate resolves; a rejected gate fails the call and stores
    // nothing.
    this.placed.push(orderJson);
    if (this.gate) await this.gate;
    this.orders = [orderJson, ...this.orders];
    return OrderModel.fromJson(orderJson);
  }
}

/** Keeps every marketplace controller that a test builds without a backend off the network. */
export function stubMarketRepository(products: ProductModel[] = []): void {
  // The spies sit on the prototype, so they also reach repositories that controllers create for
  // themselves. They last until Jest restores its mocks.
  jest.spyOn(TilloraRepository.prototype, 'getProducts').mockResolvedValue(products);
  jest.spyOn(TilloraRepository.prototype, 'getOrders').mockResolvedValue([]);
}

/** A registered marketplace on a fake backend, loaded, with the given cart and user. */
export async function putMarket(
  options: {
    products?: ProductModel[];
    cart?: CartItemModel[];
    orders?: OrderModel[];
    user?: UserModel | null;
    backend?: FakeMarketBackend;
  } = {},
): Promise<{ market: MarketplaceController; backend: FakeMarketBackend }> {
  // A backend passed in is used as it is, and the products and orders options are then ignored.
  const backend =
    options.backend ??
    new FakeMarketBackend(
      options.products ?? [],
      (options.orders ?? []).map((o) => o.toJson()),
    );
  // The marketplace gets an auth controller only if one is registered already; without one, the
  // user option has no effect.
  const auth = Registry.isRegistered(AuthController) ? Registry.find(AuthController) : undefined;
  // Leaving user out keeps whoever is signed in, while an explicit null sets the auth controller's
  // user to null.
  if (auth && options.user !== undefined) {
    runInAction(() => {
      auth.userModel = options.user ?? null;
    });
  }
  const market = Registry.put(
    MarketplaceController,
    new MarketplaceController({ auth, repository: backend }),
  );
  // The load has to finish before the cart is set, so that nothing it does to the cart can
  // overwrite the test's lines.
  await market.loadMarketplaceData();
  if (options.cart) {
    const lines = options.cart;
    await market.clearCart();
    runInAction(() => {
      // Assigned directly after clearing, so the cart holds exactly the given lines, in their
      // order. The array is copied to keep the caller's own list separate.
      market.cartItems = [...lines];
    });
  }
  return { market, backend };
}

/** English, Amina signed in, and every shared service cleared after each test; `after` runs last. */
export function setUpMarketplaceScreens(after?: () => void): void {
  beforeEach(async () => {
    await loadShippedTranslations('en');
    await putLocaleController('en');
    putAuthController(user('Amina'));
  });
  afterEach(() => {
    // The resets may update components that are still mounted, so they run inside act.
    act(() => {
      Overlays.resetForTests();
      Snackbars.resetForTests();
    });
    Registry.resetForTests();
    Nav.resetForTests();
    after?.();
  });
}
