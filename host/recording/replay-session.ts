import { ChannelError, isRecord } from '../bridge/channel-table';
import { keptValue } from '../json-guard';
import { specIdOf } from './invoke-key';
import { InvokeMatcher, type InvokeSummary, type RecordedInvoke } from './invoke-matcher';
import { OriginRewrite } from './origin-rewrite';
import type { RecordedConnection, ReplayStep } from './replay-timeline';

/** How long the replay waits for an invoke the recording has before what it sends next. */
const INVOKE_GRACE_MS = 1000;

const ENDED_FIRST = 'the recording ends before this was answered';

/** The longest a timer can wait; a later time would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface Departure {
  /** ms since the epoch. */
  time: number;
  /** The recorded socket the application was on. */
  connection: number;
  invoke: InvokeSummary;
  /** The invoke the recording had next, or null when it had none left. */
  expected: InvokeSummary | null;
}

export interface SessionProgress {
  connection: number;
  state: 'playing' | 'played' | 'ended';
  hostFrames: { sent: number; total: number };
  invokes: { matched: number; total: number };
  /** How far behind its recorded times the replay runs, because the application was late. */
  lagMs: number;
  /** The recorded invoke the replay is waiting for, if any. */
  waitingFor: InvokeSummary | null;
}

interface SessionDeps {
  send(channel: string, frame: unknown, text: string): void;
  drop(): void;
  departed(departure: Departure): void;
}

export function summary(invoke: { channel: string; method: string; args: unknown }): InvokeSummary {
  return { channel: invoke.channel, method: invoke.method, args: keptValue(invoke.args) };
}

/** The recorded answer, with the application's spec request id where the recorded one stood. */
function rewrittenValue(value: unknown, recordedSpecId: number | null, appSpecId: number | null): unknown {
  if (typeof value !== 'string' || recordedSpecId === null || appSpecId === null) return value;
  try {
    const transport: unknown = JSON.parse(value);
    if (!isRecord(transport) || typeof transport.spec !== 'string') return value;
    const reply: unknown = JSON.parse(transport.spec);
    if (!isRecord(reply) || reply.id !== recordedSpecId) return value;
    reply.id = appSpecId;
    transport.spec = JSON.stringify(reply);
    return JSON.stringify(transport);
  } catch {
    return value;
  }
}

interface Claim {
  appSpecId: number | null;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * Plays one recorded socket to one application socket. The host's frames go out at their recorded
 * times after the socket opened; before each one, the invokes the recording has earlier are waited
 * for (each at most the grace), and whatever the application was late by shifts everything after it.
 * An answer goes out at its recorded place once its invoke was made, so answers and reports keep the
 * order they had. What the host sent names the replaying host's addresses where it named the
 * recording host's, and the application's invokes naming them match the recorded ones.
 */
export class ReplaySession {
  private readonly _matcher: InvokeMatcher;
  private readonly _back: OriginRewrite;
  private readonly _claims = new Map<RecordedInvoke, Claim>();
  /** Answers the replay reached before their invoke was made. */
  private readonly _passedAnswers = new Map<RecordedInvoke, ReplayStep & { kind: 'answer' }>();
  private readonly _matchedAt = new Map<RecordedInvoke, number>();
  private _openedAt = 0;
  private _cursor = 0;
  private _invokesPassed = 0;
  private _lag = 0;
  private _sent = 0;
  private _state: SessionProgress['state'] = 'playing';
  private _timer: NodeJS.Timeout | null = null;
  private _immediate: NodeJS.Immediate | null = null;

  constructor(
    private readonly _recorded: RecordedConnection,
    private readonly _deps: SessionDeps,
    private readonly _origins = OriginRewrite.none,
  ) {
    this._matcher = new InvokeMatcher(_recorded.invokes);
    this._back = _origins.reversed();
  }

  /** The recorded socket's number. */
  get connection(): number {
    return this._recorded.number;
  }

  start(): void {
    this._openedAt = Date.now();
    this._run();
  }

