/*
 * Holds the form state of the add and edit product pages and carries a submit from typed text to
 * the seller controller. A submit checks the fields, raises the saving flag, uploads pictures that
 * have no address yet, sends the product and leaves the page on success. The shared session class
 * does the checking, uploading and locking; its two subclasses supply the rules and the final
 * call. Uploaded addresses stay on the picture entries, so a retry after a failure does not upload
 * those again. The edit session must be filled by load before its submit can send anything.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { errorText, userMessage } from '../core/app_exception';
import { Categories } from '../core/constants';
import { debugLog } from '../core/debug_log';
import type { ProductModel } from '../models/marketplace_models';
import { Snackbars } from '../platform/overlay/snackbars';
import { Registry } from '../platform/registry';
import { TilloraRepository } from '../data/repositories/tillora_repository';
import type { ImagePickerService, PickedImage } from '../services/image_picker_service';
import { isBlank } from '../utils/blank_text';
import { decimalText, readDecimal } from '../utils/decimal_text';
import { MarketplaceController } from './marketplace_controller';
import { SELLER_RED, type SellerController } from './seller_controller';

/** Both editors offer the catalogue's own six categories, so a product lands under a chip. */
export type ImageUploader = Pick<TilloraRepository, 'uploadProductImage'>;

/**
 * The gallery and the upload the product editors use. The editors take a registered instance
 * (tests register fakes) or build the device's own.
 */
export class ProductEditorServices {
  readonly picker: ImagePickerService;
  /**
   * A factory rather than an instance, because _uploadPending asks for an uploader on each run
   * that has something to upload.
   */
  readonly newUploader: () => ImageUploader;

  constructor(options: { picker?: ImagePickerService; newUploader?: () => ImageUploader } = {}) {
    // The system picker on every platform, the web build's file dialog included.
    this.picker = options.picker ?? AppServices.current.imagePicker;
    // Each editor visit uploads through its own repository.
    this.newUploader = options.newUploader ?? (() => AppServices.current.tillora);
  }

  static current(): ProductEditorServices {
    // With nothing registered, each call builds a new object that is not put in the registry.
    return Registry.maybeFind(ProductEditorServices) ?? new ProductEditorServices();
  }
}

export const PRODUCT_CATEGORIES: readonly string[] = Categories.en.all;
export const PRODUCT_UNITS: readonly string[] = ['kg', 'g', 'piece', 'bunch', 'pack', 'liter', 'ml'];

const PICK_OPTIONS = { quality: 0.85, maxWidth: 1920, maxHeight: 1080 } as const;
/**
 * Exclusive bound: 999999999.99 is accepted, 1000000000 is not.
 */
const PRICE_LIMIT = 1_000_000_000;
/**
 * Inclusive bound, the largest signed 32-bit integer.
 */
const STOCK_LIMIT = 2_147_483_647;
/**
 * Accepts ASCII, Arabic-Indic and Extended Arabic-Indic digits. The anchors and the plus sign rule
 * out signs, separators, exponents and empty text.
 */
const DIGITS = /^[0-9\u0660-\u0669\u06F0-\u06F9]+$/;

