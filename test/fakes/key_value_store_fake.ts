/*
 * Keeps stored values in a map and can make saves and removals fail while loading still works.
 */
import type {
  KeyValueStore,
  StoredValue,
} from '../../src/platform/key_value_store/key_value_store';

/** In-memory device store; `saved` shows what reached the "device". */
export class FakeKeyValueStore implements KeyValueStore {
  readonly saved = new Map<string, StoredValue>();
  failSaves = false;

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.saved.set(k, v);
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    // A copy, so later saves do not appear in a map already loaded.
    return new Map(this.saved);
  }

  async save(key: string, value: StoredValue): Promise<void> {
    // Thrown before the map changes, so a failed save keeps the old value.
    if (this.failSaves) throw new Error('disk full');
    this.saved.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failSaves) throw new Error('disk full');
    this.saved.delete(key);
  }
}
