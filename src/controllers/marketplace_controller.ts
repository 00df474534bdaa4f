import { randomUUID } from 'expo-crypto';
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorText, userMessage } from '../core/app_exception';
import { DateTime } from '../core/date_time';
import { debugLog } from '../core/debug_log';
import { ApiException } from '../data/api/api_client';
import {
  CartItemModel,
  MAX_CART_QUANTITY,
  OrderModel,
  isCartQuantity,
  type ProductModel,
} from '../models/marketplace_models';
import { tr, trParams } from '../platform/i18n';
import { Nav } from '../platform/navigation';
import { Snackbars } from '../platform/overlay/snackbars';
import { Preferences, type PreferenceSession } from '../platform/stores/preferences';
import { fromMinor, orderAmounts } from '../utils/money';
import { MarketplaceCatalogue, type MarketplaceControllerOptions } from './marketplace_catalogue';

export interface CheckoutRequest {
  readonly notes?: string | null;
  readonly shippingAddress: string;
  /** Buy now: this product alone, quantity 1, and the cart stays as it is. */
  readonly product?: ProductModel;
}

export const CART_ITEMS_KEY = 'cart_items';

/** Five days, from the order date to its estimated delivery. */
const DELIVERY_MS = 432_000_000;

/**
 * A failure after which the order cannot have been stored: the backend refused it. A 409 that
 * names the order as already there is no refusal: an earlier attempt with its id got through.
 */
function refusedByBackend(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.statusCode === undefined) return false;
  if (error.statusCode === 409 && error.message.includes('Order already exists')) return false;
  return error.statusCode < 500;
}

/** A send that failed in a way the backend may still have stored, and that its list does not show. */
class UnconfirmedOrder extends Error {
  constructor(error: unknown) {
    super(errorText(error));
    this.name = 'UnconfirmedOrder';
  }
}

/** What makes two checkouts the same order: the lines as priced and counted, and buy now or not. */
function attemptKey(lines: readonly CartItemModel[], buyNow: boolean): string {
  const parts = lines.map((line) => [line.productId, line.price, line.quantity]);
  return JSON.stringify([buyNow, parts]);
}

/** The buyer side of the marketplace: the catalogue (see `MarketplaceCatalogue`), the cart kept on the device, checkout and orders. */
export class MarketplaceController extends MarketplaceCatalogue {
  private _placingOrder = false;
  cartItems: CartItemModel[] = [];
  /** Until the stored cart is read, changes wait behind the restore. */
  private _cartReady = true;
  private _cartQueue: Promise<void> = Promise.resolve();
  private _saveQueue: Promise<void> = Promise.resolve();
  /** An order sent but neither confirmed nor refused; kept in memory only. */
  private _unconfirmed: { readonly id: string; readonly key: string } | null = null;

  constructor(options: MarketplaceControllerOptions = {}) {
    super(options);
    makeObservable<MarketplaceController, '_placingOrder'>(this, {
      _placingOrder: observable,
      cartItems: observableRef,
      isLoading: computed,
      cartTotal: computed,
      cartItemCount: computed,
    });
  }

  override onInit(): void {
    super.onInit();
    // The load reports its own failures; a subclass that lets one through must not crash the start.
    this.loadMarketplaceData().catch((error: unknown) => {
      debugLog(`Error loading marketplace data: ${errorText(error)}`);
    });
    this._cartReady = false;
    this._cartQueue = this._loadCartFromStorage().finally(() => {
      this._cartReady = true;
    });
  }

  /** True while a load runs or an order is being sent. */
  get isLoading(): boolean {
    return this._runningLoads > 0 || this._placingOrder;
  }

  // ---- cart ----

  /** The cart's sum, from whole cents as the order will carry it. */
  get cartTotal(): number {
    return fromMinor(orderAmounts(this.cartItems).subtotal);
  }

  get cartItemCount(): number {
    return this.cartItems.reduce((sum, item) => sum + item.quantity, 0);
  }

  /** The same product adds to its line; otherwise a new line. A sum past the cart's limit changes nothing. */
  addToCart(product: ProductModel, quantity = 1): Promise<void> {
    return this._changeCart((lines) => {
      if (!isCartQuantity(quantity)) return null;
      const at = lines.findIndex((line) => line.productId === product.id);
      if (at >= 0) {
        const line = lines[at] as CartItemModel;
        // Compared before adding: past 2^53 the sum itself would round.
        if (quantity > MAX_CART_QUANTITY - line.quantity) return null;
        return lines.map((l, i) => (i === at ? line.copyWith({ quantity: line.quantity + quantity }) : l));
      }
      return [...lines, this._lineFor(product, quantity)];
    });
  }

