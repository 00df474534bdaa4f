/*
 * Turns the JSON of a seller and the seller's products into read-only records and writes them back
 * as snake_case JSON. Reading runs top-down: the seller's `fromJson` picks the object that holds
 * the data, then hands each list element to the product's `fromJson`. An absent name or id becomes
 * an empty text and an absent number becomes 0, while phone number and bio stay undefined. The
 * display getters work from the fields on each call and store nothing.
 */
import {
  asObject,
  optInt,
  optList,
  optNumber,
  optObject,
  optString,
  readElements,
} from '../core/json_reader';
import { decimalText } from '../utils/decimal_text';

/** Dal, a point and jeem after a blank: the dinar sign of the seller's own price texts. */
const DINAR_SUFFIX = ' \u062F.\u062C';

export type SellerProductModelFields = {
  readonly id: string;
  readonly name: string;
  readonly categoryName: string;
  readonly price: number;
  readonly stockQuantity: number;
};

/** A short summary of one product on a seller's public page. */
export class SellerProductModel {
  readonly id: string;
  readonly name: string;
  readonly categoryName: string;
  readonly price: number;
  readonly stockQuantity: number;

  constructor(fields: SellerProductModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.categoryName = fields.categoryName;
    this.price = fields.price;
    this.stockQuantity = fields.stockQuantity;
  }

  /**
   * An absent price or stock reads as 0, so the record cannot tell a product without a price from
   * one priced at 0.
   */
  static fromJson(value: unknown): SellerProductModel {
    const json = asObject(value, 'seller product');
    return new SellerProductModel({
      id: optString(json, 'id') ?? '',
      name: optString(json, 'name') ?? '',
      categoryName: optString(json, 'category_name') ?? '',
      price: optNumber(json, 'price') ?? 0,
      stockQuantity: optInt(json, 'stock_quantity') ?? 0,
    });
  }

  toJson() {
    return {
      id: this.id,
      name: this.name,
      category_name: this.categoryName,
      price: this.price,
      stock_quantity: this.stockQuantity,
    };
  }

  get stockStatus(): string {
    return `${this.stockQuantity} in stock`;
  }

  get priceString(): string {
    // The suffix brings its own leading blank, so the number text is joined to it directly.
    return decimalText(this.price) + DINAR_SUFFIX;
  }
}

export type SellerInfoModelFields = {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phoneNumber?: string;
  readonly bio?: string;
  readonly products: readonly SellerProductModel[];
};

/** A seller's public profile. */
export class SellerInfoModel {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phoneNumber: string | undefined;
  readonly bio: string | undefined;
  readonly products: readonly SellerProductModel[];

  constructor(fields: SellerInfoModelFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.bio = fields.bio;
    // The list is kept as given, not copied. `readonly` binds the type alone, so a caller that
    // still holds the array must not change it.
    this.products = fields.products;
  }

  /** Reads the reply's "seller" object when there is one, else the reply itself. */
  static fromJson(value: unknown): SellerInfoModel {
    const root = asObject(value, 'seller info');
    // A wrapped reply and a bare one read alike: `{ seller: { id: 's1' } }` and `{ id: 's1' }`
    // both give the id "s1".
    const json = optObject(root, 'seller') ?? root;
    const products = optList(json, 'products') ?? [];
    return new SellerInfoModel({
      id: optString(json, 'id') ?? '',
      firstName: optString(json, 'first_name') ?? '',
      lastName: optString(json, 'last_name') ?? '',
      email: optString(json, 'email') ?? '',
      phoneNumber: optString(json, 'phone_number'),
      bio: optString(json, 'bio'),
      products: readElements(products, 'seller products', (item) => SellerProductModel.fromJson(item)),
    });
  }

  /**
   * Writes the bare form without a "seller" wrapper, which `fromJson` reads through its fallback
   * to the root. An undefined phone number or bio goes out as null, because `JSON.stringify` would
   * drop the key otherwise.
   */
  toJson() {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      phone_number: this.phoneNumber ?? null,
      bio: this.bio ?? null,
      products: this.products.map((product) => product.toJson()),
    };
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /** The first letter, upper-cased; "S" for a seller without a first name. */
  get initial(): string {
    // `Array.from` splits by code points, so a letter made of two UTF-16 units is not cut in half.
    // An empty name gives an empty array, hence undefined here.
    const first = Array.from(this.firstName)[0];
    return first === undefined ? 'S' : first.toUpperCase();
  }
}
