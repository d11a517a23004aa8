import { TimeLimitError, withTimeLimit } from '../../src/base/with-time-limit';
import {
  decodeValue,
  encodeValue,
  type HostFrame,
  type InvokeFrame,
  parseHostFrame,
} from '../../src/platform/bridge/bridge-frames';
import { rules } from './bridge-rules';
import { CheckFailure } from './check-failure';
import { isMap } from './is-map';
import type { KitLink, OpenKitLink } from './kit-link';

/** One frame from the host, as it arrived. */
export interface ReceivedFrame {
  /** Position among everything the kit sent and received on this socket. */
  readonly seq: number;
  readonly text: string;
  readonly binary: boolean;
  /** The decoded JSON, or undefined when the text is not JSON. */
  readonly json: unknown;
}

interface SentInvoke {
  readonly seq: number;
  readonly frame: InvokeFrame;
  readonly text: string;
  readonly answers: ReceivedFrame[];
}

/** The first answer to an invoke, as the raw frame and as the application's bridge client reads it. */
export interface Answer {
  readonly frame: ReceivedFrame;
  readonly parsed: HostFrame;
}

export interface SeenEvent {
  readonly frame: ReceivedFrame;
  readonly channel: string;
  /** The payload with byte arrays decoded, as the application's listeners get it. */
  readonly payload: unknown;
  readonly name: unknown;
  readonly data: unknown;
}

/** Thrown into a check that goes on after its time ran out, so it stops sending. */
export class CheckCancelled extends Error {
  constructor() {
    super('the check ran out of time');
    this.name = 'CheckCancelled';
  }
}

type Waiter = () => void;

/**
 * The kit's bridge to the host. It sends invokes exactly as the application's bridge client frames
 * them, keeps every frame that comes back, and lets checks wait for answers and events. It never
 * matches an answer to an invoke by anything but its id, and never drops a frame, so the session-wide
 * checks can look for answers nobody asked for.
 */
export class KitSession {
  readonly received: ReceivedFrame[] = [];
  readonly sent = new Map<number, SentInvoke>();
  private _seq = 0;
  private _nextId = 1;
  private readonly _waiters = new Set<Waiter>();
  private _closedBecause: string | undefined;

  private _link: KitLink | undefined;

  private constructor() {}

  /** Opens the kit's link to the host through `open`. */
  static async open(open: OpenKitLink, limitMs: number): Promise<KitSession> {
    const session = new KitSession();
    session._link = await open(
      {
        frame: (text, binary) => session._onFrame(text, binary),
        closed: (why) => {
          session._closedBecause ??= why;
          session._wake();
        },
      },
      limitMs,
    );
    return session;
  }

  /** Everything received from `fromSeq` on that is an event frame. */
  events(fromSeq = 0): SeenEvent[] {
    const events: SeenEvent[] = [];
    for (const frame of this.received) {
      if (frame.seq < fromSeq || !isMap(frame.json) || frame.json.kind !== 'event') continue;
      if (typeof frame.json.channel !== 'string') continue;
      const payload = decodeValue(frame.json.payload ?? null);
      events.push({
        frame,
        channel: frame.json.channel,
        payload,
        name: isMap(payload) ? payload.event : undefined,
        data: isMap(payload) ? payload.data : undefined,
      });
    }
    return events;
  }

  /** The position the next frame will take; a check that waits for what follows its invoke starts here. */
  get mark(): number {
    return this._seq + 1;
  }

  close(): void {
    this._closedBecause ??= 'the kit closed the bridge';
    this._link?.close();
    this._wake();
  }

  /** A view for one check: once cancelled, whatever the check still tries fails at once. */
  scoped(): ScopedSession {
    return new ScopedSession(this);
  }

