/*
 * Checks how seller records with their products are read, written and shown. Reading accepts a
 * wrapped or a bare seller and is strict about the seller itself, but drops single products it
 * cannot read. The display tests cover the initial, the full name, prices and stock texts.
 */
import { JsonReadError } from '../core/json_reader';
import { SellerInfoModel, SellerProductModel } from './seller_info_model';

/**
 * Its keys stand in the order toJson must write them, because a test below compares the two key
 * lists.
 */
const seller = {
  id: 's1',
  first_name: 'Karim',
  last_name: 'Bensalem',
  email: 'karim@example.com',
  phone_number: '0555',
  bio: 'Citrus',
  products: [{ id: 'p1', name: 'Oranges', category_name: 'Fruits', price: 150, stock_quantity: 12 }],
};

describe('SellerInfoModel.fromJson', () => {
  it('reads the same record from a reply with "seller" and from the bare object', () => {
    expect(SellerInfoModel.fromJson({ seller }).toJson()).toEqual(SellerInfoModel.fromJson(seller).toJson());
  });

  // toEqual ignores key order, so the order is checked separately, for the seller and for its
  // first product.
  it('writes its keys in order without the wrapper', () => {
    const json = SellerInfoModel.fromJson({ seller }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(seller));
    expect(json).toEqual(seller);
    expect(Object.keys(json.products[0] ?? {})).toEqual([
      'id',
      'name',
      'category_name',
      'price',
      'stock_quantity',
    ]);
  });

  it('fills the defaults of an empty object', () => {
    // A missing phone number or bio comes out as null, while missing names and email become empty
    // text.
    expect(SellerInfoModel.fromJson({}).toJson()).toEqual({
      id: '',
      first_name: '',
      last_name: '',
      email: '',
      phone_number: null,
      bio: null,
      products: [],
    });
    expect(SellerProductModel.fromJson({}).toJson()).toEqual({
      id: '',
      name: '',
      category_name: '',
      price: 0,
      stock_quantity: 0,
    });
  });

  // A products value that is no list fails the whole read, unlike a single bad product inside a
  // list.
  it.each([
    ['a seller that is no object', { seller: 'Karim' }],
    ['a products value that is no list', { products: 'p1' }],
    ['a numeric first name', { first_name: 3 }],
  ])('fails on %s', (_case, json) => {
    expect(() => SellerInfoModel.fromJson(json)).toThrow(JsonReadError);
  });

  it.each([
    ['is no object', 'p1'],
    ['has a real stock quantity', { stock_quantity: 2.5 }],
    ['has a price given as text', { price: '150' }],
  ])('leaves out a product that %s and keeps the others', (_case, product) => {
    // The bad product comes first, so the test also shows that reading goes on after it.
    const read = SellerInfoModel.fromJson({ ...seller, products: [product, ...seller.products] });
    expect(read.products.map((item) => item.id)).toEqual(['p1']);
  });
});

describe('seller display', () => {
  // An empty first name falls back to "S", and an accented letter keeps its accent.
  it.each([
    ['', 'S'],
    ['karim', 'K'],
    ['Émile', 'É'],
  ])('shows the initial of %j as %s', (firstName, initial) => {
    expect(SellerInfoModel.fromJson({ first_name: firstName }).initial).toBe(initial);
  });

  it('joins the full name with one blank', () => {
    expect(SellerInfoModel.fromJson(seller).fullName).toBe('Karim Bensalem');
  });

  // Whole amounts still show one decimal, so 150 is written with ".0".
  it.each([
    [150, '150.0 د.ج'],
    [12.5, '12.5 د.ج'],
    [0, '0.0 د.ج'],
  ])('writes the price %d as %s', (price, text) => {
    expect(SellerProductModel.fromJson({ price }).priceString).toBe(text);
  });

  // Zero gets the same wording as other amounts, not a separate sold-out text.
  it.each([
    [0, '0 in stock'],
    [12, '12 in stock'],
  ])('shows %d units as %s', (stock, text) => {
    expect(SellerProductModel.fromJson({ stock_quantity: stock }).stockStatus).toBe(text);
  });
});
