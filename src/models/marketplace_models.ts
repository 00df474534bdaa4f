/*
 * Reads products, cart lines and orders from JSON into read-only objects, writes them back, and
 * formats their amounts for display. The checks sit in the `fromJson` methods, which throw
 * `JsonReadError` for a price, stock, quantity or time out of range and give defaults for many
 * missing values; the constructors check nothing. An order reads its items through the cart line's
 * reader, so one bad line fails the whole order. Products are written in snake_case, cart lines
 * and orders in camelCase.
 */
import { DateTime, optDateTime } from '../core/date_time';
import {
  JsonReadError,
  asObject,
  memberByName,
  optBool,
  optInt,
  optList,
  optNumber,
  optString,
  optStringList,
  presentKey,
  reqNumber,
} from '../core/json_reader';
import { CurrencyFormatter } from '../utils/currency_formatter';
import { toMinor } from '../utils/money';

/** The largest cart quantity: every whole number up to it is exact, so sums stay whole. */
export const MAX_CART_QUANTITY = 2 ** 53;

/** A quantity a cart line can hold and store: a whole number from 1 to `MAX_CART_QUANTITY`. */
export function isCartQuantity(quantity: number): boolean {
  // `isInteger` rather than `isSafeInteger`, because the upper limit 2 ** 53 is itself one above
  // the largest safe integer and has to pass. It also turns away 1.5 and NaN.
  return Number.isInteger(quantity) && quantity >= 1 && quantity <= MAX_CART_QUANTITY;
}

/**
 * A price money sums can take: not negative, and with few enough cents to count exactly. The cents
 * are `toMinor`'s, rounded half-up, so a fraction of a cent is rounded, not refused; NaN and the
 * infinite are refused.
 */
function isReadablePrice(price: number): boolean {
  // The sign is tested first, so -0.01 fails without being converted. 19.99 gives 1999 cents and
  // passes; 1e14 gives 1e16 cents, above the safe limit of about 9.007e15, and fails.
  return price >= 0 && Number.isSafeInteger(toMinor(price));
}

/**
 * Returns the price exactly as read: the rounding to cents serves the check alone. `key` only
 * names the field in the error.
 */
function readPrice(price: number, key: string): number {
  if (!isReadablePrice(price)) throw new JsonReadError(`"${key}" is not a price: ${price}`);
  return price;
}

/**
 * The one list behind the type, the reader and `values`. The words are also the JSON form, since
 * an order writes its status unchanged, so renaming one changes what is sent and makes the old
 * word read as pending.
 */
const ORDER_STATUSES = ['pending', 'confirmed', 'processing', 'shipped', 'delivered', 'cancelled'] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const OrderStatus = {
  values: ORDER_STATUSES,
  /** The member named exactly by the value; anything else reads as pending. */
  fromJson: (value: unknown): OrderStatus => memberByName(ORDER_STATUSES, value) ?? 'pending',
  /** As in "OrderStatus.shipped", which the seller's dashboard matches for its colours. */
  text: (status: OrderStatus): string => `OrderStatus.${status}`,
} as const;

export type ProductModelFields = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly categoryName: string;
  readonly imageUrls: readonly string[];
  readonly sellerId: string;
  readonly sellerName: string;
  readonly stockQuantity: number;
  readonly unit: string;
  /**
   * May be left out; the model then holds `undefined`, and `toJson` writes null.
   */
  readonly rating?: number;
  readonly reviewCount: number;
  readonly tags: readonly string[];
  readonly isActive: boolean;
  readonly isFeatured: boolean;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
};

