/*
 * Checks the product form's pure helpers with tables of typed text, without building an editor
 * session. The number rows run a rule and its reader on the same text, so a message and the value
 * sent cannot drift apart. The other tables cover the required fields, tag splitting and category
 * labels.
 */
import { ProductRules, categoryLabel, readPrice, readStock, splitTags } from './product_editor';

describe('product form rules', () => {
  // The rows sit on both sides of each limit: 999999999.99 passes as a price and 1000000000 does
  // not, while 2147483647 is the last stock accepted.
  it.each<[string, string, string | null, number | null]>([
    // field, typed text, message, value sent
    ['price', '12', null, 12],
    ['price', ' 12.5 ', null, 12.5],
    ['price', '0', null, 0],
    ['price', '١٢', null, 12],
    ['price', '', 'Required', null],
    ['price', '  ', 'Required', null],
    ['price', 'abc', 'Invalid', null],
    ['price', '-2', 'Invalid', null],
    ['price', '1e3', 'Invalid', null],
    ['price', '0x10', 'Invalid', null],
    ['price', 'Infinity', 'Invalid', null],
    ['price', '12,5', null, 12.5],
    ['price', '١٢٫٥', null, 12.5],
    ['price', '1,234.50', 'Invalid', null],
    ['price', '1000000000', 'Invalid', null],
    ['price', '999999999.99', null, 999999999.99],
    ['stock', '12', null, 12],
    ['stock', '0', null, 0],
    ['stock', '١٢', null, 12],
    ['stock', '2147483647', null, 2147483647],
    ['stock', '2147483648', 'Invalid', null],
    ['stock', '', 'Required', null],
    ['stock', 'abc', 'Invalid', null],
    ['stock', '-2', 'Invalid', null],
    ['stock', '3.5', 'Invalid', null],
    ['stock', '3,5', 'Invalid', null],
    ['stock', '۱۲', null, 12],
    ['stock', '1e3', 'Invalid', null],
  ])('%s %j gives %j and sends %j', (field, text, message, value) => {
    const rule = field === 'price' ? ProductRules.price : ProductRules.stock;
    const read = field === 'price' ? readPrice : readStock;
    expect(rule(text)).toBe(message);
    expect(read(text)).toBe(value);
  });

  // Text made only of spaces and invisible direction or zero-width marks counts as blank; one
  // visible word beside such a mark is enough to pass.
  it.each<[string, string | null, string | null]>([
    ['category', null, 'Please select a category'],
    ['category', '', 'Please select a category'],
    ['category', 'Seeds', null],
    ['unit', '', 'Please select a unit'],
    ['unit', 'kg', null],
    ['name', '  ', 'Please enter product name'],
    ['name', '\u202e\u200f ', 'Please enter product name'],
    ['name', '\u200fFigs', null],
    ['description', '', 'Please enter description'],
    ['description', '\u200b\u2066\u2069\ufeff', 'Please enter description'],
  ])('%s %j gives %j', (field, value, message) => {
    // The wider type allows lookup by a string. A misspelt field would yield undefined, which
    // matches neither null nor a message, so the row fails.
    const rules: Record<string, (value: never) => string | null> = ProductRules;
    expect(rules[field]?.(value as never)).toBe(message);
  });

  it.each([
    [' a, ,b ,,c ', ['a', 'b', 'c']],
    ['', []],
    ['organic', ['organic']],
  ])('splits the tags %j into %j', (text, tags) => {
    expect(splitTags(text)).toEqual(tags);
  });

  // The double space survives because the empty word between the two spaces is kept.
  it.each([
    ['seeds', 'Seeds'],
    ['FRESH herbs', 'Fresh Herbs'],
    ['', ''],
    ['a  b', 'A  B'],
  ])('labels the category %j as %j', (value, label) => {
    expect(categoryLabel(value)).toBe(label);
  });
});
