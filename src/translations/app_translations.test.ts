/*
 * Tests the translation loader and the JSON files it ships. The first group feeds small made-up
 * files through an injected loader, reads the result from `AppTranslations.keys` and, for the
 * lookup rules, passes it on to `I18n`. The second group compares the shipped files directly with
 * each other. The published tables are shared module state, so a test loads its own before it
 * reads them.
 */
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import fr from '../../assets/translations/fr.json';
import { captureLog } from '../core/debug_log';
import { I18n, tr, trParams } from '../platform/i18n';
import { AppTranslations, type TranslationFile } from './app_translations';

const LOCALE_NAMES = ['en_US', 'ar_DZ', 'fr_FR', 'en', 'ar', 'fr'];

/**
 * A file left out of `files` makes the returned promise reject, which stands for a file that
 * cannot be read.
 */
function loaderOf(files: Partial<Record<TranslationFile, string>>) {
  return async (file: TranslationFile): Promise<string> => {
    const text = files[file];
    if (text === undefined) throw new Error(`missing ${file}.json`);
    return text;
  };
}

/**
 * Arabic alone has `only_arabic`, which the fallback test needs, and values that are not text,
 * which must come out as text: 3 as '3', the nested object as '{"a":1}'.
 */
const VALID = {
  en: JSON.stringify({ greeting: 'Hello @name' }),
  ar: JSON.stringify({ greeting: 'مرحبا @name', only_arabic: 'نص', count: 3, flag: true, nested: { a: 1 } }),
  fr: JSON.stringify({ greeting: 'Bonjour @name' }),
};

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  log.restore();
});

describe('AppTranslations.loadTranslations', () => {
  it('publishes each language under both of its names, values in text form', async () => {
    await AppTranslations.loadTranslations(loaderOf(VALID));
    const tables = AppTranslations.keys;

    expect(Object.keys(tables).sort()).toEqual([...LOCALE_NAMES].sort());
    // Identity, not equality: both names must lead to one and the same table.
    expect(tables.en_US).toBe(tables.en);
    expect(tables.ar_DZ).toBe(tables.ar);
    expect(tables.fr_FR).toBe(tables.fr);
    expect(tables.ar).toEqual({
      greeting: 'مرحبا @name',
      only_arabic: 'نص',
      count: '3',
      flag: 'true',
      nested: '{"a":1}',
    });
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['a malformed French file', { ...VALID, fr: '{"greeting": ' }],
    ['a French file holding a list', { ...VALID, fr: '["Bonjour"]' }],
    ['a missing Arabic file', { en: VALID.en, fr: VALID.fr }],
  ])('leaves all six tables empty after %s', async (_name, files) => {
    await AppTranslations.loadTranslations(loaderOf(files));

    // French is read last, yet its failure empties English and Arabic as well, because tables are
    // published only after all three reads succeed.
    for (const name of LOCALE_NAMES) expect(AppTranslations.keys[name]).toEqual({});
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error loading translations: /);
  });

  it('feeds the lookup rules: Arabic fallback, key itself, placeholders', async () => {
    // Load first, then hand over `keys`: a load replaces the tables object, so one taken earlier
    // would not hold these texts.
    await AppTranslations.loadTranslations(loaderOf(VALID));
    I18n.setTables(AppTranslations.keys);
    I18n.setLanguage('en');

    expect(tr('only_arabic')).toBe('نص');
    expect(tr('Failed to load')).toBe('Failed to load');
    expect(trParams('greeting', { name: 'Amina' })).toBe('Hello Amina');
  });

  it('reads the shipped files', async () => {
    await AppTranslations.loadTranslations();

    expect(AppTranslations.keys.ar?.currency_symbol).toBe('د.ج');
    expect(AppTranslations.keys.en?.currency_symbol).toBe('DZD');
    expect(log.lines).toEqual([]);
  });
});

describe('shipped translation files', () => {
  const files: [string, Record<string, unknown>][] = [
    ['en', en],
    ['ar', ar],
    ['fr', fr],
  ];
  // An "@" inside a word (an e-mail address) is no placeholder.
  const placeholders = (text: string) => [...text.matchAll(/(?<!\w)@\w+/g)].map((m) => m[0]).sort();

  it.each(files)('%s.json is sorted by key and holds a non-empty text for each', (_name, table) => {
    const keys = Object.keys(table);

    // The default sort goes by UTF-16 code units, so keys with a capital come before those in
    // lower case.
    expect(keys).toEqual([...keys].sort());
    for (const value of Object.values(table))
      expect(typeof value === 'string' && value.trim() !== '').toBe(true);
  });

  it('gives every key in all three languages, with the same placeholders', () => {
    const englishKeys = Object.keys(en);
    for (const [, table] of files) {
      expect(Object.keys(table).sort()).toEqual([...englishKeys].sort());
      for (const key of englishKeys) {
        // The key is part of the compared pair so that a failure names it. Placeholders are
        // sorted, so a translation may reorder them, but a dropped or repeated one fails.
        expect([key, placeholders(String(table[key]))]).toEqual([
          key,
          placeholders(String(en[key as keyof typeof en])),
        ]);
      }
    }
  });
});
