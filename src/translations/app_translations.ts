import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import fr from '../../assets/translations/fr.json';
import { errorText } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import type { TranslationTables } from '../platform/i18n';

export type TranslationFile = 'en' | 'ar' | 'fr';

/** Gives the text of one translation file. */
export type TranslationLoader = (file: TranslationFile) => Promise<string>;

const BUNDLED: Readonly<Record<TranslationFile, unknown>> = { en, ar, fr };

/** The files ship inside the bundle; they are handed over as text so reading them is one path. */
const bundledLoader: TranslationLoader = async (file) => JSON.stringify(BUNDLED[file]);

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

async function readTable(load: TranslationLoader, file: TranslationFile): Promise<Record<string, string>> {
  const decoded: unknown = JSON.parse(await load(file));
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error(`${file}.json does not hold a JSON object`);
  }
  const table: Record<string, string> = {};
  for (const [key, value] of Object.entries(decoded)) table[key] = textForm(value);
  return table;
}

type Table = Readonly<Record<string, string>>;

function publish(english: Table, arabic: Table, french: Table): TranslationTables {
  return { en_US: english, ar_DZ: arabic, fr_FR: french, en: english, ar: arabic, fr: french };
}

let tables: TranslationTables = {};

export const AppTranslations = {
  /** Reads the three files; any failure leaves all six tables empty. Never rejects. */
  async loadTranslations(load: TranslationLoader = bundledLoader): Promise<void> {
    try {
      const english = await readTable(load, 'en');
      const arabic = await readTable(load, 'ar');
      const french = await readTable(load, 'fr');
      tables = publish(english, arabic, french);
    } catch (error) {
      debugLog(`Error loading translations: ${errorText(error)}`);
      tables = publish({}, {}, {});
    }
  },

  /** The tables by locale name; empty before the first load. */
  get keys(): TranslationTables {
    return tables;
  },
};