  /**
   * @internal Sends an invoke framed as the application frames it (or with `fields` replacing what the
   * application would never send); resolves with its first answer.
   */
  _invoke(
    channel: string,
    method: string,
    args: unknown,
    scope: ScopedSession,
    fields: Record<string, unknown> = {},
  ): Promise<Answer> {
    const frame: InvokeFrame = {
      kind: 'invoke',
      id: this._nextId++,
      channel,
      method,
      args: encodeValue(args),
    };
    const text = JSON.stringify({ ...frame, ...fields });
    const sent: SentInvoke = { seq: ++this._seq, frame, text, answers: [] };
    this.sent.set(frame.id, sent);
    scope.issued.push(sent);
    this._sendText(text);
    return this._until(scope, () => {
      const first = sent.answers[0];
      if (!first) return undefined;
      const parsed = parseHostFrame(first.text);
      if (!parsed.ok) {
        throw new CheckFailure(`the application's bridge client drops this answer: ${parsed.reason}`, {
          frame: first.text,
          rule: rules.resultFrame,
        });
      }
      return { frame: first, parsed: parsed.frame };
    });
  }

  /** @internal */
  _sendRaw(text: string): void {
    this._seq++;
    this._sendText(text);
  }

  /** @internal Resolves once `found` gives a value; rejects when the socket closes or the scope ends. */
  _until<T>(scope: ScopedSession, found: () => T | undefined): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const check: Waiter = () => {
        let value: T | undefined;
        try {
          if (scope.cancelled) throw new CheckCancelled();
          value = found();
          if (value === undefined && this._closedBecause !== undefined) {
            throw new CheckFailure(this._closedBecause, { rule: rules.oneAnswer });
          }
        } catch (error) {
          this._waiters.delete(check);
          reject(error);
          return;
        }
        if (value === undefined) return;
        this._waiters.delete(check);
        resolve(value);
      };
      this._waiters.add(check);
      check();
    });
  }

  /** @internal */
  _wake(): void {
    for (const waiter of [...this._waiters]) waiter();
  }

  private _sendText(text: string): void {
    if (this._closedBecause !== undefined) return;
    this._link?.send(text);
  }

  private _onFrame(text: string, isBinary: boolean): void {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    const frame: ReceivedFrame = { seq: ++this._seq, text, binary: isBinary, json };
    this.received.push(frame);
    if (isMap(json) && (json.kind === 'result' || json.kind === 'error') && typeof json.id === 'number') {
      this.sent.get(json.id)?.answers.push(frame);
    }
    this._wake();
  }
}

/** What a check uses of the session; cancelled by the runner when the check's time is up. */
export class ScopedSession {
  cancelled = false;
  readonly issued: SentInvoke[] = [];

  constructor(readonly session: KitSession) {}

  invoke(channel: string, method: string, args: unknown = null): Promise<Answer> {
    if (this.cancelled) return Promise.reject(new CheckCancelled());
    return this.session._invoke(channel, method, args, this);
  }

  /** An invoke with the next id whose other fields are `fields`, as no application would send it. */
  invokeOdd(fields: Record<string, unknown>): Promise<Answer> {
    if (this.cancelled) return Promise.reject(new CheckCancelled());
    return this.session._invoke('', '', null, this, fields);
  }

  sendRaw(text: string): void {
    if (!this.cancelled) this.session._sendRaw(text);
  }

  /** Resolves with the first value `found` gives as frames arrive. */
  until<T>(found: () => T | undefined): Promise<T> {
    return this.session._until(this, found);
  }

  /** Like `until`, but resolves with undefined after `ms` instead of waiting on. */
  within<T>(ms: number, found: () => T | undefined): Promise<T | undefined> {
    return withTimeLimit(this.until(found), ms).catch((error: unknown) => {
      if (error instanceof TimeLimitError) return undefined;
      throw error;
    });
  }

  /** Invokes sent in this check that have no answer yet. */
  unanswered(): SentInvoke[] {
    return this.issued.filter((invoke) => invoke.answers.length === 0);
  }

  cancel(): void {
    this.cancelled = true;
    this.session._wake();
  }
}
