/*
 * Checks how products, cart lines and orders are read from JSON, written back and shown as prices.
 * Three complete sample records serve both as input and as expected output, so their key order is
 * part of what is tested. A missing optional value takes a default, but a value of the wrong type
 * or out of range must raise JsonReadError; the order status is the exception and falls back to
 * pending. The clock is frozen because products and orders without a date are dated now. Expected
 * prices come from the same formatter the app uses, so the tests do not fix its format.
 */
import { DateTime } from '../core/date_time';
import { JsonReadError } from '../core/json_reader';
import { CurrencyFormatter } from '../utils/currency_formatter';
import { CartItemModel, OrderModel, OrderStatus, ProductModel } from './marketplace_models';

const NOW = new Date('2024-05-01T10:00:00Z');

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The two flags are the opposite of their defaults, so a reader that ignored them would fail the
 * round trip. One date ends in Z and the other does not, which checks that UTC and local times are
 * both written back in their own form.
 */
const product = {
  id: 'p1',
  name: 'Dates',
  description: 'Deglet Nour',
  price: 12.5,
  category_name: 'Fruits',
  image_urls: ['a.png', 'b.png'],
  seller_id: 's1',
  seller_name: 'Karim',
  stock_quantity: 40,
  unit: 'kg',
  rating: 4.5,
  review_count: 3,
  tags: ['sweet'],
  is_active: false,
  is_featured: true,
  created_at: '2024-03-05T08:00:00.000Z',
  updated_at: '2024-03-06T08:00:00.000',
};

/**
 * A cart line uses camelCase keys, unlike the product, and stores addedAt as milliseconds since
 * the epoch instead of a date text.
 */
const line = {
  id: 'l1',
  productId: 'p1',
  productName: 'Dates',
  productImageUrl: 'a.png',
  price: 2.5,
  quantity: 3,
  unit: 'kg',
  addedAt: 1709625600000,
};

/**
 * The figures fit together: 3 and 2 pieces at 2.5 make the subtotal of 12.5, and with 1.25 tax and
 * 5 shipping the total is 18.75. The second line repeats the first with another id and quantity.
 */
const order = {
  id: '1714557600000',
  userId: 'u1',
  items: [line, { ...line, id: 'l2', quantity: 2 }],
  subtotal: 12.5,
  tax: 1.25,
  shipping: 5,
  total: 18.75,
  status: 'shipped',
  shippingAddress: '1 Rue Didouche',
  notes: 'Ring twice',
  orderDate: '2024-05-01T09:00:00.000Z',
  estimatedDeliveryDate: '2024-05-04T00:00:00.000',
  actualDeliveryDate: null,
  trackingNumber: 'TRK1',
};

