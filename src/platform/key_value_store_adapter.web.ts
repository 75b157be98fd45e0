/*
 * Keeps the app's values in localStorage as JSON text under prefixed keys. Loading walks the whole
 * storage and returns the matching entries with the prefix removed.
 */
import {
  decodeStoredValue,
  encodeStoredValue,
  type KeyValueStore,
  type StoredValue,
} from './key_value_store';

const prefix = 'pref.';

class LocalStorageKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      // Other code on the same origin shares this storage, so its keys are passed over before any
      // decoding.
      if (key === null || !key.startsWith(prefix)) continue;
      const value = decodeStoredValue(localStorage.getItem(key));
      if (value !== undefined) values.set(key.slice(prefix.length), value);
    }
    return values;
  }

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