/** One catalogue product as the backend lists, creates and updates it. */
export class ProductModel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly categoryName: string;
  readonly imageUrls: readonly string[];
  readonly sellerId: string;
  readonly sellerName: string;
  readonly stockQuantity: number;
  readonly unit: string;
  readonly rating: number | undefined;
  readonly reviewCount: number;
  readonly tags: readonly string[];
  readonly isActive: boolean;
  readonly isFeatured: boolean;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  /**
   * Copies without checking, so code that builds a product directly must itself keep the price and
   * stock rules that `fromJson` enforces. The arrays are held by reference, and `readonly` guards
   * them only at compile time.
   */
  constructor(fields: ProductModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.categoryName = fields.categoryName;
    this.imageUrls = fields.imageUrls;
    this.sellerId = fields.sellerId;
    this.sellerName = fields.sellerName;
    this.stockQuantity = fields.stockQuantity;
    this.unit = fields.unit;
    this.rating = fields.rating;
    this.reviewCount = fields.reviewCount;
    this.tags = fields.tags;
    this.isActive = fields.isActive;
    this.isFeatured = fields.isFeatured;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** The fallback keys are read only when the snake_case key is absent or null. */
  static fromJson(value: unknown): ProductModel {
    const json = asObject(value, 'product');
    // Picks the name under which a value is read. A reply with only `stockQuantity: 5` is read
    // under that name; with both present, `stock_quantity` wins.
    const key = (snake: string, camel: string) => presentKey(json, snake, camel);
    // Kept in a variable so that the error below names the key that was really used.
    const stockKey = key('stock_quantity', 'stockQuantity');
    // A missing stock counts as 0, which is allowed; only a negative number refuses the product.
    const stockQuantity = optInt(json, stockKey) ?? 0;
    if (stockQuantity < 0) throw new JsonReadError(`"${stockKey}" is negative: ${stockQuantity}`);
    // A missing price becomes 0 and passes the price check. A product that doesn't state its flags
    // is active and not featured. Missing dates take the time of reading, so the same reply read
    // twice can give different values. Note that the second name for `category_name` is
    // `category`, not `categoryName`.
    return new ProductModel({
      id: optString(json, 'id') ?? '',
      name: optString(json, 'name') ?? '',
      description: optString(json, 'description') ?? '',
      price: readPrice(optNumber(json, 'price') ?? 0, 'price'),
      categoryName: optString(json, key('category_name', 'category')) ?? '',
      imageUrls: optStringList(json, key('image_urls', 'imageUrls')) ?? [],
      sellerId: optString(json, key('seller_id', 'sellerId')) ?? '',
      sellerName: optString(json, key('seller_name', 'sellerName')) ?? '',
      stockQuantity,
      unit: optString(json, 'unit') ?? '',
      rating: optNumber(json, 'rating'),
      reviewCount: optInt(json, key('review_count', 'reviewCount')) ?? 0,
      tags: optStringList(json, 'tags') ?? [],
      isActive: optBool(json, key('is_active', 'isActive')) ?? true,
      isFeatured: optBool(json, key('is_featured', 'isFeatured')) ?? false,
      createdAt: optDateTime(json, key('created_at', 'createdAt')) ?? DateTime.now(),
      updatedAt: optDateTime(json, key('updated_at', 'updatedAt')) ?? DateTime.now(),
    });
  }

  /**
   * Writes the snake_case names, the ones `fromJson` tries first. The arrays are copied so that
   * changing the result leaves the product alone, and a missing rating becomes null because
   * `JSON.stringify` would drop an undefined member.
   */
  toJson() {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      price: this.price,
      category_name: this.categoryName,
      image_urls: [...this.imageUrls],
      seller_id: this.sellerId,
      seller_name: this.sellerName,
      stock_quantity: this.stockQuantity,
      unit: this.unit,
      rating: this.rating ?? null,
      review_count: this.reviewCount,
      tags: [...this.tags],
      is_active: this.isActive,
      is_featured: this.isFeatured,
      created_at: this.createdAt.toIso8601String(),
      updated_at: this.updatedAt.toIso8601String(),
    };
  }

  get priceString(): string {
    return CurrencyFormatter.format(this.price);
  }
}

export type CartItemModelFields = {
  readonly id: string;
  readonly productId: string;
  readonly productName: string;
  readonly productImageUrl: string;
  readonly price: number;
  readonly quantity: number;
  readonly unit: string;
  readonly addedAt: DateTime;
};

