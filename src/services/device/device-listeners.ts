import type { EventOccurredModel } from '../../model/event-occurred-model';
import type { PropStateModel } from '../../model/prop-state-model';

/**
 * Receives changes of the catalogue records it names. Records are matched by identity, so a listener
 * names the very objects of `PropsConst`.
 */
export interface DevicePropListener {
  /** May be empty; such a listener never hears anything. Read when the listener registers. */
  readonly subscribeProps: readonly PropStateModel[];
  /**
   * `changed` holds only the named records, in the order they changed, and may be the same list the
   * other listeners of the change get; `isUIFirst` is true for a value shown from the interface before
   * the car confirmed it.
   */
  onPropsChange(changed: readonly PropStateModel[], isUIFirst: boolean): void;
}

/** Receives the car events whose iids it names. */
export interface DeviceEventListener {
  readonly subscribeEvent: readonly string[] | null;
  onDeviceEvent(iid: string, event: EventOccurredModel): void;
}
