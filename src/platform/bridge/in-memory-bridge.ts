/*
 * Answers channel calls from registered handlers and passes pushed events straight to listeners,
 * with no socket or timers. Arguments and results make the same trip through JSON as real frames,
 * so neither side ever holds the other's objects.
 */
import { type Subscription, subscriptionOf } from '../../base/subscription';
import { decodeValue, encodeValue } from './bridge-frames';
import type { BridgeTransport } from './bridge-transport';
import { ChannelListeners } from './channel-listeners';
import { PlatformException } from './platform-exception';

export type FakeMethodHandler = (args: unknown) => unknown | Promise<unknown>;

export interface RecordedInvoke {
  channel: string;
  method: string;
  args: unknown;
}

/** A host in memory, for unit tests: handlers per channel method, events pushed by hand. */
export class InMemoryBridge implements BridgeTransport {
  readonly invokes: RecordedInvoke[] = [];
  private readonly _handlers = new Map<string, FakeMethodHandler>();
  private readonly _listeners = new ChannelListeners();
  private readonly _openListeners = new Set<() => void>();

  handle(channel: string, method: string, handler: FakeMethodHandler): this {
    // A second handler for the same channel and method replaces the first.
    this._handlers.set(`${channel}#${method}`, handler);
    return this;
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    // Round-trip through the wire form so tests see what a real host would.
    const wireArgs = decodeValue(JSON.parse(JSON.stringify(encodeValue(args ?? null))));
    // Recorded before the handler is looked up, so an unhandled call shows up here too. The
    // handler gets this same `wireArgs` object, so changes it makes to it also appear in the
    // record.
    this.invokes.push({ channel, method, args: wireArgs });
    const handler = this._handlers.get(`${channel}#${method}`);
    if (!handler) throw new PlatformException('unimplemented', `${channel}.${method} is not handled`);
    const value = await handler(wireArgs);
    return decodeValue(JSON.parse(JSON.stringify(encodeValue(value ?? null))));
  }

  listen(channel: string, listener: (payload: unknown) => void): Subscription {
    return this._listeners.add(channel, listener);
  }

  onOpen(listener: () => void): Subscription {
    this._openListeners.add(listener);
    return subscriptionOf(() => this._openListeners.delete(listener));
  }

  /** As if the socket to the host had dropped and opened again. */
  reopen(): void {
    // The copy fixes who is called: a listener added during the loop waits for the next reopen.
    for (const listener of [...this._openListeners]) listener();
  }

  emit(channel: string, payload: unknown): void {
    // Unlike results, the payload skips the wire form, and an error from a listener reaches the
    // caller of `emit` and ends the loop.
    for (const listener of this._listeners.of(channel)) listener(payload);
  }

  invokesOf(channel: string, method?: string): RecordedInvoke[] {
    return this.invokes.filter((i) => i.channel === channel && (method === undefined || i.method === method));
  }
}
