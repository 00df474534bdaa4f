import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../../core/debug_log';

/**
 * Typed preferences under our own key prefix, so `clear()` leaves other stores alone.
 * Values are kept as JSON; reading a value as the wrong type fails.
 */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
  async getAllKeys(): Promise<readonly string[]> {
    return [...this.values.keys()];
  }
  async multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.values.delete(key);
  }
}

const asyncStorageBackend: KeyValueBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
};

export const PREFERENCES_PREFIX = 'tillora.prefs.';

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`Preference "${key}" is not ${expected}`);
    this.name = 'TypeError';
  }
}

let backend: KeyValueBackend = asyncStorageBackend;
const clearHooks = new Set<() => Promise<void>>();
/** Moves when a clear begins and when it ends: a session taken under another value is over. */
let epoch = 0;
/** The clears under way on the backend in use, their hooks included. */
let runningClears = { count: 0 };
/** The removal of a running clear: a read called meanwhile waits for it and sees the cleared store. */
let removing: Promise<void> | null = null;

const ignore = (): void => undefined;

/**
 * Taken when a flow starts (a tap, a change); its writes are dropped once a clear has begun since,
 * so what the signed-out person started is never stored for the next one.
 */
export interface PreferenceSession {
  readonly current: boolean;
}

function session(): PreferenceSession {
  const taken = epoch;
  // Taken while a clear runs, it never becomes current: the end of the clear moves the epoch.
  return {
    get current() {
      return runningClears.count === 0 && epoch === taken;
    },
  };
}

/** Whether a write or a removal may reach the backend; one called while a clear runs is dropped. */
function writable(key: string, flow: PreferenceSession | undefined): boolean {
  if (runningClears.count === 0 && (flow?.current ?? true)) return true;
  debugLog(`Preference "${key}" left alone: the preferences were cleared meanwhile`);
  return false;
}

async function read(key: string): Promise<unknown> {
  // Waits only while a clear removes; otherwise the call reaches the backend at once, in call order.
  if (removing) await removing.catch(ignore);
  const raw = await backend.getItem(PREFERENCES_PREFIX + key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

async function readTyped<T>(
  key: string,
  expected: string,
  test: (v: unknown) => v is T,
): Promise<T | undefined> {
  const value = await read(key);
  if (value === undefined) return undefined;
  if (!test(value)) throw new PreferenceTypeError(key, expected);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isString);

async function write(key: string, value: unknown, flow: PreferenceSession | undefined): Promise<void> {
  if (!writable(key, flow)) return;
  await backend.setItem(PREFERENCES_PREFIX + key, JSON.stringify(value));
}

export const Preferences = {
  use(next: KeyValueBackend): void {
    backend = next;
    removing = null;
    runningClears = { count: 0 };
    epoch += 1;
  },
  /** A flow's hold on the preferences as they are now; pass it to the flow's writes. */
  session,
  getString: (key: string) => readTyped(key, 'a text', isString),
  getInt: (key: string) => readTyped(key, 'an integer', isInt),
  getDouble: (key: string) => readTyped(key, 'a number', isNumber),
  getBool: (key: string) => readTyped(key, 'a boolean', isBool),
  getStringList: (key: string) => readTyped(key, 'a list of texts', isStringList),
  setString: (key: string, value: string, flow?: PreferenceSession) => write(key, value, flow),
  setInt: (key: string, value: number, flow?: PreferenceSession) => write(key, Math.trunc(value), flow),
  setDouble: (key: string, value: number, flow?: PreferenceSession) => write(key, value, flow),
  setBool: (key: string, value: boolean, flow?: PreferenceSession) => write(key, value, flow),
  setStringList: (key: string, value: readonly string[], flow?: PreferenceSession) =>
    write(key, [...value], flow),
  async containsKey(key: string): Promise<boolean> {
    if (removing) await removing.catch(ignore);
    return (await backend.getItem(PREFERENCES_PREFIX + key)) !== null;
  },
  async remove(key: string, flow?: PreferenceSession): Promise<void> {
    if (!writable(key, flow)) return;
    await backend.removeItem(PREFERENCES_PREFIX + key);
  },
  /**
   * Removes every preference, and nothing else kept in the same storage; then runs the on-clear
   * hooks. Until they are done, writes and removals are dropped; reads called meanwhile wait for
   * the removal.
   */
  async clear(): Promise<void> {
    // Counted on the backend it began on: a test's new backend starts with none running.
    const running = runningClears;
    running.count += 1;
    epoch += 1;
    const removal = (async () => {
      const keys = (await backend.getAllKeys()).filter((k) => k.startsWith(PREFERENCES_PREFIX));
      await backend.multiRemove(keys);
    })();
    removing = removal;
    try {
      try {
        await removal;
      } finally {
        if (removing === removal) removing = null;
      }
      // A hook's failure is its own to report; the preferences are gone either way.
      await Promise.allSettled([...clearHooks].map((hook) => hook()));
    } finally {
      running.count -= 1;
      epoch += 1;
    }
  },
  /** Runs `hook` after every `clear()`, for what depends on the cleared values; returns the remover. */
  onClear(hook: () => Promise<void>): () => void {
    clearHooks.add(hook);
    return () => {
      clearHooks.delete(hook);
    };
  },
};
