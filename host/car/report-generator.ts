import type { ReplyDelay } from './fault-injector';
import type { PropertyValue } from './property-store';
import type { SubscriptionTable } from './subscription-table';

export interface PropertiesChangedReport {
  method: 'properties_changed_v3';
  params: { did: string; iid: string; value: PropertyValue }[];
}

export interface EventOccurredReport {
  method: 'event_occurred_v3';
  params: { did: string; iid: string; arguments: { value: unknown }[] };
}

export type CarReport = PropertiesChangedReport | EventOccurredReport;

interface ReportTarget {
  did(): string;
  isLinked(): boolean;
  subscriptions: SubscriptionTable;
  /** An injected wait for the next report of `iid`: 0 for none, or "never" to drop it. */
  delayOf(iid: string): ReplyDelay;
  /** Receives the JSON text of one report, ready to go out as "reportSpec". */
  send(text: string): void;
}

/**
 * Turns the car's changes into reports for the subscriber. Changes made together (a set and its side
 * effects, one tick of a seat move) go out as one "properties_changed_v3" on the next turn, after the
 * reply to the request that caused them; only the latest value of a property in a batch is sent.
 */
export class ReportGenerator {
  private readonly _outbox: CarReport[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _late = new Set<ReturnType<typeof setTimeout>>();
  private readonly _sent: { time: number; report: CarReport }[] = [];

  constructor(
    private readonly _target: ReportTarget,
    private readonly _keep = 200,
  ) {}

  /** The latest reports sent, oldest first. */
  get sent(): readonly { time: number; report: CarReport }[] {
    return this._sent;
  }

  propertyChanged(iid: string, value: PropertyValue): void {
    if (!this._target.isLinked() || !this._target.subscriptions.hasProperty(iid)) return;
    const last = this._outbox[this._outbox.length - 1];
    const did = this._target.did();
    if (last?.method === 'properties_changed_v3') {
      const existing = last.params.find((p) => p.iid === iid);
      if (existing) existing.value = value;
      else last.params.push({ did, iid, value });
    } else {
      this._outbox.push({ method: 'properties_changed_v3', params: [{ did, iid, value }] });
    }
    this._arm();
  }

  eventOccurred(iid: string, values: readonly unknown[]): void {
    if (!this._target.isLinked() || !this._target.subscriptions.hasEvent(iid)) return;
    this._outbox.push({
      method: 'event_occurred_v3',
      params: { did: this._target.did(), iid, arguments: values.map((value) => ({ value })) },
    });
    this._arm();
  }

  /** Forgets what was not sent yet, late reports included (the link went down). */
  discard(): void {
    this._outbox.length = 0;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    for (const timer of this._late) clearTimeout(timer);
    this._late.clear();
  }

  flush(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const reports = this._outbox.splice(0);
    if (!this._target.isLinked()) return;
    for (const report of reports)
      for (const [delay, part] of this._faulted(report)) this._sendAfter(delay, part);
  }

  /** A report split by the faults on its iids: what goes now, what goes late; dropped parts are gone. */
  private _faulted(report: CarReport): [number, CarReport][] {
    if (report.method === 'event_occurred_v3') {
      const delay = this._target.delayOf(report.params.iid);
      return delay === 'never' ? [] : [[delay, report]];
    }
    const byDelay = new Map<number, PropertiesChangedReport['params']>();
    for (const param of report.params) {
      const delay = this._target.delayOf(param.iid);
      if (delay === 'never') continue;
      byDelay.set(delay, [...(byDelay.get(delay) ?? []), param]);
    }
    return [...byDelay].map(([delay, params]) => [delay, { method: report.method, params }]);
  }

  private _sendAfter(delay: number, report: CarReport): void {
    if (delay === 0) {
      this._send(report);
      return;
    }
    const timer = setTimeout(() => {
      this._late.delete(timer);
      if (this._target.isLinked()) this._send(report);
    }, delay);
    this._late.add(timer);
  }

  private _send(report: CarReport): void {
    this._sent.push({ time: Date.now(), report });
    if (this._sent.length > this._keep) this._sent.splice(0, this._sent.length - this._keep);
    this._target.send(JSON.stringify(report));
  }

  private _arm(): void {
    this._timer ??= setTimeout(() => this.flush(), 0);
  }
}
