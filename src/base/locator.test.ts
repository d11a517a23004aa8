/*
 * Exercises the registry on fresh Locator instances, so no test touches the shared one. The first
 * group covers ordinary registrations: lazy creation, nested lookups, cycles, refusals and order.
 * The second covers reserved places, where a name holds the position until a class with the same
 * registryName claims it, through a lookup or a registration. Static counters show how many
 * instances were built; they outlive a test, so a test that reads one sets it to zero first.
 */
import { describe, expect, it } from 'vitest';
import { Locator } from './locator';

class Storage {
  static created = 0;
  constructor() {
    Storage.created++;
  }
}

describe('Locator', () => {
  it('creates a service on its first lookup only, and answers the same instance afterwards', () => {
    const registry = new Locator();
    Storage.created = 0;
    registry.registerLazySingleton(Storage, () => new Storage());
    expect(Storage.created).toBe(0);
    const first = registry.get(Storage);
    expect(registry.get(Storage)).toBe(first);
    expect(Storage.created).toBe(1);
  });

  it('creates a dependency looked up inside a constructor once, on the spot', () => {
    const registry = new Locator();
    const order: string[] = [];
    class Connection {
      constructor() {
        order.push('connection');
      }
    }
    class Control {
      /**
       * A field initialiser runs before the constructor body, so the nested lookup finishes first
       * and the order is connection, then control.
       */
      readonly connection = registry.get(Connection);
      constructor() {
        order.push('control');
      }
    }
    registry.registerLazySingleton(Connection, () => new Connection());
    registry.registerLazySingleton(Control, () => new Control());
    const control = registry.get(Control);
    expect(order).toEqual(['connection', 'control']);
    expect(registry.get(Connection)).toBe(control.connection);
  });

  it('reports a service that needs itself while being built instead of recursing', () => {
    const registry = new Locator();
    class Loop {
      /**
       * Runs while the outer lookup is still inside its factory, with the entry marked as
       * creating; the nested lookup sees that mark and throws before calling the factory again.
       */
      readonly self: Loop = registry.get(Loop);
    }
    registry.registerLazySingleton(Loop, () => new Loop());
    expect(() => registry.get(Loop)).toThrow(/depends on itself/);
  });

  it.each([
    ['an unregistered lookup', (r: Locator) => r.get(Storage), /not registered/],
    [
      'a second registration',
      (r: Locator) => {
        r.registerLazySingleton(Storage, () => new Storage());
        r.registerLazySingleton(Storage, () => new Storage());
      },
      /already registered/,
    ],
  ])('refuses %s', (_label, act, message) => {
    expect(() => act(new Locator())).toThrow(message);
  });

  it('keeps registrations in their order', () => {
    const registry = new Locator();
    class A {}
    class B {}
    // B goes in before A so that a sorted list would fail the check.
    registry.registerLazySingleton(B, () => new B());
    registry.registerLazySingleton(A, () => new A());
    expect(registry.registeredNames).toEqual(['B', 'A']);
  });

  describe('a place reserved for a service whose code comes later', () => {
    class Early {}
    class Volume {
      static readonly registryName = 'Volume';
      static created = 0;
      constructor() {
        Volume.created++;
      }
    }
    // Has a registryName, but one that no place was reserved under, so having the name is not
    // enough for a lookup.
    class Stranger {
      static readonly registryName = 'Stranger';
    }

    // Puts the reserved place between two ordinary services, so a late class appended at the end
    // would show up in the names.
    function registry(): Locator {
      const r = new Locator();
      r.registerLazySingleton(Early, () => new Early());
      r.reserve('Volume');
      r.registerLazySingleton(Storage, () => new Storage());
      return r;
    }

    it('keeps its place, and the first lookup of the class naming it creates it, once', () => {
      const r = registry();
      Volume.created = 0;
      // True before any class is attached: an unclaimed place with the matching name counts as
      // registered. setupLocator depends on this to accept an override of a reserved service.
      expect(r.isRegistered(Volume)).toBe(true);
      const volume = r.get(Volume);
      expect(r.get(Volume)).toBe(volume);
      expect(Volume.created).toBe(1);
      expect(r.registeredNames).toEqual(['Early', 'Volume', 'Storage']);
    });

    it('takes a factory registered for the class in that place', () => {
      const r = registry();
      const replacement = new Volume();
      // Does not throw as a second registration, because the place has a name but no class yet;
      // the factory given here is used instead of the default construction.
      r.registerLazySingleton(Volume, () => replacement);
      expect(r.get(Volume)).toBe(replacement);
      expect(r.registeredNames).toEqual(['Early', 'Volume', 'Storage']);
    });

    it.each([
      ['a class naming no reserved place', (r: Locator) => r.get(Stranger), /not registered/],
      ['a second reservation', (r: Locator) => r.reserve('Volume'), /already reserved/],
    ])('refuses %s', (_label, act, message) => {
      expect(() => act(registry())).toThrow(message);
    });
  });
});
