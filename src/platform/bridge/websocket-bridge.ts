import { encodeValue, type HostFrame, type InvokeFrame, parseHostFrame } from './bridge-frames';
import type { BridgeTransport } from './bridge-transport';
import { ChannelListeners } from './channel-listeners';
import { PlatformException } from './platform-exception';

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

export interface WebSocketBridgeOptions {
  url: string;
  createSocket?: (url: string) => SocketLike;
  /** Where malformed frames and link changes are reported; the bridge itself never throws for them. */
  report?: (problem: string) => void;
  /** Where a throwing event listener's error goes; by default it is rethrown to the page's error hook. */
  listenerError?: (error: unknown) => void;
  minBackoffMs?: number;
  maxBackoffMs?: number;
}

const OPEN = 1;

interface PendingInvoke {
  frame: InvokeFrame;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  sent: boolean;
}

/**
 * One WebSocket to the host. Invokes wait until the socket is open; a drop fails the invokes already
 * sent (their answers are lost with the socket) and reconnects with a doubling back-off.
 */
export class WebSocketBridge implements BridgeTransport {
  private _socket: SocketLike | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, PendingInvoke>();
  private readonly _listeners = new ChannelListeners();
  private _backoffMs: number;
  private _reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;
  private readonly _createSocket: (url: string) => SocketLike;
  private readonly _report: (problem: string) => void;
  private readonly _listenerError: (error: unknown) => void;
  private readonly _minBackoffMs: number;
  private readonly _maxBackoffMs: number;

  constructor(private readonly _options: WebSocketBridgeOptions) {
    this._createSocket = _options.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
    this._report = _options.report ?? ((problem) => console.warn(`[bridge] ${problem}`));
    this._listenerError =
      _options.listenerError ??
      ((error) =>
        queueMicrotask(() => {
          throw error;
        }));
    this._minBackoffMs = _options.minBackoffMs ?? 200;
    this._maxBackoffMs = _options.maxBackoffMs ?? 5000;
    this._backoffMs = this._minBackoffMs;
  }

  get isOpen(): boolean {
    return this._socket?.readyState === OPEN;
  }

  connect(): void {
    this._closed = false;
    this._open();
  }

  /** Closes for good: no reconnect, every pending invoke fails. */
  close(): void {
    this._closed = true;
    clearTimeout(this._reconnectTimer);
    const socket = this._socket;
    this._socket = undefined;
    socket?.close();
    this._failPending(() => true, 'bridge closed');
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this._nextId++;
      const frame: InvokeFrame = { kind: 'invoke', id, channel, method, args: encodeValue(args ?? null) };
      const pending: PendingInvoke = { frame, resolve, reject, sent: false };
      this._pending.set(id, pending);
      if (this.isOpen) this._send(pending);
    });
  }

  listen(channel: string, listener: (payload: unknown) => void): () => void {
    return this._listeners.add(channel, listener);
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
      for (const pending of this._pending.values()) {
        if (!pending.sent) this._send(pending);
      }
    };
    socket.onmessage = (event) => {
      if (this._socket !== socket) return;
      this._onText(event.data);
    };
    socket.onclose = () => {
      if (this._socket !== socket) return;
      this._socket = undefined;
      this._failPending((pending) => pending.sent, 'bridge connection lost');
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

  private _send(pending: PendingInvoke): void {
    try {
      this._socket?.send(JSON.stringify(pending.frame));
      pending.sent = true;
    } catch (error) {
      this._pending.delete(pending.frame.id);
      pending.reject(
        new PlatformException('encode', `cannot send ${pending.frame.method}: ${String(error)}`),
      );
    }
  }

  private _failPending(which: (pending: PendingInvoke) => boolean, reason: string): void {
    for (const [id, pending] of [...this._pending]) {
      if (!which(pending)) continue;
      this._pending.delete(id);
      pending.reject(
        new PlatformException(
          'disconnected',
          `${reason} before ${pending.frame.channel}.${pending.frame.method} answered`,
        ),
      );
    }
  }

  private _onText(data: unknown): void {
    if (typeof data !== 'string') {
      this._report('dropped a frame that is not text');
      return;
    }
    const parsed = parseHostFrame(data);
    if (!parsed.ok) {
      this._report(`dropped a frame: ${parsed.reason}: ${data.slice(0, 200)}`);
      return;
    }
    this._dispatch(parsed.frame);
  }

  private _dispatch(frame: HostFrame): void {
    if (frame.kind === 'event') {
      const listeners = this._listeners.of(frame.channel);
      if (listeners.length === 0) {
        this._report(`dropped an event for ${frame.channel}, which nobody listens to`);
        return;
      }
      for (const listener of listeners) {
        try {
          listener(frame.payload);
        } catch (error) {
          // A listener's own failure is not the bridge's.
          this._listenerError(error);
        }
      }
      return;
    }
    const pending = this._pending.get(frame.id);
    if (!pending) {
      this._report(`dropped a ${frame.kind} for unknown id ${frame.id}`);
      return;
    }
    this._pending.delete(frame.id);
    if (frame.kind === 'result') pending.resolve(frame.value);
    else pending.reject(new PlatformException(frame.code, frame.message));
  }
}
