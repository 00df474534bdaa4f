/*
 * Checks that `textForm` encodes values within the depth limit and refuses deeper ones.
 */
import { nestedLists } from '../test_support/json_test_support';
import { JsonReadError, MAX_JSON_DEPTH, textForm } from './json_reader';

describe('textForm', () => {
  it.each([
    ['a number', 42, '42'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['a value nested as deep as allowed', nestedLists(MAX_JSON_DEPTH - 1), JSON.stringify(nestedLists(63))],
  ])('gives %s its text', (_case, value, text) => {
    expect(textForm(value)).toBe(text);
  });

  // Expecting JsonReadError shows the depth check comes before JSON.stringify, whose recursion
  // could end in a RangeError at such depths.
  it.each([MAX_JSON_DEPTH + 1, 5000, 100_000])('fails on lists nested %i deep with a read error', (depth) => {
    expect(() => textForm(nestedLists(depth))).toThrow(JsonReadError);
  });
});
