import { L } from '../base/logger';
import { withTimeLimit } from '../base/with-time-limit';
import { StorageKeys } from '../const/storage-keys';
import { IndexedDbKeyValueStore } from '../platform/indexed-db-key-value-store';
import {
  type KeyValueStore,
  MemoryKeyValueStore,
  openLocalStorage,
  usableLocalStorage,
} from '../platform/key-value-store';

const TAG = 'StorageService';
/** The first frame waits for the stored values at most this long. */
export const storeOpenLimitMs = 1500;

/**
 * IndexedDB, whose writes are on disk when they settle; localStorage (written to disk lazily) when
 * IndexedDB cannot be used or does not open in time.
 */
export async function openDurableStore(
  indexedDB: IDBFactory | undefined = globalThis.indexedDB,
  limitMs = storeOpenLimitMs,
): Promise<KeyValueStore | null> {
  if (indexedDB) {
    const giveUp = new AbortController();
    try {
      return await withTimeLimit(
        IndexedDbKeyValueStore.open({ indexedDB, legacy: usableLocalStorage(), signal: giveUp.signal }),
        limitMs,
      );
    } catch (error) {
      giveUp.abort();
      L.e(
        TAG,
        'IndexedDB could not be used; values are kept in localStorage, which may lose the last ones',
        error,
      );
    }
  }
  return openLocalStorage();
}

type StoredValue = string | number | boolean;

/** Typed values in the key-value store, each kept as its JSON text under its key. */
export class StorageService {
  private _store: KeyValueStore | undefined;

  constructor(
    private readonly _open: () => KeyValueStore | null | Promise<KeyValueStore | null> = openDurableStore,
  ) {}

  async init(): Promise<void> {
    const store = await this._open();
    if (store) {
      this._store = store;
      return;
    }
    L.e(TAG, 'local storage is not available; values live only until the page closes');
    this._store = new MemoryKeyValueStore();
  }

  /** The stored value, of whatever type it was stored with, or `defaultValue` when the key is absent. */
  get(key: string, { defaultValue = null }: { defaultValue?: StoredValue | null } = {}): StoredValue | null {
    // Outside the try below, so a read before init() throws instead of quietly giving the default.
    const text = this._requireStore().getItem(key);
    if (text === null) return defaultValue;
    try {
      const value: unknown = JSON.parse(text);
      // JSON.parse also accepts null, lists and maps; those fall through to the log line and the
      // default.
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
      L.e(TAG, `stored value of ${key} has an unexpected type; the default is used`);
    } catch {
      L.e(TAG, `stored value of ${key} is not JSON; the default is used`);
    }
    return defaultValue;
  }

  /** The stored text, or `defaultValue` when the key is absent or holds another type. */
  getString(key: string, defaultValue: string): string;
  getString(key: string): string | null;
  getString(key: string, defaultValue: string | null = null): string | null {
    const value = this.get(key, { defaultValue });
    // get() returns whatever type was stored, so the type is checked again: a key holding 5 gives
    // the default here.
    return typeof value === 'string' ? value : defaultValue;
  }

  getBool(key: string, defaultValue: boolean): boolean {
    const value = this.get(key, { defaultValue });
    return typeof value === 'boolean' ? value : defaultValue;
  }

  getInt(key: string, defaultValue: number): number {
    const value = this.get(key, { defaultValue });
    // A stored 2.5 or the text "5" gives the default; nothing is rounded or converted.
    return typeof value === 'number' && Number.isInteger(value) ? value : defaultValue;
  }

  /** Resolves once the value is kept: with IndexedDB, on disk. */
  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    // This also refuses NaN and Infinity, which JSON.stringify would turn into null.
    if (!Number.isInteger(value)) {
      L.e(TAG, `setInt(${key}) refused a value that is not an integer: ${value}`);
      return Promise.resolve(false);
    }
    return this._write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value);
  }

  /** Forgets one key; resolves once that is kept, false when the store refused. */
  async remove(key: string): Promise<boolean> {
    try {
      await this._requireStore().removeItem(key);
      return true;
    } catch (error) {
      L.e(TAG, `remove ${key} failed`, error);
      return false;
    }
  }

  /** Forgets the last update offer. */
  delete(): Promise<boolean> {
    return this.remove(StorageKeys.latestVersionModelStr);
  }

  private async _write(key: string, value: StoredValue): Promise<boolean> {
    try {
      await this._requireStore().setItem(key, JSON.stringify(value));
      return true;
    } catch (error) {
      L.e(TAG, `write of ${key} failed`, error);
      return false;
    }
  }

  private _requireStore(): KeyValueStore {
    if (!this._store) throw new Error('StorageService used before init()');
    return this._store;
  }
}
