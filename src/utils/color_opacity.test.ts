/*
 * Checks that six-digit hex colours in either letter case become rgba text, while short,
 * eight-digit, named and rgba inputs come back unchanged.
 */
import { withOpacity } from './color_opacity';

describe('withOpacity', () => {
  it.each([
    ['#1FAD4E', 0.1, 'rgba(31, 173, 78, 0.1)'],
    ['#ff9f1c', 0.5, 'rgba(255, 159, 28, 0.5)'],
    ['#000000', 0.08, 'rgba(0, 0, 0, 0.08)'],
    ['#FFF', 0.5, '#FFF'],
    ['#1FAD4E80', 0.5, '#1FAD4E80'],
    ['transparent', 0.5, 'transparent'],
    ['rgba(0, 0, 0, 0.5)', 0.1, 'rgba(0, 0, 0, 0.5)'],
  ])('%j at %p is %j', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});
