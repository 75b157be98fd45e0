/*
 * Keeps the pending token list as one AES-GCM encrypted record in IndexedDB, beside the key that
 * opens it; both names start with the container name, so containers do not share entries. Writing
 * turns the list into JSON, encrypts it and stores it with its IV, and reading reverses those
 * steps. Each database step opens its own connection.
 */
import { parseOwed, type OwedRevocation, type OwedStorage } from './owed_revocations';

const databaseName = 'dozarid-identity';
const storeName = 'owed';

interface OwedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(databaseName, 1);
  // Runs only when the database is first created at version 1. The store has no key path, so every
  // put must name its key.
  open.onupgradeneeded = () => open.result.createObjectStore(storeName);
  return request(open);
}

/**
 * Refresh tokens whose revocation is pending, kept in IndexedDB until the service answers.
 * Encrypted with a key the browser will not export, so the stored bytes alone give no token.
 */
export class OwedTokenStore implements OwedStorage {
  constructor(private readonly containerName: string) {}

  private get keyName(): string {
    return `${this.containerName}:key`;
  }

  private get listName(): string {
    return `${this.containerName}:tokens`;
  }

  private async transaction<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const db = await openDatabase();
    try {
      // An IndexedDB transaction ends once it has no request outstanding, so `work` must not await
      // anything else, such as encryption, before its request.
      return await work(db.transaction(storeName, mode).objectStore(storeName));
    } finally {
      db.close();
    }
  }

  private async key(): Promise<CryptoKey> {
    const stored = await this.transaction('readonly', (store) =>
      request(store.get(this.keyName) as IDBRequest<CryptoKey | undefined>),
    );
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // IndexedDB can hold the CryptoKey object itself, so it need not be extractable to survive a
    // reload.
    await this.transaction('readwrite', (store) => request(store.put(key, this.keyName)));
    return key;
  }

  async read(): Promise<OwedRevocation[]> {
    const record = await this.transaction('readonly', (store) =>
      request(store.get(this.listName) as IDBRequest<OwedRecord | undefined>),
    );
    // Returning here keeps a read of an empty store from generating a key.
    if (!record) return [];
    const key = await this.key();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv },
        key,
        record.data,
      );
      return parseOwed(new TextDecoder().decode(plain));
    } catch {
      // Unreadable (its key is gone): nothing can be revoked with it.
      return [];
    }
  }

  async write(tokens: OwedRevocation[]): Promise<void> {
    if (tokens.length === 0) {
      await this.transaction('readwrite', (store) => request(store.delete(this.listName)));
      return;
    }
    const key = await this.key();
    // GCM must not reuse an IV under the same key, so each write draws a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(JSON.stringify(tokens)),
    );
    const record: OwedRecord = { iv, data };
    await this.transaction('readwrite', (store) => request(store.put(record, this.listName)));
  }
}
