/* A seller's backend in memory, records like the contract server's seed, and the set-up of the
 * seller screens' tests; not part of the app. */
import { act } from '@testing-library/react-native';

import { ProductEditorServices } from '../controllers/product_editor';
import { SellerController, type SellerBackend } from '../controllers/seller_controller';
import { AppException } from '../core/app_exception';
import { DateTime } from '../core/date_time';
import type { JsonObject } from '../core/json_reader';
import type { UploadFile } from '../data/api/multipart_form';
import { OrderModel, ProductModel, type OrderStatus } from '../models/marketplace_models';
import { Registry } from '../platform/registry';
import type { PickedImage } from '../services/image_picker_service';
import { MemoryImagePickerService } from '../services/image_picker_service_memory';
import { aUser, tearDownAccounts } from './account_test_support';
import { putAuthController } from './shell_auth_test_support';
import { loadShippedTranslations, putLocaleController } from './shell_test_support';

/**
 * One fixed UTC moment for every product, so the dates don't depend on the clock or the time zone.
 */
const CREATED = DateTime.utc(2024, 1, 15, 8);

/**
 * The default seller is user-2, the same id that setUpSeller signs in, so these products belong to
 * the seller under test unless sellerId is overridden.
 */
export function aProduct(id: string, fields: Partial<ConstructorParameters<typeof ProductModel>[0]> = {}) {
  return new ProductModel({
    id,
    name: `Product ${id}`,
    description: 'Grown on the farm.',
    price: 150,
    categoryName: 'Seeds',
    imageUrls: [],
    sellerId: 'user-2',
    sellerName: 'Karim Haddad',
    stockQuantity: 10,
    unit: 'kg',
    reviewCount: 0,
    tags: [],
    isActive: true,
    isFeatured: false,
    createdAt: CREATED,
    updatedAt: CREATED,
    ...fields,
  });
}

/**
 * Parsed from JSON, so overrides use the wire form, with dates as strings. The defaults add up: 2
 * at 150 make 300, and 24 tax and 300 shipping bring it to 624. Overriding the items doesn't
 * recalculate these sums.
 */
export function anOrder(id: string, status: OrderStatus, fields: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromJson({
    id,
    userId: 'user-3',
    items: [{ id: 'l1', productId: 'prod-tomatoes', productName: 'Fresh Tomatoes', price: 150, quantity: 2 }],
    subtotal: 300,
    tax: 24,
    shipping: 300,
    total: 624,
    status,
    shippingAddress: '3 Rue du Port, Tipaza',
    orderDate: '2024-06-10T14:05:00.000Z',
    ...fields,
  });
}

/**
 * Shared by every backend in a test file. The backend copies the array and replaces products
 * rather than editing them, so this list stays as it was.
 */
export const SEED_PRODUCTS = [
  aProduct('prod-tomatoes', {
    name: 'Fresh Tomatoes',
    price: 150,
    categoryName: 'Vegetables',
    stockQuantity: 120,
    tags: ['tomato', 'fresh'],
    imageUrls: ['http://127.0.0.1/uploads/seed-tomatoes.png'],
    isFeatured: true,
  }),
  aProduct('prod-olive-oil', {
    name: 'Extra Virgin Olive Oil',
    price: 1200.5,
    stockQuantity: 40,
    unit: 'litre',
  }),
];

/** Answers as the contract server would, keeps every call, and fails what a test asks it to. */
export class FakeSellerBackend implements SellerBackend {
  products: ProductModel[] = [...SEED_PRODUCTS];
  orders: OrderModel[] = [anOrder('order-1', 'pending')];
  /**
   * Each entry is the method name followed by its arguments; callsOf reads them back by name.
   */
  readonly calls: [string, ...unknown[]][] = [];
  readonly uploads: string[] = [];
  /** Upload numbers (1 for the first upload call) that fail. */
  readonly failingUploads = new Set<number>();
  /**
   * Affects updateProduct only; order status changes still succeed.
   */
  failUpdate = false;
  /** While set, a create answers with this body and stores nothing. */
  createReply: JsonObject | null = null;
  private uploadCount = 0;
  /** While set, an upload waits for it. */
  uploadGate: Promise<void> | null = null;
  /** While set, a status change waits for it. */
  statusGate: Promise<void> | null = null;

  async getProducts(): Promise<ProductModel[]> {
    this.calls.push(['getProducts']);
    return [...this.products];
  }

  async createProduct(data: JsonObject): Promise<ProductModel> {
    this.calls.push(['createProduct', data]);
    if (this.createReply !== null) return ProductModel.fromJson(this.createReply);
    // The id comes from the current number of products: with the two seed products, the first one
    // created is prod-102.
    const created = ProductModel.fromJson({ ...data, id: `prod-${this.products.length + 100}` });
    this.products = [...this.products, created];
    return created;
  }

