import type { KeyValueStore } from './key-value-store';

const databaseName = 'lumora';
const itemsStore = 'items';
const metaStore = 'meta';
/** Set, in the same transaction as the copied values, once localStorage has been taken over. */
const migratedKey = 'localStorageMigrated';

export interface IndexedDbStoreOptions {
  indexedDB: IDBFactory;
  /** The store values were kept in before; its values move over once, at the first open. */
  legacy?: Storage | null;
  /** Aborted once the caller has given up waiting: nothing is taken over from the old store then. */
  signal?: AbortSignal;
}

/**
 * Values kept in IndexedDB and mirrored in memory, so reads stay synchronous. Every write is its own
 * transaction with strict durability: its promise resolves once the value is on disk, so a caller that
 * waits for it may let the process end right after.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private constructor(
    private readonly _db: IDBDatabase,
    private readonly _items: Map<string, string>,
  ) {}

  /** Opens the database and loads every value; rejects when IndexedDB cannot be used. */
  static async open({
    indexedDB,
    legacy = null,
    signal = new AbortController().signal,
  }: IndexedDbStoreOptions): Promise<IndexedDbKeyValueStore> {
    const db = await openDatabase(indexedDB);
    try {
      const { items, migrated } = await readAll(db);
      if (!migrated) await takeOver(db, items, legacy, signal);
      signal.throwIfAborted();
      return new IndexedDbKeyValueStore(db, items);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  setItem(key: string, value: string): Promise<void> {
    return this._change(key, value, (store) => store.put(value, key));
  }

  removeItem(key: string): Promise<void> {
    return this._change(key, null, (store) => store.delete(key));
  }

  close(): void {
    this._db.close();
  }

  /** Shows the change at once; puts the old value back when the transaction fails. */
  private async _change(
    key: string,
    value: string | null,
    write: (store: IDBObjectStore) => IDBRequest,
  ): Promise<void> {
    const before = this._items.get(key) ?? null;
    this._remember(key, value);
    try {
      const transaction = this._db.transaction(itemsStore, 'readwrite', { durability: 'strict' });
      write(transaction.objectStore(itemsStore));
      await completion(transaction);
    } catch (error) {
      if ((this._items.get(key) ?? null) === value) this._remember(key, before);
      throw error;
    }
  }

  private _remember(key: string, value: string | null): void {
    if (value === null) this._items.delete(key);
    else this._items.set(key, value);
  }
}

function openDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(itemsStore)) db.createObjectStore(itemsStore);
      if (!db.objectStoreNames.contains(metaStore)) db.createObjectStore(metaStore);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another page upgrading the database gets it; this one keeps its values in memory.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is held by another page'));
  });
}

async function readAll(db: IDBDatabase): Promise<{ items: Map<string, string>; migrated: boolean }> {
  const transaction = db.transaction([itemsStore, metaStore], 'readonly');
  const items = transaction.objectStore(itemsStore);
  const keys = items.getAllKeys();
  const values = items.getAll();
  const migrated = transaction.objectStore(metaStore).get(migratedKey);
  await completion(transaction);
  const loaded = new Map<string, string>();
  keys.result.forEach((key, index) => {
    const value: unknown = values.result[index];
    if (typeof key === 'string' && typeof value === 'string') loaded.set(key, value);
  });
  return { items: loaded, migrated: migrated.result === true };
}

/**
 * Copies what localStorage holds (values IndexedDB already has win) together with the mark, in one
 * durable transaction, and only then clears localStorage: a start cut off in between copies again.
 */
async function takeOver(
  db: IDBDatabase,
  items: Map<string, string>,
  legacy: Storage | null,
  signal: AbortSignal,
): Promise<void> {
  signal.throwIfAborted();
  const copied = new Map<string, string>();
  for (let index = 0; legacy && index < legacy.length; index++) {
    const key = legacy.key(index);
    const value = key === null ? null : legacy.getItem(key);
    if (key !== null && value !== null && !items.has(key)) copied.set(key, value);
  }
  const transaction = db.transaction([itemsStore, metaStore], 'readwrite', { durability: 'strict' });
  const store = transaction.objectStore(itemsStore);
  for (const [key, value] of copied) store.put(value, key);
  transaction.objectStore(metaStore).put(true, migratedKey);
  // A start that went on with localStorage meanwhile keeps using it, so the mark must not land.
  const abort = () => transaction.abort();
  signal.addEventListener('abort', abort, { once: true });
  try {
    await completion(transaction);
  } finally {
    signal.removeEventListener('abort', abort);
  }
  signal.throwIfAborted();
  for (const [key, value] of copied) items.set(key, value);
  try {
    legacy?.clear();
  } catch {
    // The copies are kept and the mark is set: what stays behind is never read again.
  }
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}