/** Every space-separated word with a capital first letter and the rest in lower case. */
export function categoryLabel(value: string): string {
  // Splitting at single spaces keeps runs of spaces: "a  b" gives "a", "" and "b", and joins back
  // as "A  B". The empty word is passed through, as it has no first letter to raise.
  return value
    .split(' ')
    .map((word) => (word === '' ? word : word[0]?.toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/** The tags text split at commas, each piece trimmed, the empty ones dropped. */
export function splitTags(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** A price as typed: a plain decimal below a thousand million; anything else is none. */
export function readPrice(text: string): number | null {
  // readDecimal gives null for text it cannot read, so unreadable and too large end in the same
  // null.
  const value = readDecimal(text);
  return value !== null && value < PRICE_LIMIT ? value : null;
}

/** A stock as typed: digits only, within a 32-bit whole number. */
export function readStock(text: string): number | null {
  // The digit test comes first because readDecimal also takes fractions: "3.5" would otherwise
  // come through as 3.5 pieces.
  if (!DIGITS.test(text.trim())) return null;
  const value = readDecimal(text);
  return value !== null && value <= STOCK_LIMIT ? value : null;
}

/**
 * Each rule returns the message to show, or null when the value is acceptable. Price and stock go
 * through the same readers that submit uses, so what passes here is a number the form can send.
 */
export const ProductRules = {
  name: (text: string): string | null => (isBlank(text) ? 'Please enter product name' : null),
  description: (text: string): string | null => (isBlank(text) ? 'Please enter description' : null),
  price(text: string): string | null {
    // Tested apart from the reader, which gives null for empty text too and would turn "Required"
    // into "Invalid".
    if (text.trim() === '') return 'Required';
    return readPrice(text) === null ? 'Invalid' : null;
  },
  stock(text: string): string | null {
    if (text.trim() === '') return 'Required';
    return readStock(text) === null ? 'Invalid' : null;
  },
  category: (value: string | null): string | null =>
    value === null || value === '' ? 'Please select a category' : null,
  unit: (text: string): string | null => (isBlank(text) ? 'Please select a unit' : null),
};

export type FormField = 'name' | 'description' | 'price' | 'stock' | 'category' | 'unit' | 'tags';
export type FieldErrors = Partial<Record<FormField, string | null>>;

/** A picked file and, once uploaded, its address. */
export interface PictureEntry {
  /**
   * Identifies the entry while arrays are replaced and positions shift; _uploadPending finds its
   * picture by it.
   */
  readonly key: number;
  readonly image: PickedImage;
  /**
   * Null marks a picture still to be uploaded.
   */
  readonly url: string | null;
}

/**
 * Shared by all sessions in this module, so keys do not repeat from one editor visit to the next.
 */
let nextPictureKey = 1;

function errorSnackbar(message: string, position: 'top' | 'bottom' = 'bottom'): void {
  Snackbars.show({
    title: 'Error',
    message,
    position,
    backgroundColor: SELLER_RED,
    colorText: '#FFFFFF',
  });
}

/**
 * One visit of a product editor: the texts, the picked pictures with their uploads, and the
 * saving flag that locks the pictures and choices while a submit runs.
 */
abstract class ProductFormSession {
  name = '';
  description = '';
  price = '';
  stock = '';
  unit = '';
  tags = '';
  category: string | null = null;
  pictures: PictureEntry[] = [];
  errors: FieldErrors = {};
  saving = false;
  uploading = false;

  constructor(
    protected readonly seller: SellerController,
    protected readonly services: ProductEditorServices,
    /** Leaves the editor after a successful submit, when its page is still on top. */
    protected readonly leave: () => void,
  ) {
    // Covers the members declared here; EditProductSession registers its own in a second call. The
    // pictures list is shallow, so its entries are plain objects and an address is added by
    // replacing the entry.
    makeObservable(this, {
      name: observable,
      description: observable,
      price: observable,
      stock: observable,
      unit: observable,
      tags: observable,
      category: observable,
      pictures: observableShallow,
      errors: observableRef,
      saving: observable,
      uploading: observable,
      set: action,
      setCategory: action,
      chooseUnit: action,
      removePicture: action,
    });
  }

  /**
   * Category is excluded because it can be null and goes through setCategory, which respects the
   * saving lock.
   */
  set(field: Exclude<FormField, 'category'>, text: string): void {
    this[field] = text;
  }

  setCategory(value: string): void {
    if (!this.saving) this.category = value;
  }

  chooseUnit(unit: string): void {
    if (!this.saving) this.unit = unit;
  }

  async pickImages(): Promise<void> {
    if (this.saving) return;
    try {
      const picked = await this.services.picker.pickManyFromGallery(PICK_OPTIONS);
      // An empty result leaves the list alone and shows no message.
      if (picked.length === 0) return;
      runInAction(() => {
        // New pictures go after the present ones, and this order is kept in the uploaded
        // addresses.
        this.pictures = [
          ...this.pictures,
          ...picked.map((image) => ({ key: nextPictureKey++, image, url: null })),
        ];
      });
    } catch (error) {
      errorSnackbar(`Failed to pick images: ${userMessage(error)}`);
    }
  }

  /** Removing a picture removes its address with it. */
  removePicture(index: number): void {
    if (this.saving) return;
    this.pictures = this.pictures.filter((_, i) => i !== index);
  }

  /**
   * Returns a message or null per checked field; a field left out of the result counts as valid.
   */
  protected abstract validate(): FieldErrors;

  protected _checkFields(): boolean {
    const errors = this.validate();
    runInAction(() => {
      // Replaces the whole object, so messages from an earlier check do not linger.
      this.errors = errors;
    });
    return Object.values(errors).every((message) => message === null || message === undefined);
  }

  /**
   * Uploads the pictures that have no address yet, one at a time and in order; each keeps its
   * address. A failure stops at that picture and gives false.
   */
  protected async _uploadPending(): Promise<boolean> {
    // Taken once at the start. If the second of three uploads fails, the first already has its
    // address, so the next submit starts again at the second.
    const pending = this.pictures.filter((entry) => entry.url === null);
    if (pending.length === 0) return true;
    runInAction(() => {
      this.uploading = true;
    });
    try {
      // Built inside the try, so a failure to create the uploader is reported like a failed
      // upload.
      const uploader = this.services.newUploader();
      for (const entry of pending) {
        const { uri, name, type } = entry.image;
        const url = await uploader.uploadProductImage({ uri, name, type });
        runInAction(() => {
          // Matched by key against the current list and stored right after each upload, so a later
          // failure does not lose it.
          this.pictures = this.pictures.map((p) => (p.key === entry.key ? { ...p, url } : p));
        });
      }
      return true;
    } catch (error) {
      errorSnackbar(`Failed to upload images: ${userMessage(error)}`);
      return false;
    } finally {
      runInAction(() => {
        this.uploading = false;
      });
    }
  }

  protected get _uploadedUrls(): string[] {
    // Skips pictures without an address and keeps the order of the list.
    return this.pictures.flatMap((entry) => (entry.url === null ? [] : [entry.url]));
  }

  /**
   * Runs one job at a time: a second submit during the first returns at once without doing its
   * work. The flag is lowered even when the work throws, and the error still reaches the caller.
   */
  protected async _whileSaving(work: () => Promise<void>): Promise<void> {
    if (this.saving) return;
    runInAction(() => {
      this.saving = true;
    });
    try {
      await work();
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }
}

/**
 * Requires a category and a unit as well, since a new form starts with neither.
 */
export class AddProductSession extends ProductFormSession {
  protected validate(): FieldErrors {
    return {
      name: ProductRules.name(this.name),
      description: ProductRules.description(this.description),
      category: ProductRules.category(this.category),
      price: ProductRules.price(this.price),
      stock: ProductRules.stock(this.stock),
      unit: ProductRules.unit(this.unit),
    };
  }

  async submit(): Promise<void> {
    if (!this._checkFields()) return;
    await this._whileSaving(async () => {
      if (!(await this._uploadPending())) return;
      // Built after the uploads, so _uploadedUrls includes the addresses just received.
      const created = await this.seller.createProduct({
        name: this.name.trim(),
        description: this.description.trim(),
        price: readPrice(this.price) ?? 0,
        category: this.category ?? '',
        stockQuantity: readStock(this.stock) ?? 0,
        unit: this.unit.trim(),
        imageUrls: this._uploadedUrls,
        tags: splitTags(this.tags),
      });
      if (created) this.leave();
      // Runs after leave, so the page does not wait for the reload; the saving flag stays up until
      // it ends.
      await reloadCatalogue();
    });
  }
}

/** The buyer side's catalogue, when one is registered, so it holds the new product. */
async function reloadCatalogue(): Promise<void> {
  // The product is already handled by now, so a failed reload is only logged and does not make
  // submit reject. With no marketplace controller registered, nothing happens.
  try {
    await Registry.maybeFind(MarketplaceController)?.loadMarketplaceData({ forceRefresh: true });
  } catch (error) {
    debugLog(`Error reloading the catalogue: ${errorText(error)}`);
  }
}

export class EditProductSession extends ProductFormSession {
  product: ProductModel | null = null;
  loading = true;
  /**
   * Addresses the product already had, kept apart from newly picked pictures because they need no
   * upload.
   */
  existingUrls: string[] = [];
  isActive = true;
  isFeatured = false;
  private _loadStarted = false;

  constructor(seller: SellerController, services: ProductEditorServices, leave: () => void) {
    super(seller, services, leave);
    makeObservable(this, {
      product: observableRef,
      loading: observable,
      existingUrls: observableShallow,
      isActive: observable,
      isFeatured: observable,
      removeExisting: action,
      setActive: action,
      setFeatured: action,
    });
  }

  /** Fills the form from the listed product; an unknown id leaves the page with a notice. */
  load(productId: string | undefined, goBack: () => void): void {
    // Works once per session, so a repeated call cannot overwrite what the user has typed since.
    if (this._loadStarted) return;
    this._loadStarted = true;
    // Missing and empty ids go back without a message; loading stays true on each path that leaves
    // the page.
    if (productId === undefined || productId === '') {
      goBack();
      return;
    }
    try {
      // Looks only in the list the seller controller holds; no request is made.
      const product = this.seller.products.find((p) => p.id === productId);
      if (!product) {
        goBack();
        Snackbars.show({ title: 'Error', message: 'Product not found', position: 'top' });
        return;
      }
      runInAction(() => {
        this.product = product;
        this.name = product.name;
        this.description = product.description;
        this.price = decimalText(product.price);
        this.stock = String(product.stockQuantity);
        this.unit = product.unit;
        // splitTags reverses this on submit: ["a", "b"] becomes "a, b" and then two tags again, as
        // long as no tag contains a comma.
        this.tags = product.tags.join(', ');
        this.category = product.categoryName;
        // A copy, so removing a picture in the form does not alter the listed product before it is
        // saved.
        this.existingUrls = [...product.imageUrls];
        this.isFeatured = product.isFeatured;
        this.isActive = product.isActive;
        this.loading = false;
      });
    } catch (error) {
      goBack();
      Snackbars.show({
        title: 'Error',
        message: `Failed to load product: ${userMessage(error)}`,
        position: 'top',
      });
    }
  }

  /**
   * Category and unit are not checked here; both keep the loaded product's values unless the user
   * picks others.
   */
  protected validate(): FieldErrors {
    return {
      name: ProductRules.name(this.name),
      description: ProductRules.description(this.description),
      price: ProductRules.price(this.price),
      stock: ProductRules.stock(this.stock),
    };
  }

  removeExisting(index: number): void {
    if (this.saving) return;
    this.existingUrls = this.existingUrls.filter((_, i) => i !== index);
  }

  setActive(value: boolean): void {
    this.isActive = value;
  }

  setFeatured(value: boolean): void {
    this.isFeatured = value;
  }

  async submit(): Promise<void> {
    const product = this.product;
    // The check runs first, so field messages appear even when no product has been loaded.
    if (!this._checkFields() || !product) return;
    await this._whileSaving(async () => {
      if (!(await this._uploadPending())) return;
      // Addresses kept from before come first and new uploads follow: two old ones and one new
      // give three in that order. The active state travels as its own argument, outside the
      // product fields.
      const saved = await this.seller.updateProduct(product.id, this.isActive, {
        name: this.name.trim(),
        description: this.description.trim(),
        price: readPrice(this.price) ?? 0,
        category: this.category ?? '',
        stockQuantity: readStock(this.stock) ?? 0,
        unit: this.unit.trim(),
        imageUrls: [...this.existingUrls, ...this._uploadedUrls],
        tags: splitTags(this.tags),
        isFeatured: this.isFeatured,
      });
      if (saved) this.leave();
    });
  }
}
