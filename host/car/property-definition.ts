export type PropertyValue = number | string | boolean | null;

/** Who changed a value: the tablet through a set request, or the car itself (driver, sensors, console). */
export type SetSource = 'tablet' | 'car';

/**
 * One property of the car, as a feature module declares it; `Car` is what its side effects see, so
 * the store can hold definitions without knowing the car it belongs to.
 */
export interface CarPropertyDefinition<Car> {
  readonly iid: string;
  /** Short name for the console and the state dump, e.g. "temperature". */
  readonly name: string;
  readonly type: 'integer' | 'float' | 'text' | 'boolean';
  readonly initial: PropertyValue;
  readonly min?: number;
  readonly max?: number;
  readonly step?: number;
  /** False for what only the car changes (a cabin sensor, the car's equipment). Defaults to true. */
  readonly writable?: boolean;
  /** Extra check beyond type, bounds and step (for example an enumeration). */
  readonly accepts?: (value: PropertyValue) => boolean;
  /**
   * Runs after a set was stored (from the tablet or from the car's side), for the car's own side
   * effects such as a manual fan level ending AUTO.
   */
  readonly afterSet?: (value: PropertyValue, car: Car, source: SetSource) => void;
}
