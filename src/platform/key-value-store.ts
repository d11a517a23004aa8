/** A key-value preferences store holding JSON texts. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Throws when the value cannot be stored. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  failWrites = false;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('write refused');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    if (this.failWrites) throw new Error('write refused');
    this.items.delete(key);
  }
}

/** The page's localStorage, or none when the page may not use it. */
export function openLocalStorage(): KeyValueStore | null {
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
