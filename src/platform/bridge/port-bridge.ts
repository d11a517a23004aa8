import { FrameBridge, type FrameBridgeOptions } from './frame-bridge';

type MessageListener = (event: { data: unknown }) => void;

/**
 * The message port a native host injects into its WebView's page (Android's
 * `WebViewCompat.addWebMessageListener`): text goes out with `postMessage`, the native side's text
 * comes back as `message` events on the same object.
 */
export interface HostPort {
  postMessage(text: string): void;
  addEventListener?(type: 'message', listener: MessageListener): void;
  removeEventListener?(type: 'message', listener: MessageListener): void;
  onmessage?: MessageListener | null;
}

/** The name under which the native host injects its port. */
export const hostPortName = 'kavroHost';

/** The injected port, when the page has one with a `postMessage` function. */
export function findHostPort(scope: object): HostPort | undefined {
  const candidate: unknown = (scope as Record<string, unknown>)[hostPortName];
  if (typeof candidate !== 'object' && typeof candidate !== 'function') return undefined;
  if (candidate === null) return undefined;
  const port = candidate as Partial<HostPort>;
  return typeof port.postMessage === 'function' ? (port as HostPort) : undefined;
}

/**
 * The bridge over the native host's message port. A port does not drop: it is open from the moment it
 * is found, and a native side that started anew says so with a restart frame.
 */
export class PortBridge extends FrameBridge {
  private readonly _onMessage: MessageListener = (event) => this._receive(event?.data);

  constructor(
    private readonly _port: HostPort,
    options: FrameBridgeOptions = {},
  ) {
    super(options);
  }

  connect(): void {
    this._closed = false;
    if (typeof this._port.addEventListener === 'function')
      this._port.addEventListener('message', this._onMessage);
    else this._port.onmessage = this._onMessage;
    this._opened({ isOpen: true, send: (text) => this._port.postMessage(text) });
  }

  /** Stops listening for good; every invoke not yet answered fails. */
  close(): void {
    if (typeof this._port.removeEventListener === 'function')
      this._port.removeEventListener('message', this._onMessage);
    else if (this._port.onmessage === this._onMessage) this._port.onmessage = null;
    this._shutDown();
  }
}
