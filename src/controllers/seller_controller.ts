/*
 * Keeps a seller's product and order lists in step with the backend and derives the dashboard
 * figures from them. Each change goes to the backend first, and the local list is altered only
 * from a successful reply, in the same action that recounts the figures. Product loads and product
 * changes share isLoading, order loads and status changes share isLoadingOrders, and both sides
 * write errorMessage. Loads report a failure only there and in the log, while changes also show a
 * snackbar.
 */
import { computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { errorText, userMessage } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import { JsonReadError, type JsonObject } from '../core/json_reader';
import { TilloraRepository } from '../data/repositories/tillora_repository';
import { OrderModel, type ProductModel } from '../models/marketplace_models';
import { Snackbars } from '../platform/overlay/snackbars';
import { Controller, Registry } from '../platform/registry';
import { toMinor } from '../utils/money';
import { AuthController } from './auth_controller';

/** What the seller side needs of the main backend. */
export type SellerBackend = Pick<
  TilloraRepository,
  | 'getProducts'
  | 'createProduct'
  | 'updateProduct'
  | 'deleteProduct'
  | 'getSellerOrders'
  | 'updateOrderStatus'
>;

export interface SellerControllerOptions {
  readonly auth?: AuthController;
  readonly repository?: SellerBackend;
}

export interface NewProduct {
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly category: string;
  readonly stockQuantity: number;
  readonly unit: string;
  readonly imageUrls: readonly string[];
  readonly tags: readonly string[];
}

/**
 * A field left undefined is not sent, which leaves that value out of the update.
 */
export interface ProductChanges {
  readonly name?: string;
  readonly description?: string;
  readonly price?: number;
  readonly category?: string;
  readonly stockQuantity?: number;
  readonly unit?: string;
  readonly imageUrls?: readonly string[];
  readonly tags?: readonly string[];
  readonly isFeatured?: boolean;
}

export const SELLER_GREEN = '#1FAD4E';
export const SELLER_RED = '#F44336';

/**
 * The signed-in seller's products and received orders, the changes made to them, and four
 * dashboard figures recounted from the two lists after every change.
 */
export class SellerController extends Controller {
  readonly repository: SellerBackend;
  readonly auth: AuthController;

  /**
   * Replaced as a whole on every change. The recount methods do not run by themselves, so any code
   * that assigns a list has to call the matching one in the same action.
   */
  products: ProductModel[] = [];
  orders: OrderModel[] = [];
  isLoading = false;
  isLoadingOrders = false;
  errorMessage = '';
  /** Orders whose status change is under way; their actions wait for it. */
  changingOrderIds: ReadonlySet<string> = new Set();
  /**
   * The figures are stored, not computed from the lists; between two recounts they keep their last
   * values.
   */
  private _productCount = 0;
  private _activeProductCount = 0;
  private _pendingOrderCount = 0;
  private _revenueMinor = 0;

  constructor(options: SellerControllerOptions = {}) {
    super();
    // The fallbacks are evaluated only when an option is missing; with both given, neither the app
    // services nor the registry is touched.
    this.repository = options.repository ?? AppServices.current.tillora;
    this.auth = options.auth ?? Registry.find(AuthController);
    // The type argument names the private fields, which makeObservable's types would otherwise
    // refuse. The lists are shallow, so changing a property inside a product or order notifies
    // nobody. changingOrderIds is tracked by reference, so it has to be reassigned, not mutated.
    makeObservable<
      SellerController,
      '_productCount' | '_activeProductCount' | '_pendingOrderCount' | '_revenueMinor'
    >(this, {
      products: observableShallow,
      orders: observableShallow,
      isLoading: observable,
      isLoadingOrders: observable,
      errorMessage: observable,
      changingOrderIds: observableRef,
      _productCount: observable,
      _activeProductCount: observable,
      _pendingOrderCount: observable,
      _revenueMinor: observable,
      totalProducts: computed,
      activeProducts: computed,
      pendingOrders: computed,
      totalRevenue: computed,
    });
  }

  get totalProducts(): number {
    return this._productCount;
  }

  get activeProducts(): number {
    return this._activeProductCount;
  }

  get pendingOrders(): number {
    return this._pendingOrderCount;
  }

  /** The delivered orders' totals, added in whole cents. */
  get totalRevenue(): number {
    // Turns the cents back into currency units, for example 2500 into 25.
    return this._revenueMinor / 100;
  }

  /**
   * The loads run side by side and are not awaited; each catches its own errors, so neither leaves
   * an unhandled rejection.
   */
  override onInit(): void {
    void this.loadSellerProducts();
    void this.loadSellerOrders();
  }

  async loadSellerProducts(): Promise<void> {
    // Without a seller the filter would be dropped and every product listed.
    const user = this.auth.userModel;
    if (!user) return;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const products = await this.repository.getProducts({ filters: { seller_id: user.id } });
      runInAction(() => {
        this.products = products;
        this._recountProducts();
      });
    } catch (error) {
      // The list and its figures are left as they were, so a failed reload keeps the earlier
      // products on show.
      runInAction(() => {
        this.errorMessage = userMessage(error);
      });
      debugLog(`Error loading seller products: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async loadSellerOrders(): Promise<void> {
    // Returns before the loading flag is raised, so nothing has to be undone.
    if (!this.auth.userModel) return;
    runInAction(() => {
      this.isLoadingOrders = true;
      this.errorMessage = '';
    });
    try {
      // Every order is converted before the list is assigned. If one conversion throws, the whole
      // load fails and the former orders stay.
      const orders = (await this.repository.getSellerOrders()).map((json) => OrderModel.fromJson(json));
      runInAction(() => {
        this.orders = orders;
        this._recountOrders();
      });
    } catch (error) {
      runInAction(() => {
        this.errorMessage = userMessage(error);
      });
      debugLog(`Error loading seller orders: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoadingOrders = false;
      });
    }
  }

  /** Starts both loads and returns at once. */
  refreshDashboard(): void {
    void this.loadSellerProducts();
    void this.loadSellerOrders();
  }

  /** Creates the product and puts it first; true on success. The caller leaves its page itself. */
  async createProduct(product: NewProduct): Promise<boolean> {
    this._begin();
    try {
      const user = this.auth.userModel;
      if (!user) {
        // The finally block still runs after this return and clears isLoading.
        this._failed('Not signed in');
        return false;
      }
      const body: JsonObject = {
        name: product.name,
        description: product.description,
        price: product.price,
        category: product.category,
        seller_id: user.id,
        seller_name: user.fullName,
        stock_quantity: product.stockQuantity,
        unit: product.unit,
        image_urls: [...product.imageUrls],
        tags: [...product.tags],
        is_featured: false,
        is_active: true,
      };
      const created = await this.repository.createProduct(body);
      // A reply without an id names no product the seller could edit or delete.
      if (created.id === '') throw new JsonReadError('"id" is required in the created product');
      // The backend's record is listed, not the input, so the entry carries the id that later
      // updates and deletions need.
      runInAction(() => {
        this.products = [created, ...this.products];
        this._recountProducts();
      });
      this._succeeded('Product created successfully');
      return true;
    } catch (error) {
      this._failed(userMessage(error));
      return false;
    } finally {
      this._end();
    }
  }

  /** Sends the given values and the active flag; true on success. Nothing navigates. */
  async updateProduct(productId: string, isActive: boolean, changes: ProductChanges = {}): Promise<boolean> {
    this._begin();
    try {
      // Compares with undefined, not truthiness, so 0, false, an empty text and an empty list are
      // sent. With isActive true and changes { stockQuantity: 0 } the body becomes {
      // stock_quantity: 0, is_active: true }.
      const body: Record<string, unknown> = {};
      if (changes.name !== undefined) body.name = changes.name;
      if (changes.description !== undefined) body.description = changes.description;
      if (changes.price !== undefined) body.price = changes.price;
      if (changes.category !== undefined) body.category = changes.category;
      if (changes.stockQuantity !== undefined) body.stock_quantity = changes.stockQuantity;
      if (changes.unit !== undefined) body.unit = changes.unit;
      if (changes.imageUrls !== undefined) body.image_urls = [...changes.imageUrls];
      if (changes.tags !== undefined) body.tags = [...changes.tags];
      if (changes.isFeatured !== undefined) body.is_featured = changes.isFeatured;
      // Sent on every update, even when no other value changes, so the caller has to pass the
      // current flag to keep it.
      body.is_active = isActive;
      const updated = await this.repository.updateProduct(productId, body);
      // Any other record in its place would drop the product from the list.
      if (updated.id !== productId) {
        throw new JsonReadError(`the updated product's "id" is "${updated.id}", not "${productId}"`);
      }
      runInAction(() => {
        // The product may have left the list while the request ran. The index is then -1 and the
        // list stays as it is, yet the update still counts as a success.
        const at = this.products.findIndex((p) => p.id === productId);
        if (at >= 0) this.products = this.products.map((p, i) => (i === at ? updated : p));
        this._recountProducts();
      });
      this._succeeded('Product updated successfully');
      return true;
    } catch (error) {
      this._failed(userMessage(error));
      return false;
    } finally {
      this._end();
    }
  }

  /**
   * Takes the product off the list only after the backend call has resolved, so a failure leaves
   * it in place. The promise carries no result; the outcome shows in the snackbar and
   * errorMessage.
   */
  async deleteProduct(productId: string): Promise<void> {
    this._begin();
    try {
      await this.repository.deleteProduct(productId);
      runInAction(() => {
        this.products = this.products.filter((p) => p.id !== productId);
        this._recountProducts();
      });
      this._succeeded('Product deleted successfully');
    } catch (error) {
      this._failed(userMessage(error));
    } finally {
      this._end();
    }
  }

  /**
   * Sends the status and puts the backend's order in place of the listed one. After a refusal
   * the orders load again, so the card shows what the backend holds.
   */
  async updateOrderStatus(orderId: string, status: string): Promise<void> {
    runInAction(() => {
      this.isLoadingOrders = true;
      this.errorMessage = '';
      // A new set is built because only a new reference notifies observers. Several orders can be
      // under way at once, each with its own id in the set.
      this.changingOrderIds = new Set([...this.changingOrderIds, orderId]);
    });
    // Remembered so that the reload starts after the finally block. Started in the catch, it would
    // raise isLoadingOrders and the finally block would lower it again while the reload was still
    // running.
    let failed = false;
    try {
      const order = OrderModel.fromJson(await this.repository.updateOrderStatus(orderId, status));
      runInAction(() => {
        const at = this.orders.findIndex((o) => o.id === orderId);
        // The order keeps its position in the list; an id that is no longer listed changes
        // nothing.
        if (at >= 0) this.orders = this.orders.map((o, i) => (i === at ? order : o));
        this._recountOrders();
      });
      this._succeeded('Order status updated successfully');
    } catch (error) {
      failed = true;
      this._failed(userMessage(error));
    } finally {
      runInAction(() => {
        this.isLoadingOrders = false;
        // Copies the set as it is now, not as it was at the start, so changes begun meanwhile are
        // kept: when A ends, {A, B} becomes {B}.
        const left = new Set(this.changingOrderIds);
        left.delete(orderId);
        this.changingOrderIds = left;
      });
    }
    // Not awaited, so the caller's promise resolves before the fresh orders arrive.
    if (failed) void this.loadSellerOrders();
  }

  isChangingOrder(orderId: string): boolean {
    return this.changingOrderIds.has(orderId);
  }

  private _recountProducts(): void {
    this._productCount = this.products.length;
    this._activeProductCount = this.products.filter((p) => p.isActive).length;
  }

  /**
   * Statuses are matched exactly, and an order that is neither pending nor delivered counts in
   * neither figure.
   */
  private _recountOrders(): void {
    this._pendingOrderCount = this.orders.filter((o) => o.status === 'pending').length;
    // Adding cents avoids the rounding drift of decimal fractions: delivered totals of 19.99 and
    // 5.01 give 1999 + 501 = 2500. With no delivered order the sum is 0.
    this._revenueMinor = this.orders
      .filter((o) => o.status === 'delivered')
      .reduce((sum, o) => sum + toMinor(o.total), 0);
  }

  /**
   * Opens a product change and clears the last error. Each caller pairs it with _end in a finally
   * block, otherwise isLoading would stay true after a failure.
   */
  private _begin(): void {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
  }

  private _end(): void {
    runInAction(() => {
      this.isLoading = false;
    });
  }

  private _succeeded(message: string): void {
    Snackbars.show({
      title: 'Success',
      message,
      position: 'bottom',
      backgroundColor: SELLER_GREEN,
      colorText: '#FFFFFF',
    });
  }

  /**
   * Puts the same text in errorMessage, where it stays until the next load or change clears it,
   * and in a snackbar. It does not throw, so the caller still has to return its own result.
   */
  private _failed(message: string): void {
    runInAction(() => {
      this.errorMessage = message;
    });
    Snackbars.show({
      title: 'Error',
      message,
      position: 'bottom',
      backgroundColor: SELLER_RED,
      colorText: '#FFFFFF',
    });
  }
}
