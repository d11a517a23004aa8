import { FrameBridge, type FrameBridgeOptions } from './frame-bridge';

/** The part of a WebSocket the bridge uses; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface WebSocketBridgeOptions extends FrameBridgeOptions {
  url: string;
  createSocket?: (url: string) => SocketLike;
  minBackoffMs?: number;
  maxBackoffMs?: number;
}

const OPEN = 1;

/**
 * One WebSocket to the host. A drop fails the invokes already sent (their answers are lost with the
 * socket) and reconnects with a doubling back-off.
 */
export class WebSocketBridge extends FrameBridge {
  private _socket: SocketLike | undefined;
  private _backoffMs: number;
  private _reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _createSocket: (url: string) => SocketLike;
  private readonly _minBackoffMs: number;
  private readonly _maxBackoffMs: number;

  constructor(private readonly _options: WebSocketBridgeOptions) {
    super(_options);
    this._createSocket = _options.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
    this._minBackoffMs = _options.minBackoffMs ?? 200;
    this._maxBackoffMs = _options.maxBackoffMs ?? 5000;
    this._backoffMs = this._minBackoffMs;
  }

  connect(): void {
    this._closed = false;
    this._open();
  }

  /** Closes for good: no reconnect, every invoke not yet answered fails, kept log prints included. */
  close(): void {
    clearTimeout(this._reconnectTimer);
    const socket = this._socket;
    this._socket = undefined;
    socket?.close();
    this._shutDown();
  }

  private _open(): void {
    if (this._closed) return;
    let socket: SocketLike;
    try {
      socket = this._createSocket(this._options.url);
    } catch (error) {
      this._report(`cannot open ${this._options.url}: ${String(error)}`);
      this._scheduleReconnect();
      return;
    }
    this._socket = socket;
    socket.onopen = () => {
      if (this._socket !== socket) return;
      this._backoffMs = this._minBackoffMs;
      this._opened({
        get isOpen() {
          return socket.readyState === OPEN;
        },
        send: (text) => socket.send(text),
      });
    };
    socket.onmessage = (event) => {
      if (this._socket !== socket) return;
      this._receive(event.data);
    };
    socket.onclose = () => {
      if (this._socket !== socket) return;
      this._socket = undefined;
      this._lost('bridge connection lost');
      this._scheduleReconnect();
    };
    // A failed open is followed by close, which does the work.
    socket.onerror = () => {};
  }

  private _scheduleReconnect(): void {
    if (this._closed) return;
    clearTimeout(this._reconnectTimer);
    const delay = this._backoffMs;
    this._backoffMs = Math.min(this._backoffMs * 2, this._maxBackoffMs);
    this._reconnectTimer = setTimeout(() => this._open(), delay);
  }
}
