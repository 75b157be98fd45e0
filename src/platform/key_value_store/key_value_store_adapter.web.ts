/*
 * Keeps the app's values in the browser's localStorage as JSON text under prefixed keys, which
 * decodeStoredPairs filters and strips on loading.
 */
import {
  decodeStoredPairs,
  encodeStoredValue,
  storedKeyPrefix as prefix,
  type KeyValueStore,
  type StoredValue,
} from './key_value_store';

class LocalStorageKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, StoredValue>> {
    const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '');
    return decodeStoredPairs(keys.map((key) => [key, localStorage.getItem(key)] as const));
  }

  /**
   * Being async turns an exception from setItem, such as a full quota, into a rejected promise.
   */
  async save(key: string, value: StoredValue): Promise<void> {
    localStorage.setItem(prefix + key, encodeStoredValue(value));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(prefix + key);
  }
}

export function createKeyValueStore(): KeyValueStore {
  return new LocalStorageKeyValueStore();
}