  async updateProduct(productId: string, data: JsonObject): Promise<ProductModel> {
    this.calls.push(['updateProduct', productId, data]);
    if (this.failUpdate) throw new AppException('Server error: Internal Server Error');
    const current = this.products.find((p) => p.id === productId);
    if (!current) throw new AppException('Resource not found');
    // Works as a partial update: the stored product is turned into JSON, the body is laid over it,
    // and the result is parsed again, so fields missing from the body keep their values.
    const json = { ...current.toJson(), ...data };
    // The body names the category under category, so it is copied to category_name as well;
    // otherwise the two keys could disagree when the product is parsed.
    if ('category' in data) json.category_name = String(data.category);
    const updated = ProductModel.fromJson(json);
    this.products = this.products.map((p) => (p.id === productId ? updated : p));
    return updated;
  }

  async deleteProduct(productId: string): Promise<void> {
    this.calls.push(['deleteProduct', productId]);
    // Deleting an unknown id changes nothing and raises no error, unlike an update.
    this.products = this.products.filter((p) => p.id !== productId);
  }

  async getSellerOrders(): Promise<JsonObject[]> {
    this.calls.push(['getSellerOrders']);
    return this.orders.map((o) => o.toJson());
  }

  async updateOrderStatus(orderId: string, status: string): Promise<JsonObject> {
    this.calls.push(['updateOrderStatus', orderId, status]);
    if (this.statusGate) await this.statusGate;
    // The lookup follows the gate, so the change applies to the orders as they are when the gate
    // opens. Until then the stored order keeps its old status, though the call is already
    // recorded.
    const order = this.orders.find((o) => o.id === orderId);
    if (!order) throw new AppException('Resource not found');
    const changed = OrderModel.fromJson({ ...order.toJson(), status });
    this.orders = this.orders.map((o) => (o.id === orderId ? changed : o));
    return changed.toJson();
  }

  async uploadProductImage(file: UploadFile): Promise<string> {
    // The number is taken before any wait, so it follows the order of the calls even when several
    // uploads are held together. With 2 in failingUploads, the second call fails whichever
    // finishes first.
    const number = ++this.uploadCount;
    const uri = typeof file === 'string' ? file : file.uri;
    this.calls.push(['uploadProductImage', uri]);
    if (this.uploadGate) await this.uploadGate;
    if (this.failingUploads.has(number)) throw new AppException('Network error occurred');
    // Only the last part of the path is kept, so a picture picked as leaf.jpg gets a URL ending in
    // leaf.jpg.
    const url = `http://127.0.0.1/uploads/${uri.split('/').pop() ?? 'x'}`;
    // Reached by successful uploads only; failed ones appear in calls alone.
    this.uploads.push(url);
    return url;
  }

  callsOf(name: string): unknown[][] {
    // Drops the name from each entry, so one deletion of p1 gives [['p1']]. A method that was not
    // called gives an empty list.
    return this.calls.filter(([called]) => called === name).map(([, ...args]) => args);
  }
}

/**
 * Only describes a picture; no file is created at that path.
 */
export function aPicture(name: string): PickedImage {
  return { uri: `file:///picked/${name}`, name, type: 'image/jpeg', width: 100, height: 100 };
}

export interface SellerWorld {
  backend: FakeSellerBackend;
  picker: MemoryImagePickerService;
  seller: SellerController;
}

/**
 * English texts, the signed-in seller, and a seller controller over the fake backend whose
 * start-up loads have ended.
 */
export async function setUpSeller(
  options: { language?: 'ar' | 'en' | 'fr'; backend?: FakeSellerBackend } = {},
): Promise<SellerWorld> {
  await loadShippedTranslations(options.language ?? 'en');
  await putLocaleController(options.language ?? 'en');
  const auth = putAuthController(
    aUser({ id: 'user-2', firstName: 'Karim', lastName: 'Haddad', role: 'seller' }),
  );
  const backend = options.backend ?? new FakeSellerBackend();
  const picker = new MemoryImagePickerService();
  // Every uploader the editor asks for is this same backend, so upload numbers and recorded calls
  // run on across editors.
  Registry.put(ProductEditorServices, new ProductEditorServices({ picker, newUploader: () => backend }), {
    permanent: true,
  });
  const seller = Registry.put(SellerController, new SellerController({ auth, repository: backend }));
  // Both loads are awaited inside act, so their state changes are applied before the test goes on.
  // Any requests they make are already in backend.calls by then, so compare against that starting
  // point when counting.
  await act(async () => {
    await Promise.all([seller.loadSellerProducts(), seller.loadSellerOrders()]);
  });
  return { backend, picker, seller };
}

export function tearDownSeller(): void {
  tearDownAccounts();
  Registry.resetForTests();
}