  removeFromCart(id: string): Promise<void> {
    return this._changeCart((lines) => lines.filter((line) => line.id !== id));
  }

  /** 0 or less removes the line; a value that is no cart quantity (1.5, NaN, past 2^53) changes nothing. */
  updateCartItemQuantity(id: string, quantity: number): Promise<void> {
    if (quantity <= 0) return this.removeFromCart(id);
    return this._changeCart((lines) => {
      const at = lines.findIndex((line) => line.id === id);
      if (at < 0 || !isCartQuantity(quantity)) return null;
      return lines.map((line, i) => (i === at ? line.copyWith({ quantity }) : line));
    });
  }

  clearCart(): Promise<void> {
    return this._changeCart(() => []);
  }

  private _lineFor(product: ProductModel, quantity: number): CartItemModel {
    return new CartItemModel({
      id: randomUUID(),
      productId: product.id,
      productName: product.name,
      productImageUrl: product.imageUrls[0] ?? '',
      price: product.price,
      quantity,
      unit: product.unit,
      addedAt: DateTime.now(),
    });
  }

  /** Applies a change (null: nothing changed, nothing saved) once the stored cart has been read. */
  private _changeCart(change: (lines: readonly CartItemModel[]) => CartItemModel[] | null): Promise<void> {
    // The save may run after a sign-out begun meanwhile; it belongs to whoever changed the cart.
    const session = Preferences.session();
    const apply = () => {
      if (this.isClosed) return;
      const next = change(this.cartItems);
      if (next === null) return;
      runInAction(() => {
        this.cartItems = next;
      });
      this._saveCartToStorage(session);
    };
    if (this._cartReady) {
      apply();
      return Promise.resolve();
    }
    this._cartQueue = this._cartQueue.then(apply);
    return this._cartQueue;
  }

  /** Saves run one after another, each with the cart as it stood when it was asked for. */
  private _saveCartToStorage(session: PreferenceSession): void {
    const text = JSON.stringify(this.cartItems.map((item) => item.toJson()));
    this._saveQueue = this._saveQueue.then(async () => {
      if (this.isClosed) return;
      try {
        await Preferences.setString(CART_ITEMS_KEY, text, session);
      } catch (error) {
        debugLog(`Error saving cart: ${errorText(error)}`);
      }
    });
  }

  private async _loadCartFromStorage(): Promise<void> {
    try {
      const text = await Preferences.getString(CART_ITEMS_KEY);
      if (text === undefined || this.isClosed) return;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new TypeError('the stored cart is not a list');
      // One unreadable line is left out; the next save stores the others.
      const lines: CartItemModel[] = [];
      decoded.forEach((element: unknown, index) => {
        try {
          lines.push(CartItemModel.fromJson(element));
        } catch (error) {
          debugLog(`Error loading cart: line ${index} left out: ${errorText(error)}`);
        }
      });
      runInAction(() => {
        this.cartItems = lines;
      });
    } catch (error) {
      debugLog(`Error loading cart: ${errorText(error)}`);
    }
  }

  // ---- checkout ----

