export type ReplyDelay = number | 'never';

interface LatencyRange {
  minMs: number;
  maxMs: number;
}

interface DelayRule {
  remaining: number;
  delay: ReplyDelay;
  /** Only requests of this spec method ("get_properties_v3", ...); any request when null. */
  method: string | null;
}

/** What happens to the next `getData` answers: late by `ms`, never, an error instead, or overtaken by the next. */
export type DataFaultKind = 'delay' | 'never' | 'error' | 'reorder';

export interface DataFault {
  kind: DataFaultKind;
  ms: number;
}

interface DataFaultRule extends DataFault {
  remaining: number;
}

interface ReportRule {
  remaining: number;
  iid: string;
  delay: ReplyDelay;
}

export const DATA_FAULT_KINDS: readonly DataFaultKind[] = ['delay', 'never', 'error', 'reorder'];

const defaultLatency: LatencyRange = { minMs: 30, maxMs: 80 };

/** The faults a tester can put between the tablet and the car. */
export class FaultInjector {
  private _latency: LatencyRange = { ...defaultLatency };
  private _delays: DelayRule[] = [];
  private _shortReads = 0;
  private _refuseSets = false;
  private _dataFaults: DataFaultRule[] = [];
  private _reportRules: ReportRule[] = [];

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
    positiveCount(count);
    checkDelay(delay);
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

  /** The next `count` `getData` answers suffer `kind` (`ms` is the delay of "delay"). */
  faultData(count: number, kind: DataFaultKind, ms = 0): void {
    positiveCount(count);
    if (!DATA_FAULT_KINDS.includes(kind))
      throw new Error(`the fault must be one of ${DATA_FAULT_KINDS.join(', ')}`);
    if (!(Number.isFinite(ms) && ms >= 0)) throw new Error('ms must be a number of milliseconds');
    this._dataFaults.push({ remaining: count, kind, ms });
  }

  takeDataFault(): DataFault | null {
    const rule = this._dataFaults[0];
    if (!rule) return null;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this._dataFaults.shift();
    return { kind: rule.kind, ms: rule.ms };
  }

  /** The car's next `count` reports that carry `iid` leave it `delay` late, or never ("never"). */
  delayReports(iid: string, count: number, delay: ReplyDelay): void {
    positiveCount(count);
    checkDelay(delay);
    this._reportRules.push({ remaining: count, iid, delay });
  }

  /** The extra wait of the next report of `iid`: 0, milliseconds, or never sent. */
  takeReportDelay(iid: string): ReplyDelay {
    const rule = this._reportRules.find((r) => r.iid === iid);
    if (!rule) return 0;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this._reportRules = this._reportRules.filter((r) => r !== rule);
    return rule.delay;
  }

  shortenReads(count: number): void {
    positiveCount(count);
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
    this._dataFaults = [];
    this._reportRules = [];
  }

  describe(): FaultState {
    return {
      latency: this._latency,
      pendingDelays: this._delays.map((r) => ({ count: r.remaining, ms: r.delay, method: r.method })),
      shortReads: this._shortReads,
      refuseSets: this._refuseSets,
      dataFaults: this._dataFaults.map((r) => ({ count: r.remaining, kind: r.kind, ms: r.ms })),
      reportDelays: this._reportRules.map((r) => ({ count: r.remaining, iid: r.iid, ms: r.delay })),
    };
  }
}

/** The faults as the console and the test API see them. */
export interface FaultState {
  latency: LatencyRange;
  pendingDelays: { count: number; ms: ReplyDelay; method: string | null }[];
  shortReads: number;
  refuseSets: boolean;
  dataFaults: { count: number; kind: DataFaultKind; ms: number }[];
  reportDelays: { count: number; iid: string; ms: ReplyDelay }[];
}

function positiveCount(count: number): void {
  if (!Number.isInteger(count) || count <= 0) throw new Error('count must be a positive integer');
}

function checkDelay(delay: ReplyDelay): void {
  if (delay !== 'never' && !(typeof delay === 'number' && Number.isFinite(delay) && delay >= 0))
    throw new Error('ms must be a number of milliseconds or "never"');
}
