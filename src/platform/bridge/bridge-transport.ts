import type { Subscription } from '../../base/subscription';

/** What the channels need from whatever carries them: a socket, an in-memory fake, a WebView bridge. */
export interface BridgeTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Adds a listener for the payloads of one event channel. */
  listen(channel: string, listener: (payload: unknown) => void): Subscription;
  /**
   * Adds a listener called each time the connection to the host opens, the first time included, after
   * what waited for it has gone out.
   */
  onOpen(listener: () => void): Subscription;
}

let current: BridgeTransport | undefined;

export function setBridgeTransport(transport: BridgeTransport | undefined): void {
  current = transport;
}

export function bridgeTransport(): BridgeTransport {
  if (!current) throw new Error('No bridge transport has been set');
  return current;
}
