/*
 * Keeps the car's feature modules and spreads their declarations over lookup maps, so an action or
 * event is found by iid without asking the modules. Registration claims the iids, defines the
 * properties in the car's store, fills the maps and then attaches the module; unregistering stops
 * the module first and undoes the rest. The insertion order of the module map decides which
 * `getData` provider wins.
 */
import type {
  ActionDefinition,
  CarContext,
  CarFeatureModule,
  DataAnswer,
  EventDefinition,
} from './feature-module';

interface Registered {
  readonly module: CarFeatureModule;
  detach: (() => void) | undefined;
}

/**
 * The car's feature modules. Registering a module under a name already taken replaces that module
 * (that is how a full media player takes the place of the placeholder); two different modules may
 * not claim the same iid.
 */
export class CarFeatureRegistry {
  private readonly _modules = new Map<string, Registered>();
  private readonly _actions = new Map<string, ActionDefinition>();
  private readonly _events = new Map<string, EventDefinition>();
  /**
   * Properties are keyed by bare iid, actions and events with a prefix: "14.1.7" and "event
   * 14.1.7" are separate claims, so a property and an event may share a number.
   */
  private readonly _owners = new Map<string, string>();

  constructor(private readonly _car: CarContext) {}

  register(module: CarFeatureModule): void {
    if (this._modules.has(module.name)) this.unregister(module.name);
    const claimed = [
      ...(module.properties ?? []).map((p) => p.iid),
      ...(module.actions ?? []).map((a) => `action ${a.iid}`),
      ...(module.events ?? []).map((e) => `event ${e.iid}`),
    ];
    // The whole list is checked before the first write, so a clash throws with none of the new
    // module's declarations stored.
    for (const iid of claimed) {
      const owner = this._owners.get(iid);
      if (owner !== undefined) throw new Error(`${module.name}: ${iid} already belongs to ${owner}`);
    }
    for (const iid of claimed) this._owners.set(iid, module.name);
    for (const property of module.properties ?? []) this._car.store.define(property);
    for (const action of module.actions ?? []) this._actions.set(action.iid, action);
    for (const event of module.events ?? []) this._events.set(event.iid, event);
    const registered: Registered = { module, detach: undefined };
    // Stored before `attach` runs, so a module that is looked up while it starts is already found.
    this._modules.set(module.name, registered);
    registered.detach = module.attach?.(this._car) ?? undefined;
  }

  unregister(name: string): void {
    const registered = this._modules.get(name);
    if (!registered) return;
    // Stops the module while its properties are still defined; removing them first could leave
    // running timers or listeners with a missing property.
    registered.detach?.();
    const { module } = registered;
    for (const property of module.properties ?? []) {
      this._car.store.remove(property.iid);
      this._owners.delete(property.iid);
    }
    for (const action of module.actions ?? []) {
      this._actions.delete(action.iid);
      this._owners.delete(`action ${action.iid}`);
    }
    for (const event of module.events ?? []) {
      this._events.delete(event.iid);
      this._owners.delete(`event ${event.iid}`);
    }
    this._modules.delete(name);
  }

  modules(): CarFeatureModule[] {
    return [...this._modules.values()].map((r) => r.module);
  }

  module(name: string): CarFeatureModule | undefined {
    return this._modules.get(name)?.module;
  }

  /** The module a property, `action <iid>` or `event <iid>` belongs to. */
  ownerOf(key: string): string | undefined {
    return this._owners.get(key);
  }

  action(iid: string): ActionDefinition | undefined {
    return this._actions.get(iid);
  }

  hasEvent(iid: string): boolean {
    return this._events.has(iid);
  }

  events(): EventDefinition[] {
    return [...this._events.values()];
  }

  /** The provider of a `getData` type; a module registered later takes a type over from an earlier one. */
  dataProvider(type: number): ((key: string) => Uint8Array | DataAnswer | null) | undefined {
    // A Map iterates in insertion order, so the reversed copy starts with the latest module.
    // Replacing a module deletes its key first, which moves it to the end and gives it precedence.
    for (const { module } of [...this._modules.values()].reverse()) {
      const provider = module.data?.[type];
      if (provider) return provider;
    }
    return undefined;
  }

  resetModules(): void {
    for (const { module } of this._modules.values()) module.reset?.();
  }

  dispose(): void {
    for (const registered of this._modules.values()) registered.detach?.();
    // Cleared so that a later `unregister` or a second `dispose` does not run a stop function
    // twice.
    for (const registered of this._modules.values()) registered.detach = undefined;
  }
}
