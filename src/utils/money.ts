/** Tax on an order, in percent of its subtotal. */
export const TAX_PERCENT = 8;

/** Shipping of every order, in cents (300.00). */
export const SHIPPING_MINOR = 30000;

/** What an order line contributes: a unit price (a decimal amount) and a whole quantity. */
export interface MoneyLine {
  readonly price: number;
  readonly quantity: number;
}

/** The amounts of an order, all in whole cents. */
export interface OrderAmounts {
  readonly subtotal: number;
  readonly tax: number;
  readonly shipping: number;
  readonly total: number;
}

/**
 * A decimal amount in whole cents, half-up. The product is first cut to 15 significant digits so
 * that binary noise (1.005 × 100 = 100.49999…) does not decide the rounding.
 */
export function toMinor(amount: number): number {
  return Math.round(Number((amount * 100).toPrecision(15)));
}

/** A line's amount in cents: its unit price in cents times its quantity. */
export function lineMinor(line: MoneyLine): number {
  return toMinor(line.price) * line.quantity;
}

/** Subtotal, tax (half-up on whole cents), fixed shipping and total of the lines, in cents. */
export function orderAmounts(lines: readonly MoneyLine[]): OrderAmounts {
  const subtotal = lines.reduce((sum, line) => sum + lineMinor(line), 0);
  const tax = Math.floor((subtotal * TAX_PERCENT + 50) / 100);
  return { subtotal, tax, shipping: SHIPPING_MINOR, total: subtotal + tax + SHIPPING_MINOR };
}

/** Cents as the decimal amount a request body carries (725 gives 7.25). */
export function fromMinor(minor: number): number {
  return minor / 100;
}

/** Cents as plain text with two decimals and no separators: 123450 gives "1234.50". */
export function plainAmount(minor: number): string {
  const whole = Math.abs(Math.trunc(minor));
  const cents = String(whole % 100).padStart(2, '0');
  return `${minor < 0 ? '-' : ''}${Math.floor(whole / 100)}.${cents}`;
}
