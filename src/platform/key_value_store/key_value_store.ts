import { PlatformSlot } from '../platform_slot';
import { createKeyValueStore } from './key_value_store_adapter';

export type StoredValue = string | boolean | number;

/**
 * The device's key-value store. It is read whole once at start; afterwards the app keeps the
 * values in memory and only saves through this interface.
 */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, StoredValue>>;
  save(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export const keyValueStoreSlot = new PlatformSlot<KeyValueStore>(createKeyValueStore);

/** Values keep their type across restarts: each is stored as its JSON text. */
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

/** The device keys of the app's values carry this prefix, so other libraries' keys are left alone. */
export const storedKeyPrefix = 'pref.';

/** Device (key, text) pairs → the app's values; keys without the prefix and unreadable values are skipped. */
export function decodeStoredPairs(
  pairs: Iterable<readonly [string, string | null]>,
): Map<string, StoredValue> {
  const values = new Map<string, StoredValue>();
  for (const [key, text] of pairs) {
    if (!key.startsWith(storedKeyPrefix)) continue;
    const value = decodeStoredValue(text);
    if (value !== undefined) values.set(key.slice(storedKeyPrefix.length), value);
  }
  return values;
}

/** Undefined for text this app did not write (or no longer understands). */
function decodeStoredValue(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
      return value;
    }
  } catch {
    // not ours
  }
  return undefined;
}
