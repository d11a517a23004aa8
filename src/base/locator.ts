// biome-ignore lint/suspicious/noExplicitAny: services are looked up by their class, whatever its constructor takes.
export type ServiceType<T> = abstract new (...args: any[]) => T;

/**
 * A service whose code may arrive after the registry is set up, for instance with the first screen
 * that uses it. Its place is reserved under `registryName` (a text, since the build renames
 * classes), and its first lookup, which needs the class and so its code, creates it with `new`.
 */
export interface LateServiceType<T> {
  new (): T;
  readonly registryName: string;
}

interface Entry {
  /** None while a reserved place waits for its class. */
  type: ServiceType<unknown> | null;
  readonly name: string;
  factory: (() => unknown) | null;
  instance?: unknown;
  created: boolean;
  creating: boolean;
}

function registryNameOf(type: ServiceType<unknown>): string | undefined {
  const name = (type as Partial<LateServiceType<unknown>>).registryName;
  return typeof name === 'string' ? name : undefined;
}

/**
 * The process-wide service registry. Every service is a lazily created singleton looked up by its
 * class; a factory may look other services up, so the first lookup can create several at once.
 */
export class Locator {
  private readonly _order: Entry[] = [];
  private readonly _byType = new Map<ServiceType<unknown>, Entry>();
  private readonly _reserved = new Map<string, Entry>();

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    if (this._byType.has(type)) throw new Error(`${type.name} is already registered`);
    const name = registryNameOf(type);
    const place = name === undefined ? undefined : this._reserved.get(name);
    if (place?.type === null) {
      place.type = type;
      place.factory = factory;
      this._byType.set(type, place);
      return;
    }
    const entry: Entry = { type, name: name ?? type.name, factory, created: false, creating: false };
    this._order.push(entry);
    this._byType.set(type, entry);
  }

  /** Holds a place in the order for a late service; see `LateServiceType`. */
  reserve(registryName: string): void {
    if (this._reserved.has(registryName)) throw new Error(`${registryName} is already reserved`);
    const entry: Entry = { type: null, name: registryName, factory: null, created: false, creating: false };
    this._order.push(entry);
    this._reserved.set(registryName, entry);
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this._byType.get(type) ?? this._takeReservedPlace(type);
    if (entry.created) return entry.instance as T;
    if (entry.creating) throw new Error(`${type.name} depends on itself while it is being created`);
    entry.creating = true;
    try {
      entry.instance = (entry.factory as () => unknown)();
      entry.created = true;
    } finally {
      entry.creating = false;
    }
    return entry.instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    const name = registryNameOf(type);
    return this._byType.has(type) || (name !== undefined && this._reserved.get(name)?.type === null);
  }

  /** The names of the registered services and reserved places, in registration order. */
  get registeredNames(): string[] {
    return this._order.map((entry) => entry.name);
  }

  /** Forgets every registration; for tests, which build a fresh registry each time. */
  reset(): void {
    this._order.length = 0;
    this._byType.clear();
    this._reserved.clear();
  }

  private _takeReservedPlace(type: ServiceType<unknown>): Entry {
    const name = registryNameOf(type);
    const place = name === undefined ? undefined : this._reserved.get(name);
    if (!place || place.type !== null) throw new Error(`${type.name} is not registered`);
    const lateType = type as unknown as LateServiceType<unknown>;
    place.type = type;
    place.factory = () => new lateType();
    this._byType.set(type, place);
    return place;
  }
}

export const locator = new Locator();