/** One line of the cart, stored on the device, and one line of an order. */
export class CartItemModel {
  readonly id: string;
  readonly productId: string;
  readonly productName: string;
  readonly productImageUrl: string;
  readonly price: number;
  readonly quantity: number;
  readonly unit: string;
  readonly addedAt: DateTime;

  /**
   * Takes the values as they are; the quantity and price limits are checked in `fromJson`.
   */
  constructor(fields: CartItemModelFields) {
    this.id = fields.id;
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.productImageUrl = fields.productImageUrl;
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.unit = fields.unit;
    this.addedAt = fields.addedAt;
  }

  static fromJson(value: unknown): CartItemModel {
    const json = asObject(value, 'cart item');
    // Milliseconds since the epoch, not an ISO text as in products and orders. A missing value
    // becomes 0, the start of 1970, rather than the current time.
    const addedAt = optInt(json, 'addedAt') ?? 0;
    if (!DateTime.isValidMillis(addedAt)) throw new JsonReadError(`"addedAt" is out of range: ${addedAt}`);
    // Only an absent quantity becomes 1. An explicit 0 is not replaced by `??`, so it reaches the
    // check below and is refused.
    const quantity = optInt(json, 'quantity') ?? 1;
    if (!isCartQuantity(quantity)) throw new JsonReadError(`"quantity" is not a cart quantity: ${quantity}`);
    // The price has no default here, unlike a product's: a line without one is refused instead of
    // becoming free.
    return new CartItemModel({
      id: optString(json, 'id') ?? '',
      productId: optString(json, 'productId') ?? '',
      productName: optString(json, 'productName') ?? '',
      productImageUrl: optString(json, 'productImageUrl') ?? '',
      price: readPrice(reqNumber(json, 'price'), 'price'),
      quantity,
      unit: optString(json, 'unit') ?? '',
      addedAt: DateTime.fromMillis(addedAt),
    });
  }

  /**
   * Must stay the mirror of `fromJson`, because stored carts are read back through it: the same
   * camelCase names, and `addedAt` as a whole number of milliseconds.
   */
  toJson() {
    return {
      id: this.id,
      productId: this.productId,
      productName: this.productName,
      productImageUrl: this.productImageUrl,
      price: this.price,
      quantity: this.quantity,
      unit: this.unit,
      addedAt: this.addedAt.millisecondsSinceEpoch,
    };
  }

  /**
   * The spread carries over the fields and the new quantity overrides the old; the original line
   * is unchanged. The quantity is not checked here, so callers should pass one that
   * `isCartQuantity` accepts: 0 would be kept, and `fromJson` refuses it on reading back.
   */
  copyWith(changes: { readonly quantity?: number }): CartItemModel {
    return new CartItemModel({ ...this, quantity: changes.quantity ?? this.quantity });
  }

  /**
   * Worked out on each read, so a copy with another quantity shows its own amount: a price of 1.5
   * with quantity 3 hands 4.5 to the formatter.
   */
  get totalPriceString(): string {
    return CurrencyFormatter.format(this.price * this.quantity);
  }
}

export type OrderModelFields = {
  readonly id: string;
  readonly userId: string;
  readonly items: readonly CartItemModel[];
  readonly subtotal: number;
  readonly tax: number;
  readonly shipping: number;
  readonly total: number;
  readonly status: OrderStatus;
  readonly shippingAddress: string;
  readonly notes?: string;
  readonly orderDate: DateTime;
  readonly estimatedDeliveryDate?: DateTime;
  readonly actualDeliveryDate?: DateTime;
  readonly trackingNumber?: string;
};

