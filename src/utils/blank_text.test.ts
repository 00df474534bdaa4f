import { isBlank } from './blank_text';

describe('isBlank', () => {
  it.each([
    ['', true],
    [' \t\n', true],
    ['\u202e\u200f ', true],
    ['\u200b\u200c\u200d', true],
    ['\u202a\u202b\u202c\u202d', true],
    ['\u2066\u2067\u2068\u2069', true],
    ['\u061c\ufeff\u00a0', true],
    ['a', false],
    ['\u200fAmina\u200f', false],
    ['\u2068١٢\u2069', false],
    // Just past the invisible ranges: a hyphen, a per-mille sign, a superscript zero.
    ['\u2010', false],
    ['\u2030', false],
    ['\u2070', false],
  ])('%j is blank: %p', (text, expected) => {
    expect(isBlank(text)).toBe(expected);
  });
});
