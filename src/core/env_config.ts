/*
 * Turns key=value text into one module-wide table and answers lookups from it, each with a
 * built-in default. `initialize` replaces that table, and the getters consult it at every access,
 * so a value read before loading finishes is the default. Secrets stay out of the table: the
 * secure methods go to the store passed to `connectSecureStore`, which must be called before them.
 * Failures are logged, and apart from `readSecureOrFail` the methods that load or touch secrets
 * then carry on without throwing.
 */
import { errorText } from './app_exception';
import { debugLog } from './debug_log';

/** Parses key=value lines: blank lines and "#" comments skipped, optional "export ", quotes removed. */
export function parseEnv(text: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = rawLine.replace(/\r$/, '').trim();
    if (line === '' || line.startsWith('#')) continue;
    const body = line.startsWith('export ') ? line.slice(7).trimStart() : line;
    const eq = body.indexOf('=');
    // Drops a line without "=" (-1) and one with nothing before it (0), so no entry has an empty
    // key.
    if (eq <= 0) continue;
    const key = body.slice(0, eq).trim();
    let value = body.slice(eq + 1).trim();
    const quote = value[0];
    // The length check keeps a lone quote character from counting as both its opening and its
    // closing quote.
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1);
      // Only double quotes turn a written \n into a line break; in single quotes it stays two
      // characters.
      if (quote === '"') value = value.replace(/\\n/g, '\n');
    } else {
      // A trailing comment needs a space before its "#": `a #b` gives `a`, while `a#b` stays
      // whole.
      const hash = value.indexOf(' #');
      if (hash >= 0) value = value.slice(0, hash).trimEnd();
    }
    // When a key is repeated, the last line wins.
    table.set(key, value);
  }
  return table;
}

let table = new Map<string, string>();

/**
 * The fallback covers a missing key only; a key present with an empty value gives the empty text.
 */
function text(key: string, fallback: string): string {
  return table.get(key) ?? fallback;
}

// Decimal only: Number() would also take "0x10" or "0b1".
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * "36.5" gives 36.5. An empty text fails the pattern, where Number() would make it 0, and "1e999"
 * passes it but overflows to Infinity; both give the fallback.
 */
function number(key: string, fallback: number): number {
  const raw = table.get(key)?.trim();
  if (raw === undefined || !DECIMAL.test(raw)) return fallback;
  const value = Number(raw);
  return Number.isFinite(value) ? value : fallback;
}

/** Text values kept secret on the device; the platform's store, connected at start-up. */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

let secretStore: { readonly backend: SecretStore } | null = null;

/**
 * Called inside each caller's try, so an unconnected store is handled just like one that fails.
 */
function secureBackend(): SecretStore {
  if (secretStore === null) throw new Error('No secure store is connected');
  return secretStore.backend;
}

/** The shipped configuration, each key with its built-in default, and the secure store. */
export const EnvConfig = {
  /** Where secrets go; the holder's current backend is read at each call, so tests can swap it. */
  connectSecureStore(store: { readonly backend: SecretStore }): void {
    secretStore = store;
  },

  async initialize(load: () => Promise<string>): Promise<void> {
    // Cleared before the wait, so a repeated load never shows values from the previous one.
    table = new Map();
    try {
      const content = await load();
      // Blank content takes the same path as a failed load: a warning, then defaults.
      if (content.trim() === '') throw new Error('the .env file is empty');
      table = parseEnv(content);
      debugLog('✅ Environment variables loaded successfully');
    } catch (error) {
      table = new Map();
      debugLog(`⚠️ Warning: Could not load .env file: ${errorText(error)}`);
      debugLog('Using default values...');
    }
  },

  /** A key read straight from the table, with the caller's default. */
  get(key: string, fallback: string): string {
    return text(key, fallback);
  },

  get appName(): string {
    return text('APP_NAME', 'Tillora');
  },
  get appVersion(): string {
    return text('APP_VERSION', '1.0.0');
  },
  get apiBaseUrl(): string {
    return text('API_BASE_URL', '');
  },
  get verdelBaseUrl(): string {
    return text('VERDEL_BASE_URL', '');
  },
  get userTokenKey(): string {
    return text('USER_TOKEN_KEY', 'user_token');
  },
  get userDataKey(): string {
    return text('USER_DATA_KEY', 'user_data');
  },
  get themeKey(): string {
    return text('THEME_KEY', 'theme_mode');
  },
  get languageKey(): string {
    return text('LANGUAGE_KEY', 'language');
  },
  get defaultLanguage(): string {
    return text('DEFAULT_LANGUAGE', 'ar');
  },
  get openWeatherApiKey(): string {
    return text('OPENWEATHER_API_KEY', '');
  },
  get openWeatherBaseUrl(): string {
    return text('OPENWEATHER_BASE_URL', 'https://api.openweathermap.org/data/2.5');
  },
  get defaultLatitude(): number {
    return number('DEFAULT_LATITUDE', 36.7538);
  },
  get defaultLongitude(): number {
    return number('DEFAULT_LONGITUDE', 3.0588);
  },

  // Null means either that nothing is stored or that the read failed; callers that must tell these
  // apart use `readSecureOrFail`.
  async readSecure(key: string): Promise<string | null> {
    try {
      // The await matters: without it a rejected read would bypass the catch below.
      return await secureBackend().getItem(key);
    } catch (error) {
      debugLog(`Error reading from secure storage: ${errorText(error)}`);
      return null;
    }
  },

  /** Like `readSecure`, but a store that cannot be read fails instead of reading as nothing. */
  async readSecureOrFail(key: string): Promise<string | null> {
    try {
      return await secureBackend().getItem(key);
    } catch (error) {
      debugLog(`Error reading from secure storage: ${errorText(error)}`);
      throw error;
    }
  },

  // Resolves even when the write fails, so the log line is the only sign of it.
  async saveSecure(key: string, value: string): Promise<void> {
    try {
      await secureBackend().setItem(key, value);
    } catch (error) {
      debugLog(`Error saving to secure storage: ${errorText(error)}`);
    }
  },

  async deleteSecure(key: string): Promise<void> {
    try {
      await secureBackend().deleteItem(key);
    } catch (error) {
      debugLog(`Error deleting from secure storage: ${errorText(error)}`);
    }
  },
};
