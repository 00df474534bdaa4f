import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

/** Where the one JSON file lives: a file on the device, localStorage on web, memory in tests. */
export interface JsonFileBackend {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

export class MemoryJsonFile implements JsonFileBackend {
  text: string | null = null;
  failOnRead: Error | null = null;
  async read(): Promise<string | null> {
    if (this.failOnRead) throw this.failOnRead;
    return this.text;
  }
  async write(text: string): Promise<void> {
    this.text = text;
  }
}

const FILE_NAME = 'tillora_store.json';

const deviceFile: JsonFileBackend = {
  async read() {
    const file = new File(Paths.document, FILE_NAME);
    return file.exists ? await file.text() : null;
  },
  async write(text) {
    const file = new File(Paths.document, FILE_NAME);
    if (!file.exists) file.create();
    file.write(text);
  },
};

const webStorage: JsonFileBackend = {
  async read() {
    return globalThis.localStorage?.getItem(FILE_NAME) ?? null;
  },
  async write(text) {
    globalThis.localStorage?.setItem(FILE_NAME, text);
  },
};

type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * A small key-value store in one JSON file, read once at open; reads are then
 * synchronous and writes go to the file in the order they were made.
 */
export class JsonFileStore {
  private values: Record<string, JsonValue> = {};
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly backend: JsonFileBackend) {}

  /** Reads the file; a missing file is an empty store, an unreadable one fails. */
  async open(): Promise<void> {
    const text = await this.backend.read();
    this.values = {};
    if (text === null || text.trim() === '') return;
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error('store file does not hold a JSON object');
    }
    this.values = decoded as Record<string, JsonValue>;
  }

  read(key: string): unknown {
    return this.values[key];
  }

  write(key: string, value: JsonValue): Promise<void> {
    this.values = { ...this.values, [key]: value };
    return this.flush();
  }

  remove(key: string): Promise<void> {
    const next = { ...this.values };
    delete next[key];
    this.values = next;
    return this.flush();
  }

  private flush(): Promise<void> {
    const text = JSON.stringify(this.values);
    this.pending = this.pending.catch(() => undefined).then(() => this.backend.write(text));
    return this.pending;
  }
}

/** The app's store: the file on a device, localStorage on the web build. */
export function createJsonFileStore(): JsonFileStore {
  return new JsonFileStore(Platform.OS === 'web' ? webStorage : deviceFile);
}
