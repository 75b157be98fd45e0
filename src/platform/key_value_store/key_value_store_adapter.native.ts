/*
 * Keeps the app's values in AsyncStorage as JSON text under prefixed keys. Saving and removing add
 * the prefix, and loading strips it again through decodeStoredPairs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  decodeStoredPairs,
  encodeStoredValue,
  storedKeyPrefix as prefix,
  type KeyValueStore,
  type StoredValue,
} from './key_value_store';

class AsyncStorageKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, StoredValue>> {
    // Filtering first means other libraries' values are never fetched, only their key names.
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
    return decodeStoredPairs(await AsyncStorage.multiGet(keys));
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
