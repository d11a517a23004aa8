import type { Subscription } from '../../base/event-sub-box';
import { bridgeTransport } from './bridge-transport';

export type ChannelSubscription = Subscription;

/** A named event channel of the native host: a broadcast stream of event maps. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(listener: (payload: unknown) => void): ChannelSubscription {
    const remove = bridgeTransport().listen(this.name, listener);
    return { cancel: remove };
  }
}

/**
 * Calls `listener` each time the connection to the host opens. Whatever the host pushed while it was
 * unreachable went nowhere, so a listener reads again what it mirrors.
 */
export function listenHostOpen(listener: () => void): ChannelSubscription {
  return { cancel: bridgeTransport().onOpen(listener) };
}
