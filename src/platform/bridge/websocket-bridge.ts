import { type Subscription, subscriptionOf } from '../../base/subscription';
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
  /** Where a throwing listener's error goes; by default it is rethrown to the page's error hook. */
  listenerError?: (error: unknown) => void;
  minBackoffMs?: number;
  maxBackoffMs?: number;
  /** How long an invoke issued while the socket is closed waits for it to open. */
  openWaitMs?: number;
  /** How many log prints, and how many characters of their frames, are kept while the socket is closed. */
  maxBufferedPrints?: number;
  maxBufferedPrintChars?: number;
}

const OPEN = 1;
const logChannel = 'log/method';
const printMethod = 'print';

interface PendingInvoke {
  frame: InvokeFrame;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface WaitingInvoke extends PendingInvoke {
  timer: ReturnType<typeof setTimeout>;
}

interface BufferedPrint extends PendingInvoke {
  text: string;
}

/**
 * One WebSocket to the host. A drop fails the invokes already sent (their answers are lost with the
 * socket) and reconnects with a doubling back-off.
 *
 * An invoke issued while the socket is closed waits a short while for it to open and then fails; it
 * is never sent later, because what it asks for (a set, dropping the link) was decided about a link
 * the host may have rebuilt meanwhile. Log prints are the exception: they are kept, the oldest
 * dropped beyond a bound, and go out when the socket opens.
 */
export class WebSocketBridge implements BridgeTransport {
  private _socket: SocketLike | undefined;
  private _nextId = 1;
  private readonly _sent = new Map<number, PendingInvoke>();
  private readonly _waiting = new Map<number, WaitingInvoke>();
  private _prints: BufferedPrint[] = [];
  private _printChars = 0;
  private _droppedPrints = 0;
  private readonly _listeners = new ChannelListeners();
  private readonly _openListeners = new Set<() => void>();
  private _backoffMs: number;
  private _reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;
  private readonly _createSocket: (url: string) => SocketLike;
  private readonly _report: (problem: string) => void;
  private readonly _listenerError: (error: unknown) => void;
  private readonly _minBackoffMs: number;
  private readonly _maxBackoffMs: number;
  private readonly _openWaitMs: number;
  private readonly _maxBufferedPrints: number;
  private readonly _maxBufferedPrintChars: number;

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
    this._openWaitMs = _options.openWaitMs ?? 3000;
    this._maxBufferedPrints = _options.maxBufferedPrints ?? 500;
    this._maxBufferedPrintChars = _options.maxBufferedPrintChars ?? 512 * 1024;
  }

  get isOpen(): boolean {
    return this._socket?.readyState === OPEN;
  }

  connect(): void {
    this._closed = false;
    this._open();
  }

  /** Closes for good: no reconnect, every invoke not yet answered fails, kept log prints included. */
  close(): void {
    this._closed = true;
    clearTimeout(this._reconnectTimer);
    const socket = this._socket;
    this._socket = undefined;
    socket?.close();
    this._failSent('bridge closed');
    const unsent: PendingInvoke[] = [...this._waiting.values(), ...this._prints];
    for (const waiting of this._waiting.values()) clearTimeout(waiting.timer);
    this._waiting.clear();
    this._prints = [];
    this._printChars = 0;
    for (const pending of unsent) pending.reject(notSent(pending, 'the bridge was closed'));
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const frame: InvokeFrame = {
        kind: 'invoke',
        id: this._nextId++,
        channel,
        method,
        args: encodeValue(args ?? null),
      };
      const pending: PendingInvoke = { frame, resolve, reject };
      if (this._closed) reject(notSent(pending, 'the bridge was closed'));
      else if (this.isOpen) this._send(pending);
      else if (channel === logChannel && method === printMethod) this._keepPrint(pending);
      else this._waitForOpen(pending);
    });
  }

  listen(channel: string, listener: (payload: unknown) => void): Subscription {
    return this._listeners.add(channel, listener);
  }

  onOpen(listener: () => void): Subscription {
    this._openListeners.add(listener);
    return subscriptionOf(() => this._openListeners.delete(listener));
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
      this._sendUnsent();
      for (const listener of [...this._openListeners]) {
        try {
          listener();
        } catch (error) {
          this._listenerError(error);
        }
      }
    };
    socket.onmessage = (event) => {
      if (this._socket !== socket) return;
      this._onText(event.data);
    };
    socket.onclose = () => {
      if (this._socket !== socket) return;
      this._socket = undefined;
      this._failSent('bridge connection lost');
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

  private _waitForOpen(pending: PendingInvoke): void {
    const id = pending.frame.id;
    const timer = setTimeout(() => {
      this._waiting.delete(id);
      pending.reject(notSent(pending, `the host was not reachable within ${this._openWaitMs} ms`));
    }, this._openWaitMs);
    this._waiting.set(id, { ...pending, timer });
  }

  private _keepPrint(pending: PendingInvoke): void {
    let text: string;
    try {
      text = JSON.stringify(pending.frame);
    } catch (error) {
      pending.reject(cannotEncode(pending, error));
      return;
    }
    this._prints.push({ ...pending, text });
    this._printChars += text.length;
    while (this._prints.length > this._maxBufferedPrints || this._printChars > this._maxBufferedPrintChars) {
      const oldest = this._prints.shift() as BufferedPrint;
      this._printChars -= oldest.text.length;
      this._droppedPrints += 1;
      oldest.reject(new PlatformException('dropped', 'log line dropped while the host was unreachable'));
    }
  }

  /** The kept log prints, led by a line counting those dropped, then the invokes still waiting. */
  private _sendUnsent(): void {
    if (this._droppedPrints > 0) {
      const msg = `Bridge - ${this._droppedPrints} log lines dropped while the host was unreachable`;
      this._droppedPrints = 0;
      this.invoke(logChannel, printMethod, { type: 'e', msg }).catch(() => {});
    }
    const prints = this._prints;
    this._prints = [];
    this._printChars = 0;
    for (const print of prints) this._send(print, print.text);
    const waiting = [...this._waiting.values()];
    this._waiting.clear();
    for (const invoke of waiting) {
      clearTimeout(invoke.timer);
      this._send(invoke);
    }
  }

  private _send(pending: PendingInvoke, text?: string): void {
    const id = pending.frame.id;
    this._sent.set(id, pending);
    try {
      this._socket?.send(text ?? JSON.stringify(pending.frame));
    } catch (error) {
      this._sent.delete(id);
      pending.reject(cannotEncode(pending, error));
    }
  }

  private _failSent(reason: string): void {
    const sent = [...this._sent.values()];
    this._sent.clear();
    for (const pending of sent) {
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
    const pending = this._sent.get(frame.id);
    if (!pending) {
      this._report(`dropped a ${frame.kind} for unknown id ${frame.id}`);
      return;
    }
    this._sent.delete(frame.id);
    if (frame.kind === 'result') pending.resolve(frame.value);
    else pending.reject(new PlatformException(frame.code, frame.message));
  }
}

function notSent(pending: PendingInvoke, why: string): PlatformException {
  return new PlatformException(
    'unreachable',
    `${why}; ${pending.frame.channel}.${pending.frame.method} was not sent`,
  );
}

function cannotEncode(pending: PendingInvoke, error: unknown): PlatformException {
  return new PlatformException('encode', `cannot send ${pending.frame.method}: ${String(error)}`);
}
