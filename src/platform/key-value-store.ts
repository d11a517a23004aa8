/**
 * A key-value preferences store holding JSON texts. Reads come from memory; a write shows at once and
 * its promise settles when the value is kept (durable for a store that keeps values on disk).
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Rejects when the value cannot be kept. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  failWrites = false;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.items.delete(key);
  }
}

/**
 * The page's localStorage, or none when the page may not use it. The browser writes it to disk when
 * it likes, so a value written just before the process ends may be lost.
 */
export function openLocalStorage(): KeyValueStore | null {
  const storage = usableLocalStorage();
  if (!storage) return null;
  return {
    getItem: (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    removeItem: async (key) => storage.removeItem(key),
  };
}

/** The page's localStorage when it can be read and written. */
export function usableLocalStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    const probe = '__lumora_probe__';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}
