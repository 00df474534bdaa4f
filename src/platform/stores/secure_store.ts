import * as ExpoSecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** Text values kept in the Android Keystore; in memory on web, where no secure store exists. */
export interface SecureStoreBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStoreBackend {
  readonly values = new Map<string, string>();
  /** Set to make every operation fail, as a broken keystore would. */
  failWith: Error | null = null;

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}

const expoBackend: SecureStoreBackend = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};

let backend: SecureStoreBackend = Platform.OS === 'web' ? new MemorySecureStore() : expoBackend;

export const SecureStore = {
  get backend(): SecureStoreBackend {
    return backend;
  },
  use(next: SecureStoreBackend): void {
    backend = next;
  },
};
