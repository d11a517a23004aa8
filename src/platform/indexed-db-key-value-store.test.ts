/*
 * Runs the IndexedDB-backed store against an in-memory IndexedDB and checks that values survive a
 * reopen, that old values move over once, and that a failed write is undone. Each test begins with
 * a new database factory and an empty old store; opening a second time with the same factory plays
 * the next start of the app.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbKeyValueStore } from './indexed-db-key-value-store';

/** A localStorage stand-in with the parts the take-over uses. */
class LegacyStorage implements Storage {
  readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

let indexedDB: IDBFactory;
let legacy: LegacyStorage;

beforeEach(() => {
  indexedDB = new IDBFactory();
  legacy = new LegacyStorage();
});

async function reopen(): Promise<IndexedDbKeyValueStore> {
  return IndexedDbKeyValueStore.open({ indexedDB, legacy });
}

describe('IndexedDbKeyValueStore', () => {
  it('keeps written and removed values for the next start, and shows a write at once', async () => {
    const store = await reopen();
    const written = store.setItem('confirmAgreement', 'true');
    // Read before the promise is awaited: the memory copy changes synchronously, ahead of the
    // transaction's completion.
    expect(store.getItem('confirmAgreement')).toBe('true');
    await written;
    await store.setItem('vid', '"LVX1"');
    await store.removeItem('vid');
    store.close();
    const next = await reopen();
    expect([next.getItem('confirmAgreement'), next.getItem('vid')]).toEqual(['true', null]);
  });

  it('takes the values over from localStorage once, then never reads it again', async () => {
    legacy.setItem('confirmAgreement', 'true');
    legacy.setItem('languageType', '"en_US"');
    const store = await reopen();
    expect([store.getItem('confirmAgreement'), store.getItem('languageType')]).toEqual(['true', '"en_US"']);
    expect(legacy.length).toBe(0);
    await store.removeItem('confirmAgreement');
    store.close();
    // Something writes the old store again (an old build, a test's seed): the withdrawal stands.
    legacy.setItem('confirmAgreement', 'true');
    // The mark saved by the first open makes this one skip the take-over, so the rewritten 'true'
    // stays unread.
    const next = await reopen();
    expect(next.getItem('confirmAgreement')).toBeNull();
    expect(next.getItem('languageType')).toBe('"en_US"');
  });

  it('lets a value already in IndexedDB win over the one left in localStorage', async () => {
    // Even without an old store, opening sets the mark, which is why it has to be cleared below.
    const first = await IndexedDbKeyValueStore.open({ indexedDB, legacy: null });
    await first.setItem('vid', '"NEW"');
    first.close();
    // A database from before the mark existed: drop the mark by hand.
    await new Promise<void>((resolve) => {
      const request = indexedDB.open('lumora', 1);
      request.onsuccess = () => {
        const transaction = request.result.transaction('meta', 'readwrite');
        transaction.objectStore('meta').clear();
        // Waits for the commit, not just the clear request, so the next open surely finds no mark.
        transaction.oncomplete = () => {
          request.result.close();
          resolve();
        };
      };
    });
    legacy.setItem('vid', '"OLD"');
    const next = await reopen();
    // The take-over did run again here, but it skips keys already loaded from IndexedDB.
    expect(next.getItem('vid')).toBe('"NEW"');
  });

  it('takes nothing over and leaves localStorage alone once the caller has given up', async () => {
    legacy.setItem('confirmAgreement', 'true');
    const giveUp = new AbortController();
    giveUp.abort();
    // The abort is noticed before anything is copied, marked or cleared, so a later open can still
    // take the value over.
    await expect(IndexedDbKeyValueStore.open({ indexedDB, legacy, signal: giveUp.signal })).rejects.toThrow();
    expect(legacy.getItem('confirmAgreement')).toBe('true');
    const next = await reopen();
    expect(next.getItem('confirmAgreement')).toBe('true');
  });

  it('puts the old value back in memory when a write fails', async () => {
    const store = await reopen();
    await store.setItem('vid', '"A"');
    // On a closed connection, starting a transaction throws. By then memory already holds "B", so
    // the read below proves that "A" was restored.
    store.close();
    await expect(store.setItem('vid', '"B"')).rejects.toThrow();
    expect(store.getItem('vid')).toBe('"A"');
  });
});