describe('ProductModel.fromJson', () => {
  it('fills the defaults of an empty object, dated now', () => {
    // Every product field has a default, so even an empty object reads. A product is active but
    // not featured unless told otherwise.
    const read = ProductModel.fromJson({});
    expect(read).toMatchObject({
      id: '',
      price: 0,
      categoryName: '',
      imageUrls: [],
      stockQuantity: 0,
      rating: undefined,
      reviewCount: 0,
      tags: [],
      isActive: true,
      isFeatured: false,
    });
    // An exact comparison is possible because the clock stands still during the test.
    expect(read.createdAt.millisecondsSinceEpoch).toBe(NOW.getTime());
    expect(read.updatedAt.isUtc).toBe(false);
  });

  // Columns are the label, the input, the field to look at and its value. The snake_case key wins
  // over its fallback, and a null there counts as missing, so the fallback is used.
  it.each([
    ['category alone', { category: 'Tools' }, 'categoryName', 'Tools'],
    ['category_name before category', { category_name: 'Seeds', category: 'Tools' }, 'categoryName', 'Seeds'],
    [
      'category when category_name is null',
      { category_name: null, category: 'Tools' },
      'categoryName',
      'Tools',
    ],
    ['an integer price', { price: 12 }, 'price', 12],
    ['stock_quantity', { stock_quantity: 5 }, 'stockQuantity', 5],
    ['stockQuantity as a fallback', { stockQuantity: 7 }, 'stockQuantity', 7],
    ['sellerId as a fallback', { sellerId: 's9' }, 'sellerId', 's9'],
    ['sellerName as a fallback', { sellerName: 'Lina' }, 'sellerName', 'Lina'],
    ['reviewCount as a fallback', { reviewCount: 2 }, 'reviewCount', 2],
    ['isFeatured as a fallback', { isFeatured: true }, 'isFeatured', true],
    ['isActive as a fallback', { isActive: false }, 'isActive', false],
  ])('reads %s', (_case, json, field, expected) => {
    expect(ProductModel.fromJson(json)[field as keyof ProductModel]).toBe(expected);
  });

  // Kept out of the table above because toBe compares arrays by identity and would refuse an equal
  // list.
  it('reads imageUrls as a fallback and createdAt strictly', () => {
    const read = ProductModel.fromJson({ imageUrls: ['x.png'], createdAt: '2024-03-05T08:00:00Z' });
    expect(read.imageUrls).toEqual(['x.png']);
    expect(read.createdAt.toIso8601String()).toBe('2024-03-05T08:00:00.000Z');
  });

  // A value that is present but wrong must fail and not turn into the default, and this holds for
  // the camelCase fallbacks too. The price of 1e308 is a finite number, but a hundred times as
  // much is past the largest double, so it has no exact count of cents.
  it.each([
    ['a price given as text', { price: '12' }],
    ['a numeric id', { id: 7 }],
    ['a real stock quantity', { stock_quantity: 5.5 }],
    ['an image list with a number', { image_urls: ['a.png', 1] }],
    ['tags given as text', { tags: 'sweet' }],
    ['a non-boolean is_featured', { is_featured: 1 }],
    ['a created_at that is no date', { created_at: 'yesterday' }],
    ['a numeric updated_at', { updated_at: 1709625600000 }],
    ['a wrong camelCase fallback', { imageUrls: 'a.png' }],
    ['a negative price', { price: -5 }],
    ['a price whose cents are past exact whole numbers', { price: 1e308 }],
    ['a negative stock', { stock_quantity: -1 }],
    ['a negative camelCase stock', { stockQuantity: -3 }],
  ])('fails on %s', (_case, json) => {
    expect(() => ProductModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('ProductModel.toJson', () => {
  it('writes the seventeen snake_case keys in order and reads back the same', () => {
    const json = ProductModel.fromJson(product).toJson();
    // The sample's own key order is the expected one; the next check compares the values, which
    // toEqual does without regard to order.
    expect(Object.keys(json)).toEqual(Object.keys(product));
    expect(json).toEqual(product);
  });

  it('writes rating as null and never a camelCase key', () => {
    // The camelCase names are accepted when reading but must not come back when writing.
    const json = ProductModel.fromJson({ sellerId: 's1', stockQuantity: 2 }).toJson();
    expect(json).toMatchObject({ seller_id: 's1', stock_quantity: 2, rating: null });
    expect(json).not.toHaveProperty('sellerId');
    expect(json).not.toHaveProperty('stockQuantity');
  });

  it('reads a free product with no stock', () => {
    // Zero is the lowest accepted price and stock; the negative cases above fail.
    expect(ProductModel.fromJson({ price: 0, stock_quantity: 0 })).toMatchObject({
      price: 0,
      stockQuantity: 0,
    });
  });

  it('formats its price', () => {
    expect(ProductModel.fromJson({ price: 1234.5 }).priceString).toBe(CurrencyFormatter.format(1234.5));
  });
});

describe('CartItemModel', () => {
  it('defaults quantity to 1 and a missing time to the epoch, local', () => {
    // The price is the one value a cart line cannot do without. The snake_case product_id is there
    // to show that cart lines, unlike products, know no second spelling: productId stays empty.
    const read = CartItemModel.fromJson({ price: 3, product_id: 'snake_case is not read' });
    expect(read).toMatchObject({ id: '', productId: '', productImageUrl: '', quantity: 1, unit: '' });
    // A cart line without a time is dated to the epoch, where a product or an order without one is
    // dated now.
    expect(read.addedAt.millisecondsSinceEpoch).toBe(0);
    expect(read.addedAt.isUtc).toBe(false);
  });

  // A quantity has to be a whole number from 1 to 2^53. The case above that limit adds 2 because
  // 2^53 + 1 has no double of its own and would round back to 2^53. For addedAt, 8.64e15
  // milliseconds is the furthest a JavaScript Date reaches, so one more must fail.
  it.each([
    ['without a price', { quantity: 2 }],
    ['with a price given as text', { price: '3' }],
    ['with a real quantity', { price: 3, quantity: 1.5 }],
    ['with a quantity of 0', { price: 3, quantity: 0 }],
    ['with a negative quantity', { price: 3, quantity: -2 }],
    ['with a quantity past 2^53', { price: 3, quantity: 2 ** 53 + 2 }],
    ['with a negative price', { price: -5 }],
    ['with an addedAt outside the representable times', { price: 3, addedAt: 8.64e15 + 1 }],
    ['with an addedAt as a date text', { price: 3, addedAt: '2024-03-05' }],
  ])('fails %s', (_case, json) => {
    expect(() => CartItemModel.fromJson(json)).toThrow(JsonReadError);
  });

  // Covers the lowest quantity, one that no longer fits a signed 32-bit integer, and the upper
  // limit. Number.isSafeInteger refuses 2^53, so a range check built on it would break the last
  // case.
  it.each([1, 2 ** 31, 2 ** 53])('reads back a stored quantity of %d', (quantity) => {
    const written = new CartItemModel({ ...CartItemModel.fromJson(line), quantity }).toJson();
    // Goes through real JSON text, so the number is also shown to survive being printed and
    // parsed.
    expect(CartItemModel.fromJson(JSON.parse(JSON.stringify(written))).quantity).toBe(quantity);
  });

  it('writes its keys in order and reads back the same line', () => {
    const json = CartItemModel.fromJson(line).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(line));
    expect(json).toEqual(line);
  });

  // The second row tells rounding down from cutting toward zero: the time lies half a millisecond
  // before the epoch, and -0.5 must become -1, not 0.
  it.each([
    ['after the epoch', '2024-03-05T08:00:00.123456Z', 1709625600123],
    ['before the epoch', '1969-12-31T23:59:59.999500Z', -1],
  ])('cuts addedAt to whole milliseconds toward the past (%s)', (_case, text, ms) => {
    const written = new CartItemModel({
      ...CartItemModel.fromJson(line),
      addedAt: DateTime.parse(text),
    }).toJson();
    expect(written.addedAt).toBe(ms);
    // Reading the written value gives the same millisecond, so repeated saving does not shift the
    // time further.
    expect(CartItemModel.fromJson(written).addedAt.millisecondsSinceEpoch).toBe(ms);
  });

  it('changes only the quantity in a copy, addedAt included', () => {
    const read = CartItemModel.fromJson(line);
    const copy = read.copyWith({ quantity: 5 });
    expect(copy.toJson()).toEqual({ ...line, quantity: 5 });
    // Checks identity, not just equality: the copy carries the very same time object.
    expect(copy.addedAt).toBe(read.addedAt);
    // An empty change keeps the quantity of 3 and does not fall back to the default of 1.
    expect(read.copyWith({}).quantity).toBe(3);
  });

  it('prices the line as unit price times quantity', () => {
    expect(CartItemModel.fromJson(line).totalPriceString).toBe(CurrencyFormatter.format(7.5));
  });
});

describe('OrderModel.fromJson', () => {
  // The four amounts are the smallest input an order accepts; the tests below add one field at a
  // time to it.
  const amounts = { subtotal: 10, tax: 1, shipping: 2, total: 13 };

  it('reads an order without items or date as empty and dated now', () => {
    const read = OrderModel.fromJson(amounts);
    expect(read.items).toEqual([]);
    expect(read.itemCount).toBe(0);
    expect(read).toMatchObject({
      id: '',
      userId: '',
      status: 'pending',
      shippingAddress: '',
      notes: undefined,
    });
    expect(read.orderDate.millisecondsSinceEpoch).toBe(NOW.getTime());
    expect(read.estimatedDeliveryDate).toBeUndefined();
  });

  // Matching is case-sensitive, so "Shipped" is not recognised. Unknown texts, numbers and null
  // all read as pending, so an odd status does not make the whole order unreadable.
  it.each([
    ['shipped', 'shipped'],
    ['Shipped', 'pending'],
    ['cancelled', 'cancelled'],
    [3, 'pending'],
    [null, 'pending'],
    ['lost', 'pending'],
  ])('reads the status %j as %s', (status, expected) => {
    expect(OrderModel.fromJson({ ...amounts, status }).status).toBe(expected);
  });

  // Here nothing is replaced by a default: one bad line, such as an item without a price, fails
  // the whole order.
  it.each([
    ['without a total', { subtotal: 10, tax: 1, shipping: 2 }],
    ['without a tax', { subtotal: 10, shipping: 2, total: 13 }],
    ['with a line that is no object', { ...amounts, items: ['l1'] }],
    ['with a line without a price', { ...amounts, items: [{ id: 'l1' }] }],
    ['with items that are no list', { ...amounts, items: { id: 'l1' } }],
    ['with a date that does not parse', { ...amounts, estimatedDeliveryDate: 'next week' }],
    ['with a numeric tracking number', { ...amounts, trackingNumber: 42 }],
  ])('fails %s', (_case, json) => {
    expect(() => OrderModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('counts the quantities of its lines', () => {
    // Adds up pieces, 3 + 2 = 5, and not the two lines.
    expect(OrderModel.fromJson(order).itemCount).toBe(5);
  });

  it('formats its four amounts', () => {
    const read = OrderModel.fromJson(order);
    expect([read.subtotalString, read.taxString, read.shippingString, read.totalString]).toEqual(
      [12.5, 1.25, 5, 18.75].map((amount) => CurrencyFormatter.format(amount)),
    );
  });
});

describe('OrderModel.toJson', () => {
  it('writes the fourteen camelCase keys in order, nested lines included', () => {
    const json = OrderModel.fromJson(order).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(order));
    // The items are compared in depth, so each nested line must also come back in its own JSON
    // form, with addedAt as a number.
    expect(json).toEqual(order);
  });

  it('writes absent values as null', () => {
    // All four amounts are zero, which also shows that zero counts as given and not as missing.
    const json = OrderModel.fromJson({ subtotal: 0, tax: 0, shipping: 0, total: 0 }).toJson();
    expect(json).toMatchObject({
      notes: null,
      estimatedDeliveryDate: null,
      actualDeliveryDate: null,
      trackingNumber: null,
      status: 'pending',
    });
  });

  it('names a status in its text form', () => {
    // The text form carries the type name as a prefix, whereas the JSON holds the bare status.
    expect(OrderStatus.text('shipped')).toBe('OrderStatus.shipped');
  });
});
