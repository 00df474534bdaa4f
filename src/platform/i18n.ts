import { action, observable, observableRef } from 'mobx';

/** Translation tables by locale name ("ar", "ar_DZ", ...), each key to its text. */
export type TranslationTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

export const FALLBACK_LANGUAGE = 'ar';

const state = observable(
  { language: null as string | null, tables: {} as TranslationTables },
  { tables: observableRef },
);

export const I18n = {
  /** The current language code; observers re-render when it changes. */
  get language(): string | null {
    return state.language;
  },
  setLanguage: action((code: string | null) => {
    state.language = code;
  }),
  setTables: action((tables: TranslationTables) => {
    state.tables = tables;
  }),
};

// Own keys only: "constructor" or "toString" are not texts.
function lookup(language: string, key: string): string | undefined {
  const table = state.tables[language];
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const text = table[key];
  return typeof text === 'string' ? text : undefined;
}

/** The text of a key: current language, then Arabic, then the key itself. */
export function tr(key: string): string {
  const language = state.language;
  if (language === null) return key;
  return lookup(language, key) ?? lookup(FALLBACK_LANGUAGE, key) ?? key;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Fills "@name" placeholders in one pass, so a value holding "@other" stays as it is. */
export function trParams(key: string, params: Readonly<Record<string, string>>): string {
  const text = tr(key);
  const names = Object.keys(params).sort((a, b) => b.length - a.length);
  if (names.length === 0) return text;
  const pattern = new RegExp(`@(${names.map(escapeRegExp).join('|')})`, 'g');
  return text.replace(pattern, (_match, name: string) => params[name] ?? '');
}
