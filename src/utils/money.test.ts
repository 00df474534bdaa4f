/*
 * Checks that money stays in whole cents, from decimal prices through order totals back to text.
 * Expected amounts are cents, and 30000 of shipping is added even to an empty order.
 */
import { fromMinor, orderAmounts, plainAmount, toMinor } from './money';

const line = (price: number, quantity: number) => ({ price, quantity });

describe('toMinor', () => {
  // 0.285 × 100 is 28.499999999999996 in binary; cutting to 15 digits restores 28.5, which rounds
  // to 29.
  it.each([
    [1.005, 101],
    [0.1, 10],
    [90.72, 9072],
    [1234.5, 123450],
    [0.285, 29],
    [19.99, 1999],
    [0, 0],
  ])('%p is %p cents', (amount, cents) => {
    expect(toMinor(amount)).toBe(cents);
  });
});

describe('orderAmounts', () => {
  // Unit prices are rounded before multiplying: 2 × 1.005 is 2 × 101 = 202. Tax is then floor((202
  // × 8 + 50) / 100) = 16.
  it.each([
    ['empty', [], 0, 0, 30000],
    ['2 × 100 + 1 × 50', [line(100, 2), line(50, 1)], 25000, 2000, 57000],
    ['1 × 1234.5', [line(1234.5, 1)], 123450, 9876, 163326],
    ['1 × 90.72', [line(90.72, 1)], 9072, 726, 39798],
    ['3 × 0.1', [line(0.1, 3)], 30, 2, 30032],
    ['2 × 1.005', [line(1.005, 2)], 202, 16, 30218],
    // 8 % of 6.25 is 0.50 exactly; of 0.06, 0.0048 rounds down; of 0.07, 0.0056 rounds up
    ['1 × 6.25', [line(6.25, 1)], 625, 50, 30675],
    ['1 × 0.06', [line(0.06, 1)], 6, 0, 30006],
    ['1 × 0.07', [line(0.07, 1)], 7, 1, 30008],
  ])('%s', (_name, lines, subtotal, tax, total) => {
    expect(orderAmounts(lines)).toEqual({ subtotal, tax, shipping: 30000, total });
  });

  it('keeps whole cents over many lines whose decimal sum drifts', () => {
    const lines = Array.from({ length: 1000 }, () => line(0.1, 1));
    expect(orderAmounts(lines).subtotal).toBe(10000);
    expect(fromMinor(orderAmounts([line(90.72, 1)]).tax)).toBe(7.26);
  });
});

describe('plainAmount', () => {
  // The sign is set apart from the digits, so -725 splits as 7 and 25.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [123450, '1234.50'],
    [150000, '1500.00'],
    [100000000, '1000000.00'],
    [-725, '-7.25'],
  ])('%p cents reads %p', (minor, text) => {
    expect(plainAmount(minor)).toBe(text);
  });
});
