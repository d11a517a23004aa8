import type { CarPropertyDefinition } from './property-definition';
import type { PropertyStore } from './property-store';

/** One property of the car, as a feature module declares it. */
export type PropertyDefinition = CarPropertyDefinition<CarContext>;

export interface ActionOutcome {
  code: number;
  out?: unknown[];
}

/** A `getData` answer a module words itself. */
export interface DataAnswer {
  code: number;
  data: Uint8Array | null;
}

export interface ActionDefinition {
  readonly iid: string;
  readonly name: string;
  /** `values` are the "value" entries of the request's "in" list, in order. */
  readonly run: (values: readonly unknown[], car: CarContext) => ActionOutcome;
}

export interface EventDefinition {
  readonly iid: string;
  readonly name: string;
}

/** What a feature module sees of the car it is part of. */
export interface CarContext {
  readonly store: PropertyStore<CarContext>;
  /** Sends "event_occurred_v3" if the tablet subscribed to `iid` and the link is up. */
  raiseEvent(iid: string, values: readonly unknown[]): void;
  isLinked(): boolean;
  onLinkChange(listener: (linked: boolean) => void): () => void;
  log(line: string): void;
}

/**
 * A part of the car (climate, seats, media player, ...). The car is assembled from these, so a new
 * feature is a new module registered beside the others, not an edit of the car.
 */
export interface CarFeatureModule {
  readonly name: string;
  readonly properties?: readonly PropertyDefinition[];
  readonly actions?: readonly ActionDefinition[];
  readonly events?: readonly EventDefinition[];
  /**
   * `getData` answers by type: the bytes for `key` (code 200), null when there is nothing, or a whole
   * answer when the reader of that type expects codes of its own (the cover picture: 0 and −4).
   */
  readonly data?: Readonly<Record<number, (key: string) => Uint8Array | DataAnswer | null>>;
  /** Starts the module's own behaviour (timers, listeners); the returned function stops it. */
  attach?(car: CarContext): (() => void) | undefined;
  /** Back to a freshly started car; property values are reset by the store itself. */
  reset?(): void;
  /** Inner state shown in the console and in the car's state dump. */
  describe?(): unknown;
}
