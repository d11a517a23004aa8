import type { Page } from 'playwright-core';

/** The JSON texts the application keeps under `keys` (null for an absent key), read from IndexedDB. */
export function storedValues(page: Page, keys: readonly string[]): Promise<(string | null)[]> {
  return page.evaluate(
    (wanted) =>
      new Promise<(string | null)[]>((resolve, reject) => {
        const request = indexedDB.open('lumora');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const items = db.transaction('items').objectStore('items');
          const reads = wanted.map((key) => items.get(key));
          items.transaction.oncomplete = () => {
            db.close();
            resolve(reads.map((read) => (typeof read.result === 'string' ? read.result : null)));
          };
        };
      }),
    keys,
  );
}
