/*
 * Pins which typed numbers are accepted and how numbers are written back; each row pairs an input
 * with its exact result, null meaning refused.
 */
import { decimalText, readCoordinate, readDecimal } from './decimal_text';

describe('readDecimal', () => {
  // The 400 nines match the digit pattern but overflow to Infinity in Number, so the finite check
  // gives null.
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['0.25', 0.25],
    ['12,5', 12.5],
    ['3,5', 3.5],
    ['١٢٫٥', 12.5],
    ['١٢.٥', 12.5],
    ['١٢,٥', 12.5],
    ['۱۲٫۵', 12.5],
    ['۸۵', 85],
    ['٠', 0],
    ['12٫5', 12.5],
    ['12.', null],
    ['12,', null],
    ['٫5', null],
    ['.5', null],
    ['1,234.5', null],
    ['1.234,5', null],
    ['12,,5', null],
    ['1 234', null],
    ['-3', null],
    ['+3', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    ['1.2.3', null],
    ['9'.repeat(400), null],
  ])('%j reads as %p', (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });
});

describe('readCoordinate', () => {
  it.each([
    ['36.75', 36.75],
    ['36,75', 36.75],
    ['٣٦٫٧٥', 36.75],
    ['-0,5', -0.5],
    [' -۱۲٫۵ ', -12.5],
    ['-0', 0],
    ['--1', null],
    ['-', null],
    ['+1', null],
    ['- 1', null],
    ['1-', null],
    ['-.5', null],
    ['-1e3', null],
  ])('%j reads as %p', (text, expected) => {
    // toBe compares with Object.is, so the "-0" row would fail if the result were negative zero.
    expect(readCoordinate(text)).toBe(expected);
  });
});

describe('decimalText', () => {
  // 1e21 is an integer, but String writes it with an exponent, so no ".0" is added.
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [1e21, '1e+21'],
  ])('%p is written %j', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });
});
