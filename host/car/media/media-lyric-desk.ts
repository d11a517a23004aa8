/** How the car answers lyric requests; the console changes it so the tablet's retries can be seen. */
export interface LyricBehaviour {
  /** Wait before the answer; above 2 s the tablet's watchdog fires first and it retries. */
  delayMs: number;
  /** The next this many requests are answered with `failCode`. */
  failNext: number;
  /** The next this many requests are not answered at all. */
  ignoreNext: number;
  /** Share (0–1) of the other requests answered with `failCode`. */
  failRate: number;
  failCode: number;
}

const DEFAULT_LYRIC_BEHAVIOUR: LyricBehaviour = {
  delayMs: 300,
  failNext: 0,
  ignoreNext: 0,
  failRate: 0,
  failCode: -1,
};

type LyricOutcome = 'lyric' | 'no lyric' | 'failed' | 'ignored' | 'unknown track';

interface LyricRequestRecord {
  time: number;
  id: string;
  outcome: LyricOutcome;
  /** The arguments of the "14.1.17" answer, or null when none was sent. */
  answer: unknown[] | null;
  /** When the answer goes (or went) out. */
  answerAt: number | null;
}

const KEEP = 30;

/**
 * Answers "14.1.14" with "14.1.17". A found lyric goes out alternately in the two argument forms
 * ([id, lyric] and [0, id, lyric]) so the tablet sees both; a failure is always [code, id, ""].
 */
export class LyricDesk {
  private _behaviour: LyricBehaviour = { ...DEFAULT_LYRIC_BEHAVIOUR };
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _records: LyricRequestRecord[] = [];
  private _answered = 0;

  constructor(
    /** The lyric text of a track, null when it has none, undefined when the car has no such track. */
    private readonly _lyricOf: (id: string) => string | null | undefined,
    private readonly _send: (values: unknown[]) => void,
    private readonly _random: () => number = Math.random,
  ) {}

  get behaviour(): LyricBehaviour {
    return { ...this._behaviour };
  }

  get records(): readonly LyricRequestRecord[] {
    return this._records;
  }

  setBehaviour(change: Partial<LyricBehaviour>): LyricBehaviour {
    const next = { ...this._behaviour, ...change };
    for (const key of ['delayMs', 'failNext', 'ignoreNext'] as const)
      if (!Number.isInteger(next[key]) || next[key] < 0)
        throw new Error(`"${key}" must be a whole number ≥ 0`);
    if (!(next.failRate >= 0 && next.failRate <= 1)) throw new Error('"failRate" must be between 0 and 1');
    if (!Number.isInteger(next.failCode) || next.failCode === 0)
      throw new Error('"failCode" must be a non-zero integer');
    this._behaviour = next;
    return this.behaviour;
  }

  request(id: string): void {
    const b = this._behaviour;
    const record: LyricRequestRecord = {
      time: Date.now(),
      id,
      outcome: 'ignored',
      answer: null,
      answerAt: null,
    };
    this._keep(record);
    if (b.ignoreNext > 0) {
      b.ignoreNext--;
      return;
    }
    const lyric = this._lyricOf(id);
    let fail = false;
    if (b.failNext > 0) {
      b.failNext--;
      fail = true;
    } else if (b.failRate > 0 && this._random() < b.failRate) {
      fail = true;
    }
    if (lyric === undefined) {
      record.outcome = 'unknown track';
      record.answer = [b.failCode, id, ''];
    } else if (fail) {
      record.outcome = 'failed';
      record.answer = [b.failCode, id, ''];
    } else if (lyric === null) {
      record.outcome = 'no lyric';
      record.answer = [0, id, ''];
    } else {
      record.outcome = 'lyric';
      record.answer = this._answered++ % 2 === 0 ? [id, lyric] : [0, id, lyric];
    }
    record.answerAt = record.time + b.delayMs;
    const answer = record.answer;
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      this._send(answer);
    }, b.delayMs);
    this._timers.add(timer);
  }

  /** Answers not sent yet are dropped (the car restarted). */
  cancelAll(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  reset(): void {
    this.cancelAll();
    this._behaviour = { ...DEFAULT_LYRIC_BEHAVIOUR };
    this._records.length = 0;
    this._answered = 0;
  }

  private _keep(record: LyricRequestRecord): void {
    this._records.push(record);
    if (this._records.length > KEEP) this._records.splice(0, this._records.length - KEEP);
  }
}
