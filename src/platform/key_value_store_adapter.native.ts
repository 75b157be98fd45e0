/*
 * Keeps the app's values in AsyncStorage as JSON text, with a prefix marking which keys are the
 * app's. Loading lists the keys, fetches the matching ones in one call and decodes them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  decodeStoredValue,
  encodeStoredValue,
  type KeyValueStore,
  type StoredValue,
} from './key_value_store';

const prefix = 'pref.';

class AsyncStorageKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, StoredValue>> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, StoredValue>();
    for (const [key, text] of pairs) {
      const value = decodeStoredValue(text);
      // Testing for undefined keeps stored false, 0 and empty text. The key "pref.theme" becomes
      // "theme", as the prefix is 5 characters long.
      if (value !== undefined) values.set(key.slice(prefix.length), value);
    }
    return values;
  }

  save(key: string, value: StoredValue): Promise<void> {
    return AsyncStorage.setItem(prefix + key, encodeStoredValue(value));
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(prefix + key);
  }
}

export function createKeyValueStore(): KeyValueStore {
  return new AsyncStorageKeyValueStore();
}
