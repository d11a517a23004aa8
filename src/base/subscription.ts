/**
 * What every way to listen returns: event streams, notifiers, lifecycle observers and the listener
 * registrations of the services. Cancelling stops the listening; cancelling twice is harmless.
 */
export interface Subscription {
  cancel(): void;
}

/** A subscription that runs `stop` once, however often it is cancelled. */
export function subscriptionOf(stop: () => void): Subscription {
  let active = true;
  return {
    cancel: () => {
      if (!active) return;
      active = false;
      stop();
    },
  };
}
