import { type Subscription, subscriptionOf } from '../../base/subscription';
import { encodeValue, type HostFrame, type InvokeFrame, parseHostFrame } from './bridge-frames';
import type { BridgeTransport } from './bridge-transport';
import { ChannelListeners } from './channel-listeners';
import { PlatformException } from './platform-exception';

export interface FrameBridgeOptions {
  /** Where malformed frames and link changes are reported; the bridge itself never throws for them. */
  report?: (problem: string) => void;
  /** Where a throwing listener's error goes; by default it is rethrown to the page's error hook. */
  listenerError?: (error: unknown) => void;
  /** How long an invoke issued while the host is unreachable waits for it. */
  openWaitMs?: number;
  /** How many log prints, and how many characters of their frames, are kept while the host is unreachable. */
  maxBufferedPrints?: number;
  maxBufferedPrintChars?: number;
}

/** Where frames go while the host is reachable: a socket, a WebView's message port. */
export interface FrameSink {
  /** False once the way out is closing, before the loss is known. */
  readonly isOpen: boolean;
  send(text: string): void;
}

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
 * The bridge's frames, ids, answers and outage rules, whatever carries them. A transport tells it when
 * the host became reachable (`_opened`), when it was lost (`_lost`) and what arrived (`_receive`).
 *
 * An invoke issued while the host is unreachable waits a short while and then fails; it is never sent
 * later, because what it asks for (a set, dropping the link) was decided about a link the host may have
 * rebuilt meanwhile. Log prints are the exception: they are kept, the oldest dropped beyond a bound, and
 * go out when the host is reachable again. A host that announces a restart has lost what was sent to it
 * before, which then fails as on a lost socket, and counts as reachable again.
 */
export class FrameBridge implements BridgeTransport {
  private _sink: FrameSink | undefined;
  private _nextId = 1;
  private readonly _sent = new Map<number, PendingInvoke>();
  private readonly _waiting = new Map<number, WaitingInvoke>();
  private _prints: BufferedPrint[] = [];
  private _printChars = 0;
  private _droppedPrints = 0;
  private readonly _listeners = new ChannelListeners();
  private readonly _openListeners = new Set<() => void>();
  protected _closed = false;
  protected readonly _report: (problem: string) => void;
  private readonly _listenerError: (error: unknown) => void;
  private readonly _openWaitMs: number;
  private readonly _maxBufferedPrints: number;
  private readonly _maxBufferedPrintChars: number;

  protected constructor(options: FrameBridgeOptions) {
    this._report = options.report ?? ((problem) => console.warn(`[bridge] ${problem}`));
    this._listenerError =
      options.listenerError ??
      ((error) =>
        queueMicrotask(() => {
          throw error;
        }));
    this._openWaitMs = options.openWaitMs ?? 3000;
    this._maxBufferedPrints = options.maxBufferedPrints ?? 500;
    this._maxBufferedPrintChars = options.maxBufferedPrintChars ?? 512 * 1024;
  }

  get isOpen(): boolean {
    return this._sink?.isOpen === true;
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

  /** The host is reachable through `sink`: what waited goes out, then the open listeners hear of it. */
  protected _opened(sink: FrameSink): void {
    this._sink = sink;
    this._sendUnsent();
    this._notifyOpen();
  }

  /** The host is out of reach: what was sent to it will not be answered. */
  protected _lost(reason: string): void {
    this._sink = undefined;
    this._failSent(reason);
  }

  /** Closes for good: every invoke not yet answered fails, kept log prints included. */
  protected _shutDown(): void {
    this._closed = true;
    this._sink = undefined;
    this._failSent('bridge closed');
    const unsent: PendingInvoke[] = [...this._waiting.values(), ...this._prints];
    for (const waiting of this._waiting.values()) clearTimeout(waiting.timer);
    this._waiting.clear();
    this._prints = [];
    this._printChars = 0;
    for (const pending of unsent) pending.reject(notSent(pending, 'the bridge was closed'));
  }

  protected _receive(data: unknown): void {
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

  private _notifyOpen(): void {
    for (const listener of [...this._openListeners]) {
      try {
        listener();
      } catch (error) {
        this._listenerError(error);
      }
    }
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
      this._sink?.send(text ?? JSON.stringify(pending.frame));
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

  private _dispatch(frame: HostFrame): void {
    if (frame.kind === 'restart') {
      this._report('the host restarted');
      this._failSent('the host restarted');
      this._notifyOpen();
      return;
    }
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
