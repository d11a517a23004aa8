// biome-ignore lint/suspicious/noExplicitAny: services are looked up by their class, whatever its constructor takes.
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Entry {
  factory: () => unknown;
  instance?: unknown;
  created: boolean;
  creating: boolean;
}

/**
 * The process-wide service registry. Every service is a lazily created singleton looked up by its
 * class; a factory may look other services up, so the first lookup can create several at once.
 */
export class Locator {
  private readonly _entries = new Map<ServiceType<unknown>, Entry>();

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    if (this._entries.has(type)) throw new Error(`${type.name} is already registered`);
    this._entries.set(type, { factory, created: false, creating: false });
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.created) return entry.instance as T;
    if (entry.creating) throw new Error(`${type.name} depends on itself while it is being created`);
    entry.creating = true;
    try {
      entry.instance = entry.factory();
      entry.created = true;
    } finally {
      entry.creating = false;
    }
    return entry.instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this._entries.has(type);
  }

  /** The registered types in registration order. */
  get registeredTypes(): ServiceType<unknown>[] {
    return [...this._entries.keys()];
  }

  /** Forgets every registration; for tests, which build a fresh registry each time. */
  reset(): void {
    this._entries.clear();
  }
}

export const locator = new Locator();
