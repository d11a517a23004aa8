export type ReplyDelay = number | 'never';

export interface LatencyRange {
  minMs: number;
  maxMs: number;
}

interface DelayRule {
  remaining: number;
  delay: ReplyDelay;
  /** Only requests of this spec method ("get_properties_v3", ...); any request when null. */
  method: string | null;
}

export const defaultLatency: LatencyRange = { minMs: 30, maxMs: 80 };

/** The faults a tester can put between the tablet and the car. */
export class FaultInjector {
  private _latency: LatencyRange = { ...defaultLatency };
  private _delays: DelayRule[] = [];
  private _shortReads = 0;
  private _refuseSets = false;

  constructor(private readonly _random: () => number = Math.random) {}

  get latency(): LatencyRange {
    return this._latency;
  }

  setLatency(range: LatencyRange): void {
    if (!(range.minMs >= 0 && range.maxMs >= range.minMs))
      throw new Error('latency needs 0 <= minMs <= maxMs');
    this._latency = { ...range };
  }

  /** The time one request spends on its way to the car. */
  nextLatency(): number {
    const { minMs, maxMs } = this._latency;
    return Math.round(minMs + (maxMs - minMs) * this._random());
  }

  delayReplies(count: number, delay: ReplyDelay, method: string | null = null): void {
    if (!Number.isInteger(count) || count <= 0) throw new Error('count must be a positive integer');
    if (delay !== 'never' && !(typeof delay === 'number' && delay >= 0))
      throw new Error('ms must be a number of milliseconds or "never"');
    this._delays.push({ remaining: count, delay, method });
  }

  /** The extra wait of the next reply to a `method` request: 0, milliseconds, or never answered. */
  takeReplyDelay(method: string | null): ReplyDelay {
    const rule = this._delays.find((r) => r.method === null || r.method === method);
    if (!rule) return 0;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this._delays = this._delays.filter((r) => r !== rule);
    return rule.delay;
  }

  shortenReads(count: number): void {
    if (!Number.isInteger(count) || count <= 0) throw new Error('count must be a positive integer');
    this._shortReads += count;
  }

  /** Whether the next property read answers one result fewer than asked. */
  takeShortRead(): boolean {
    if (this._shortReads === 0) return false;
    this._shortReads -= 1;
    return true;
  }

  get refuseSets(): boolean {
    return this._refuseSets;
  }

  setRefuseSets(on: boolean): void {
    this._refuseSets = on;
  }

  reset(): void {
    this._latency = { ...defaultLatency };
    this._delays = [];
    this._shortReads = 0;
    this._refuseSets = false;
  }

  describe(): unknown {
    return {
      latency: this._latency,
      pendingDelays: this._delays.map((r) => ({ count: r.remaining, ms: r.delay, method: r.method })),
      shortReads: this._shortReads,
      refuseSets: this._refuseSets,
    };
  }
}
