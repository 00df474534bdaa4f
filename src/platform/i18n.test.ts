/*
 * Checks the order in which a text is looked up and how its placeholders are filled. Tables and
 * language are shared state, so both are set anew before each test.
 */
import { I18n, tr, trParams } from './i18n';

beforeEach(() => {
  I18n.setTables({
    ar: { hello: 'مرحبا', only_ar: 'عربي', greet: 'أهلا @name' },
    en: { hello: 'Hello', greet: 'Hi @name, @name!', pair: '@a and @ab' },
  });
  I18n.setLanguage('en');
});

describe('tr', () => {
  // Names such as "constructor" exist on any plain object through its prototype, so a bare index
  // into the table would find something that is no text.
  it.each([
    ['a key of the current language', 'hello', 'Hello'],
    ['a key only Arabic has', 'only_ar', 'عربي'],
    ['a key nobody has', 'Fixed English text', 'Fixed English text'],
    ...['constructor', 'toString', 'hasOwnProperty', '__proto__'].map((key) => [
      `the key itself for "${key}"`,
      key,
      key,
    ]),
  ])('gives %s', (_name, key, text) => {
    expect(tr(key)).toBe(text);
  });

  it('gives the key itself without a current language', () => {
    I18n.setLanguage(null);
    expect(tr('hello')).toBe('hello');
  });

  it('looks a missing language up in Arabic', () => {
    // No table is set for "fr", so the lookup goes straight on to Arabic.
    I18n.setLanguage('fr');
    expect(tr('hello')).toBe('مرحبا');
  });
});

describe('trParams', () => {
  it.each([
    ['every occurrence', 'greet', { name: 'Amina' }, 'Hi Amina, Amina!'],
    ['a placeholder without a value stays', 'greet', {}, 'Hi @name, @name!'],
    ['a value holding a placeholder is not expanded again', 'greet', { name: '@name' }, 'Hi @name, @name!'],
    ['the longer name first', 'pair', { a: '1', ab: '2' }, '1 and 2'],
  ])('replaces %s', (_name, key, params, text) => {
    expect(trParams(key, params)).toBe(text);
  });
});
