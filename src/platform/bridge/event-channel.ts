import { bridgeTransport } from './bridge-transport';

export interface ChannelSubscription {
  cancel(): void;
}

/** A named event channel of the native host: a broadcast stream of event maps. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(listener: (payload: unknown) => void): ChannelSubscription {
    const remove = bridgeTransport().listen(this.name, listener);
    return { cancel: remove };
  }
}
