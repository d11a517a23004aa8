import type { EventSubBox } from '../base/event-sub-box';
import type { Subscription } from '../base/subscription';
import { reportUncaughtError } from '../base/uncaught-error';

/** An event class, whatever its constructor takes. */
export type EventClass<T> = abstract new (...args: never[]) => T;

export type EventHandler<T> = (event: T) => void;

type DeliveryMode = 'sync' | 'async';

interface Listener {
  readonly eventClass: EventClass<unknown>;
  readonly handler: EventHandler<unknown>;
  cancelled: boolean;
}

/**
 * A broadcast stream of event records, filtered per subscription by class.
 *
 * `sync` runs the listeners inside `fire`, in subscription order, and refuses a new event while one is
 * being delivered. `async` queues each event and delivers it in a later microtask, in firing order, to
 * the subscriptions that existed when it was fired and are still not cancelled at delivery time.
 * `E` is what the stream carries, named at creation: `fire` takes nothing else, and `listen` only its
 * classes.
 */
export class EventStream<E extends object = never> {
  // Replaced on every change, never mutated, so a list in hand when an event is fired is the set of
  // subscriptions it goes to, without a copy per event.
  private _listeners: readonly Listener[] = [];
  /** The subscriptions each event class reaches, worked out on its first event since the last change. */
  private _byClass = new Map<unknown, readonly Listener[]>();
  private _delivering = false;

  constructor(readonly mode: DeliveryMode) {}

  listen<T extends E>(
    eventClass: EventClass<T>,
    handler: EventHandler<T>,
    subBox?: EventSubBox,
  ): Subscription {
    const listener: Listener = { eventClass, handler: handler as EventHandler<unknown>, cancelled: false };
    this._setListeners([...this._listeners, listener]);
    const subscription: Subscription = {
      cancel: () => {
        if (listener.cancelled) return;
        listener.cancelled = true;
        this._setListeners(this._listeners.filter((l) => l !== listener));
      },
    };
    subBox?.add(subscription);
    return subscription;
  }

  fire(event: E): void {
    const targets = this._targetsOf(event);
    if (this.mode === 'async') {
      if (targets.length > 0) queueMicrotask(() => this._deliver(event, targets));
      return;
    }
    if (this._delivering) {
      throw new Error(
        `Cannot fire ${event.constructor.name} while an event is being delivered on this stream`,
      );
    }
    this._delivering = true;
    try {
      this._deliver(event, targets);
    } finally {
      this._delivering = false;
    }
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  private _setListeners(listeners: readonly Listener[]): void {
    this._listeners = listeners;
    this._byClass = new Map();
  }

  private _targetsOf(event: E): readonly Listener[] {
    const type: unknown = event.constructor;
    let targets = this._byClass.get(type);
    if (targets === undefined) {
      targets = this._listeners.filter((l) => event instanceof l.eventClass);
      this._byClass.set(type, targets);
    }
    return targets;
  }

  private _deliver(event: E, targets: readonly Listener[]): void {
    for (const listener of targets) {
      if (listener.cancelled) continue;
      try {
        listener.handler(event);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }
}
