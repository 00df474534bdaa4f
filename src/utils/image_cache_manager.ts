import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

/** Where cached images live; a device folder, or nothing on web (the browser caches there). */
export interface ImageCacheStorage {
  exists(name: string): boolean;
  uri(name: string): string;
  download(url: string, name: string): Promise<void>;
  remove(name: string): void;
  readIndex(): string | null;
  writeIndex(text: string): void;
  clear(): Promise<void>;
}

const CACHE_KEY = 'tillora_images';
const STALE_MS = 12 * 60 * 60 * 1000;
const MAX_ENTRIES = 200;
const INDEX = 'index.json';

class DeviceStorage implements ImageCacheStorage {
  private get dir(): Directory {
    const dir = new Directory(Paths.cache, CACHE_KEY);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir;
  }
  exists(name: string): boolean {
    return new File(this.dir, name).exists;
  }
  uri(name: string): string {
    return new File(this.dir, name).uri;
  }
  async download(url: string, name: string): Promise<void> {
    await File.downloadFileAsync(url, new File(this.dir, name), { idempotent: true });
  }
  remove(name: string): void {
    const file = new File(this.dir, name);
    if (file.exists) file.delete();
  }
  readIndex(): string | null {
    const file = new File(this.dir, INDEX);
    return file.exists ? file.textSync() : null;
  }
  writeIndex(text: string): void {
    const file = new File(this.dir, INDEX);
    if (!file.exists) file.create();
    file.write(text);
  }
  async clear(): Promise<void> {
    const dir = new Directory(Paths.cache, CACHE_KEY);
    if (dir.exists) dir.delete();
  }
}

/** 64-bit FNV-1a as hex: file names come from the address without carrying its text. */
export function hashAddress(address: string): string {
  let high = 0xcbf29ce4;
  let low = 0x84222325;
  for (let i = 0; i < address.length; i++) {
    low = (low ^ address.charCodeAt(i)) >>> 0;
    // multiply the 64-bit value by the FNV prime 0x100000001b3
    const lowProduct = low * 0x1b3;
    const carry = Math.floor(lowProduct / 0x100000000);
    high = (Math.imul(high, 0x1b3) + Math.imul(low, 0x100) + carry) >>> 0;
    low = lowProduct >>> 0;
  }
  return high.toString(16).padStart(8, '0') + low.toString(16).padStart(8, '0');
}

function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const match = /\.(jpe?g|png|gif|webp)$/i.exec(path);
  return match ? `.${(match[1] ?? '').toLowerCase()}` : '.img';
}

/**
 * The app's named on-disk image cache: entries unused for 12 hours are dropped at the next
 * clean-up, and beyond 200 the least recently used go.
 */
export class ImageCacheManager {
  private lastUsed: Map<string, number> | null = null;
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(
    private readonly storage: ImageCacheStorage | null,
    private readonly now: () => number = Date.now,
  ) {}

  readonly key = CACHE_KEY;

  /**
   * A local address for the image, downloading it first when it is not cached; an empty address
   * is refused. Async so a failing disk reaches the caller as a rejection, never as a throw
   * inside its effect.
   */
  async getImageUri(url: string): Promise<string> {
    // Nothing to download: the caller shows its broken picture rather than wait for one.
    if (url.trim() === '') throw new Error('No image address');
    const storage = this.storage;
    if (!storage) return url;
    const name = hashAddress(url) + extensionOf(url);
    const index = this.index(storage);
    if (storage.exists(name)) {
      // A hit only refreshes the age in memory; the index file is written with the next
      // download, so showing cached images costs no disk write.
      index.set(name, this.now());
      return storage.uri(name);
    }
    const pending = this.inFlight.get(name);
    if (pending) return pending;
    const download = storage
      .download(url, name)
      .then(() => {
        index.set(name, this.now());
        this.prune(storage);
        this.save(storage);
        return storage.uri(name);
      })
      .finally(() => this.inFlight.delete(name));
    this.inFlight.set(name, download);
    return download;
  }

  /** Empties the whole cache, whatever the age of its entries. */
  async clearOldCache(): Promise<void> {
    this.lastUsed = new Map();
    await this.storage?.clear();
  }

  private index(storage: ImageCacheStorage): Map<string, number> {
    if (this.lastUsed) return this.lastUsed;
    const map = new Map<string, number>();
    try {
      const parsed: unknown = JSON.parse(storage.readIndex() ?? '{}');
      if (typeof parsed === 'object' && parsed !== null) {
        for (const [name, time] of Object.entries(parsed)) if (typeof time === 'number') map.set(name, time);
      }
    } catch {
      // A damaged index only loses the ages; the files are found again on use.
    }
    this.lastUsed = map;
    return map;
  }

  private prune(storage: ImageCacheStorage): void {
    const index = this.index(storage);
    const now = this.now();
    const byAge = [...index.entries()].sort((a, b) => a[1] - b[1]);
    byAge.forEach(([name, time], i) => {
      if (now - time > STALE_MS || byAge.length - i > MAX_ENTRIES) {
        storage.remove(name);
        index.delete(name);
      }
    });
  }

  private save(storage: ImageCacheStorage): void {
    try {
      storage.writeIndex(JSON.stringify(Object.fromEntries(this.index(storage))));
    } catch {
      // The index only keeps ages; the image itself is on disk and can be shown.
    }
  }
}

/** The app's cache: a device folder, none on the web build. */
export function createImageCacheManager(): ImageCacheManager {
  return new ImageCacheManager(Platform.OS === 'web' ? null : new DeviceStorage());
}