  /** Answers the application's invoke as the recording did, or refuses it as a departure. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    if (this._state === 'ended') return Promise.reject(new ChannelError('disconnected', 'the socket closed'));
    const recorded = this._matcher.take(channel, method, this._back.value(args));
    if (!recorded) {
      const expected = this._matcher.expected(this._invokesPassed);
      const departure: Departure = {
        time: Date.now(),
        connection: this._recorded.number,
        invoke: summary({ channel, method, args }),
        expected: expected && summary(expected),
      };
      this._deps.departed(departure);
      const next = expected ? `${expected.channel} ${expected.method}` : 'no more invokes';
      return Promise.reject(
        new ChannelError(
          'not_recorded',
          `no recorded invoke is like this one; the recording expected ${next}`,
        ),
      );
    }
    this._matchedAt.set(recorded, Date.now());
    const appSpecId = specIdOf(channel, method, args);
    const answered = new Promise<unknown>((resolve, reject) => {
      this._claims.set(recorded, { appSpecId, resolve, reject });
    });
    const passed = this._passedAnswers.get(recorded);
    if (passed) {
      this._passedAnswers.delete(recorded);
      this._answer(passed);
    } else if (this._state === 'played') {
      this._settle(recorded, new ChannelError('not_recorded', ENDED_FIRST));
    } else this._kick();
    return answered;
  }

  /** The application's socket closed: nothing more is played to it. */
  end(): void {
    if (this._state === 'ended') return;
    this._state = 'ended';
    this._clearTimers();
    for (const invoke of [...this._claims.keys()])
      this._settle(invoke, new ChannelError('disconnected', 'the socket closed'));
  }

  progress(): SessionProgress {
    const waiting = this._recorded.steps[this._cursor];
    return {
      connection: this._recorded.number,
      state: this._state,
      hostFrames: { sent: this._sent, total: this._recorded.hostFrames },
      invokes: { matched: this._matcher.matchedCount, total: this._recorded.invokes.length },
      lagMs: this._lag,
      waitingFor:
        this._state === 'playing' && waiting?.kind === 'invoke' && !waiting.invoke.matched
          ? summary(waiting.invoke)
          : null,
    };
  }

  /** Recorded invokes the application has not made, of those the replay went past. */
  missing(): RecordedInvoke[] {
    const passed = this._state === 'playing' ? this._invokesPassed : Number.POSITIVE_INFINITY;
    return this._recorded.invokes.filter((i) => !i.matched && i.index < passed);
  }

  private _run(): void {
    this._timer = null;
    this._immediate = null;
    const { steps } = this._recorded;
    while (this._state === 'playing' && this._cursor < steps.length) {
      const step = steps[this._cursor] as ReplayStep;
      const now = Date.now();
      const due = this._openedAt + step.at + this._lag;
      if (now < due) {
        this._wake(due - now);
        return;
      }
      if (step.kind === 'invoke') {
        const madeAt = this._matchedAt.get(step.invoke);
        if (madeAt === undefined && now < due + INVOKE_GRACE_MS) {
          this._wake(due + INVOKE_GRACE_MS - now);
          return;
        }
        this._lag = Math.max(this._lag, (madeAt ?? now) - this._openedAt - step.at);
        this._invokesPassed = step.invoke.index + 1;
        this._cursor += 1;
        continue;
      }
      this._cursor += 1;
      if (step.kind === 'answer') {
        if (!this._claims.has(step.invoke)) {
          this._passedAnswers.set(step.invoke, step);
          continue;
        }
        this._answer(step);
        // The answer leaves on a later turn; what follows it must not overtake it.
        this._immediate = setImmediate(() => this._run());
        return;
      }
      this._sent += 1;
      if (step.kind === 'close') {
        this._deps.drop();
        this.end();
        return;
      }
      const text = this._origins.text(step.text);
      this._deps.send(step.channel, text === step.text ? step.frame : this._origins.value(step.frame), text);
    }
    if (this._state !== 'playing') return;
    this._state = 'played';
    this._invokesPassed = this._recorded.invokes.length;
    for (const invoke of [...this._claims.keys()])
      this._settle(invoke, new ChannelError('not_recorded', ENDED_FIRST));
  }

  private _answer(step: ReplayStep & { kind: 'answer' }): void {
    const claim = this._claims.get(step.invoke);
    if (!claim) return;
    const { frame } = step;
    if (frame.kind === 'error') {
      const message = this._origins.text(String(frame.message ?? ''));
      this._settle(step.invoke, new ChannelError(String(frame.code), message));
    } else {
      this._claims.delete(step.invoke);
      const value = this._origins.value(frame.value ?? null);
      claim.resolve(rewrittenValue(value, step.invoke.specId, claim.appSpecId));
    }
  }

  private _settle(invoke: RecordedInvoke, error: Error): void {
    const claim = this._claims.get(invoke);
    this._claims.delete(invoke);
    claim?.reject(error);
  }

  private _wake(ms: number): void {
    this._timer = setTimeout(() => this._run(), Math.min(ms, MAX_TIMER_MS));
  }

  /** Looks at the timeline again at once: an invoke it may be waiting for was just made. */
  private _kick(): void {
    if (this._state !== 'playing' || this._immediate) return;
    this._clearTimers();
    this._immediate = setImmediate(() => this._run());
  }

  private _clearTimers(): void {
    if (this._timer) clearTimeout(this._timer);
    if (this._immediate) clearImmediate(this._immediate);
    this._timer = null;
    this._immediate = null;
  }
}
