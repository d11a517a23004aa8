/*
 * Keeps one entry per property id, pairing a fixed definition with a current value and an
 * availability flag. Callers run `accepts` on a raw value first and then `write`, which stores it
 * without checking again. A write or an availability switch that really changes something calls
 * its own set of listeners synchronously, before the method returns. `resetAll` bypasses both
 * sets, so whoever needs to know about a reset must learn of it another way.
 */
import type { CarPropertyDefinition, PropertyValue, SetSource } from './property-definition';

export type { PropertyValue, SetSource } from './property-definition';

interface PropertyChange {
  iid: string;
  value: PropertyValue;
  source: SetSource;
}

interface Entry<Car> {
  readonly definition: CarPropertyDefinition<Car>;
  value: PropertyValue;
  available: boolean;
}

/**
 * Absorbs floating-point error: 0.3 / 0.1 gives 2.9999999999999996, which must still count as
 * three whole steps.
 */
const STEP_EPSILON = 1e-9;

/** The car's current property values, with their definitions and availability. */
export class PropertyStore<Car = unknown> {
  private readonly _entries = new Map<string, Entry<Car>>();
  private readonly _listeners = new Set<(change: PropertyChange) => void>();
  private readonly _availabilityListeners = new Set<(iid: string, available: boolean) => void>();

  /**
   * The initial value is stored as given, without passing through `accepts`.
   */
  define(definition: CarPropertyDefinition<Car>): void {
    if (this._entries.has(definition.iid)) throw new Error(`property ${definition.iid} is defined twice`);
    this._entries.set(definition.iid, { definition, value: definition.initial, available: true });
  }

  remove(iid: string): void {
    this._entries.delete(iid);
  }

  has(iid: string): boolean {
    return this._entries.has(iid);
  }

  definition(iid: string): CarPropertyDefinition<Car> | undefined {
    return this._entries.get(iid)?.definition;
  }

  iids(): string[] {
    return [...this._entries.keys()];
  }

  get(iid: string): PropertyValue | undefined {
    return this._entries.get(iid)?.value;
  }

  /** The value as a number, or `fallback` when it is unknown or not numeric. */
  number(iid: string, fallback = 0): number {
    const value = this.get(iid);
    return typeof value === 'number' ? value : fallback;
  }

  isAvailable(iid: string): boolean {
    return this._entries.get(iid)?.available ?? false;
  }

  /**
   * Returns true only when the flag flips; an unknown id gives false. The value stays readable and
   * writable while unavailable.
   */
  setAvailable(iid: string, available: boolean): boolean {
    const entry = this._entries.get(iid);
    if (!entry || entry.available === available) return false;
    entry.available = available;
    for (const listener of [...this._availabilityListeners]) listener(iid, available);
    return true;
  }

  /** Whether `value` fits the property's type, bounds, step and own check. */
  accepts(iid: string, value: unknown): value is PropertyValue {
    const definition = this.definition(iid);
    if (!definition) return false;
    if (!fitsType(definition.type, value)) return false;
    if (typeof value === 'number') {
      if (definition.min !== undefined && value < definition.min - STEP_EPSILON) return false;
      if (definition.max !== undefined && value > definition.max + STEP_EPSILON) return false;
      if (definition.step !== undefined && definition.step > 0) {
        // Steps count from `min`, or from 0 without one: with min 16 and step 0.5, 22.5 is 13
        // steps and fits, while 22.3 is 12.6 and is refused.
        const steps = (value - (definition.min ?? 0)) / definition.step;
        if (Math.abs(steps - Math.round(steps)) > STEP_EPSILON) return false;
      }
    }
    return definition.accepts ? definition.accepts(value as PropertyValue) : true;
  }

  /**
   * Stores a value and tells the listeners when it changed. The caller has checked it with `accepts`;
   * a value equal to the current one changes nothing and is not reported.
   */
  write(iid: string, value: PropertyValue, source: SetSource): boolean {
    const entry = this._entries.get(iid);
    if (!entry || entry.value === value) return false;
    entry.value = value;
    // The value is already stored, so a listener reading the store sees the new one. Looping over
    // a copy keeps listeners added or removed during the round from altering it.
    for (const listener of [...this._listeners]) listener({ iid, value, source });
    return true;
  }

  onChange(listener: (change: PropertyChange) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  onAvailabilityChange(listener: (iid: string, available: boolean) => void): () => void {
    this._availabilityListeners.add(listener);
    return () => this._availabilityListeners.delete(listener);
  }

  /** Every value back to its initial one and every property available again, quietly. */
  resetAll(): void {
    for (const entry of this._entries.values()) {
      entry.value = entry.definition.initial;
      entry.available = true;
    }
  }
}

function fitsType(type: CarPropertyDefinition<unknown>['type'], value: unknown): boolean {
  switch (type) {
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'float':
      // NaN has to be stopped here, because each bounds and step comparison in `accepts` is false
      // for it and would let it through.
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
  }
}
