/*
 * Keeps cached file names in a set and the index as one string, so cache code runs without a disk.
 * A download logs its URL and adds the name, which exists then finds until remove or clear.
 */
import type { ImageCacheStorage } from '../utils/image_cache_manager';

/** A device cache folder in memory; every download succeeds unless replaced. */
export class MemoryStorage implements ImageCacheStorage {
  files = new Set<string>();
  index: string | null = null;
  downloads: string[] = [];
  exists = (name: string) => this.files.has(name);
  uri = (name: string) => `file:///cache/tillora_images/${name}`;
  download = async (url: string, name: string) => {
    this.downloads.push(url);
    this.files.add(name);
  };
  remove = (name: string) => void this.files.delete(name);
  readIndex = () => this.index;
  writeIndex = (text: string) => {
    this.index = text;
  };
  clear = async () => {
    this.files.clear();
    this.index = null;
  };
}