/** One order; camelCase both as the placement body and as the backend's reply. */
export class OrderModel {
  readonly id: string;
  readonly userId: string;
  readonly items: readonly CartItemModel[];
  readonly subtotal: number;
  readonly tax: number;
  readonly shipping: number;
  readonly total: number;
  readonly status: OrderStatus;
  readonly shippingAddress: string;
  readonly notes: string | undefined;
  readonly orderDate: DateTime;
  readonly estimatedDeliveryDate: DateTime | undefined;
  readonly actualDeliveryDate: DateTime | undefined;
  readonly trackingNumber: string | undefined;

  /**
   * Stores the four amounts independently. `total` is not derived from the other three, so whoever
   * builds an order must supply amounts that agree.
   */
  constructor(fields: OrderModelFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.items = fields.items;
    this.subtotal = fields.subtotal;
    this.tax = fields.tax;
    this.shipping = fields.shipping;
    this.total = fields.total;
    this.status = fields.status;
    this.shippingAddress = fields.shippingAddress;
    this.notes = fields.notes;
    this.orderDate = fields.orderDate;
    this.estimatedDeliveryDate = fields.estimatedDeliveryDate;
    this.actualDeliveryDate = fields.actualDeliveryDate;
    this.trackingNumber = fields.trackingNumber;
  }

  static fromJson(value: unknown): OrderModel {
    const json = asObject(value, 'order');
    // An order without `items` reads as one with an empty list. The index in the label below tells
    // which entry was not an object, for example `items[2]`.
    const items = optList(json, 'items') ?? [];
    // The amounts are required, while an unknown or missing status reads as pending. A missing
    // order date becomes the time of reading, but the delivery dates stay undefined, so an unknown
    // delivery never looks like a real date.
    return new OrderModel({
      id: optString(json, 'id') ?? '',
      userId: optString(json, 'userId') ?? '',
      items: items.map((item, i) => CartItemModel.fromJson(asObject(item, `items[${i}]`))),
      subtotal: reqNumber(json, 'subtotal'),
      tax: reqNumber(json, 'tax'),
      shipping: reqNumber(json, 'shipping'),
      total: reqNumber(json, 'total'),
      status: OrderStatus.fromJson(json['status']),
      shippingAddress: optString(json, 'shippingAddress') ?? '',
      notes: optString(json, 'notes'),
      orderDate: optDateTime(json, 'orderDate') ?? DateTime.now(),
      estimatedDeliveryDate: optDateTime(json, 'estimatedDeliveryDate'),
      actualDeliveryDate: optDateTime(json, 'actualDeliveryDate'),
      trackingNumber: optString(json, 'trackingNumber'),
    });
  }

  /**
   * Optional values are written as null so that their keys stay in the body. The order's own dates
   * go out as ISO text, while each item keeps `addedAt` in milliseconds.
   */
  toJson() {
    return {
      id: this.id,
      userId: this.userId,
      items: this.items.map((item) => item.toJson()),
      subtotal: this.subtotal,
      tax: this.tax,
      shipping: this.shipping,
      total: this.total,
      status: this.status,
      shippingAddress: this.shippingAddress,
      notes: this.notes ?? null,
      orderDate: this.orderDate.toIso8601String(),
      estimatedDeliveryDate: this.estimatedDeliveryDate?.toIso8601String() ?? null,
      actualDeliveryDate: this.actualDeliveryDate?.toIso8601String() ?? null,
      trackingNumber: this.trackingNumber ?? null,
    };
  }

  /**
   * Adds up units, not lines: two lines with quantities 2 and 3 give 5. The starting value 0 makes
   * an empty order give 0 instead of throwing.
   */
  get itemCount(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  /**
   * Formats the stored amount and does not add up the items again, so it shows what the order was
   * given.
   */
  get subtotalString(): string {
    return CurrencyFormatter.format(this.subtotal);
  }

  get taxString(): string {
    return CurrencyFormatter.format(this.tax);
  }

  get shippingString(): string {
    return CurrencyFormatter.format(this.shipping);
  }

  /**
   * Shows the stored total, even where the other amounts would add up to something else.
   */
  get totalString(): string {
    return CurrencyFormatter.format(this.total);
  }
}
