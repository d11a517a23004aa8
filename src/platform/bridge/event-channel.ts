import type { Subscription } from '../../base/subscription';
import { bridgeTransport } from './bridge-transport';

/** A named event channel of the native host: a broadcast stream of event maps. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(listener: (payload: unknown) => void): Subscription {
    return bridgeTransport().listen(this.name, listener);
  }
}

/**
 * Calls `listener` each time the connection to the host opens. Whatever the host pushed while it was
 * unreachable went nowhere, so a listener reads again what it mirrors.
 */
export function listenHostOpen(listener: () => void): Subscription {
  return bridgeTransport().onOpen(listener);
}
