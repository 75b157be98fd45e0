import { PlatformSlot } from './platform_slot';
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

/** Undefined for text this app did not write (or no longer understands). */
export function decodeStoredValue(text: string | null): StoredValue | undefined {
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