  /** Places one order at a time; a call while one is under way returns at once. */
  async checkout(request: CheckoutRequest): Promise<void> {
    if (this._placingOrder) return;
    const user = this.auth?.userModel ?? null;
    if (user === null) {
      this._refuse('Please log in to complete your order');
      return;
    }
    const buyNow = request.product !== undefined;
    const lines = request.product !== undefined ? [this._lineFor(request.product, 1)] : [...this.cartItems];
    if (lines.length === 0) {
      this._refuse('Your cart is empty');
      return;
    }
    runInAction(() => {
      this._placingOrder = true;
      this.errorMessage = '';
    });
    // The same cart again after an unconfirmed attempt is that attempt: same id, looked up first.
    const key = attemptKey(lines, buyNow);
    const earlier = this._unconfirmed?.key === key ? this._unconfirmed : null;
    const orderDate = DateTime.now();
    const id = earlier?.id ?? String(orderDate.millisecondsSinceEpoch);
    try {
      const stored = earlier === null ? null : await this._storedOrder(id);
      const { order: placed, listed } =
        stored !== null
          ? { order: stored, listed: true }
          : await this._sendOrder(this._orderOf(id, user.id, lines, request, orderDate), key);
      this._unconfirmed = null;
      runInAction(() => {
        this.orders = [placed, ...this.orders.filter((o) => o.id !== placed.id)];
      });
      if (!buyNow) void this._removeOrdered(lines);
      // A retry may have been typed with another address than the attempt the backend kept.
      const placedEarlier = listed && placed.shippingAddress !== request.shippingAddress;
      Snackbars.show({
        title: 'Order Placed',
        message: placedEarlier
          ? trParams('checkout_order_placed_earlier', { address: placed.shippingAddress })
          : 'Your order has been placed successfully!',
        position: 'bottom',
        durationMs: 3000,
      });
      Nav.untilFirst();
    } catch (error) {
      debugLog(`Error placing order: ${errorText(error)}`);
      const reason =
        error instanceof UnconfirmedOrder ? tr('checkout_order_unconfirmed') : userMessage(error);
      const message = `Failed to place order: ${reason}`;
      runInAction(() => {
        this.errorMessage = message;
      });
      Snackbars.show({ title: 'Error', message, position: 'bottom', durationMs: 3000 });
    } finally {
      runInAction(() => {
        this._placingOrder = false;
      });
    }
  }

  /**
   * Takes the ordered lines out of the cart. A line added while the order was on its way stays,
   * and a line raised meanwhile keeps what was added beyond the ordered quantity.
   */
  private _removeOrdered(ordered: readonly CartItemModel[]): Promise<void> {
    const orderedQuantity = new Map(ordered.map((line) => [line.id, line.quantity]));
    return this._changeCart((lines) =>
      lines.flatMap((line) => {
        const taken = orderedQuantity.get(line.id) ?? 0;
        if (line.quantity <= taken) return [];
        return [taken === 0 ? line : line.copyWith({ quantity: line.quantity - taken })];
      }),
    );
  }

  private _orderOf(
    id: string,
    userId: string,
    lines: readonly CartItemModel[],
    request: CheckoutRequest,
    orderDate: DateTime,
  ): OrderModel {
    const amounts = orderAmounts(lines);
    return new OrderModel({
      id,
      userId,
      items: lines,
      subtotal: fromMinor(amounts.subtotal),
      tax: fromMinor(amounts.tax),
      shipping: fromMinor(amounts.shipping),
      total: fromMinor(amounts.total),
      status: 'pending',
      shippingAddress: request.shippingAddress,
      notes: request.notes ?? undefined,
      orderDate,
      estimatedDeliveryDate: orderDate.add(DELIVERY_MS),
    });
  }

  /**
   * Sends the order. After a failure that may have reached the backend, the backend's list
   * decides: listed, it was placed; not listed, the attempt is kept for the next checkout of the
   * same lines, so a backend that stored it meanwhile refuses the repeat instead of taking two.
   * A success reply that cannot be read is such a failure: the backend took the request.
   */
  private async _sendOrder(order: OrderModel, key: string): Promise<{ order: OrderModel; listed: boolean }> {
    try {
      return { order: await this.repository.placeOrder(order.toJson()), listed: false };
    } catch (error) {
      if (refusedByBackend(error)) throw error;
      const stored = await this._storedOrder(order.id);
      if (stored !== null) return { order: stored, listed: true };
      this._unconfirmed = { id: order.id, key };
      throw new UnconfirmedOrder(error);
    }
  }

  /**
   * After a failure that may have reached the backend: the order as the backend lists it, or
   * null when it is not there (or the list cannot be read). The list read replaces `orders`.
   */
  private async _storedOrder(id: string): Promise<OrderModel | null> {
    try {
      const orders = (await this.repository.getOrders()).map((json) => OrderModel.fromJson(json));
      runInAction(() => {
        this.orders = orders;
      });
      return orders.find((o) => o.id === id) ?? null;
    } catch (error) {
      debugLog(`Error loading orders: ${errorText(error)}`);
      return null;
    }
  }

  private _refuse(message: string): void {
    runInAction(() => {
      this.errorMessage = message;
    });
    Snackbars.show({ title: 'Error', message, position: 'bottom', durationMs: 3000 });
  }
}

// The catalogue's types are named from here by the screens.
export type {
  CatalogueFilter,
  MarketplaceBackend,
  MarketplaceControllerOptions,
} from './marketplace_catalogue';
