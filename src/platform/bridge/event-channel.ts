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
