import { fail } from './http_kit';
import type { ContractState, OrderItemRecord } from './state';

/** What the backend charges on every order: 8 % tax and 300.00 shipping. */
const TAX_PERCENT = 8;
const SHIPPING_CENTS = 30000;

/** An amount as whole cents, or null when it has a fraction of a cent. */
function wholeCents(amount: number): number | null {
  const cents = Math.round(amount * 100);
  return Math.abs(amount * 100 - cents) < 1e-6 ? cents : null;
}

/** A unit price in cents, half-up on its third decimal, read from its decimal digits. */
function unitCents(price: number): number {
  const [whole = '0', fraction = ''] = price.toFixed(10).split('.');
  const digits = fraction.padEnd(3, '0');
  const cents = Number(whole) * 100 + Number(digits.slice(0, 2));
  return Number(digits[2]) >= 5 ? cents + 1 : cents;
}

export interface OrderAmountsBody {
  readonly subtotal: number;
  readonly tax: number;
  readonly shipping: number;
  readonly total: number;
}

/** Refuses amounts that are not whole cents or do not follow from the lines' catalogue prices. */
export function checkOrderAmounts(items: readonly OrderItemRecord[], amounts: OrderAmountsBody): void {
  const cents = {
    subtotal: wholeCents(amounts.subtotal),
    tax: wholeCents(amounts.tax),
    shipping: wholeCents(amounts.shipping),
    total: wholeCents(amounts.total),
  };
  for (const [key, value] of Object.entries(cents)) {
    if (value === null) fail(422, `${key} must be a whole number of cents`);
  }
  if (items.some((item) => item.quantity < 1)) fail(422, 'Every quantity must be at least 1');
  const subtotal = items.reduce((sum, item) => sum + unitCents(item.price) * item.quantity, 0);
  const tax = Math.round((subtotal * TAX_PERCENT) / 100);
  const expected = { subtotal, tax, shipping: SHIPPING_CENTS, total: subtotal + tax + SHIPPING_CENTS };
  for (const key of ['subtotal', 'tax', 'shipping', 'total'] as const) {
    if (cents[key] !== expected[key]) {
      fail(422, `${key} does not add up: expected ${(expected[key] / 100).toFixed(2)}`);
    }
  }
}

/** Refuses an order whose lines ask for more than a product has; changes nothing then. */
export function checkStock(state: ContractState, items: readonly OrderItemRecord[]): void {
  const wanted = new Map<string, number>();
  for (const item of items) wanted.set(item.productId, (wanted.get(item.productId) ?? 0) + item.quantity);
  for (const [productId, quantity] of wanted) {
    const product = state.products.find((candidate) => candidate.id === productId);
    if (product !== undefined && quantity > product.stock_quantity) {
      fail(409, `Not enough stock for ${product.name}`);
    }
  }
}

function moveStock(state: ContractState, items: readonly OrderItemRecord[], sign: 1 | -1): void {
  for (const item of items) {
    const product = state.products.find((candidate) => candidate.id === item.productId);
    if (product !== undefined) product.stock_quantity += sign * item.quantity;
  }
}

/** Takes a placed order's quantities off the stock; `checkStock` ran first. */
export function takeStock(state: ContractState, items: readonly OrderItemRecord[]): void {
  moveStock(state, items, -1);
}

/** Puts a cancelled order's quantities back on the stock of the products that still exist. */
export function returnStock(state: ContractState, items: readonly OrderItemRecord[]): void {
  moveStock(state, items, 1);
}
