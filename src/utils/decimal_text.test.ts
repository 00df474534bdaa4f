import { decimalText, readDecimal } from './decimal_text';

describe('readDecimal', () => {
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['0.25', 0.25],
    ['١٢٫٥', null],
    ['١٢.٥', 12.5],
    ['٠', 0],
    ['12.', null],
    ['.5', null],
    ['1,5', null],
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

describe('decimalText', () => {
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [1e21, '1e+21'],
  ])('%p is written %j', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });
});
