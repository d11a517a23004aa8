import { L } from '../../base/logger';
import { type Subscription, subscriptionOf } from '../../base/subscription';
import { textForm } from '../../base/text-form';
import { reportUncaughtError } from '../../base/uncaught-error';
import { PropsConst } from '../../model/device-props';
import type { EventOccurredModel } from '../../model/event-occurred-model';
import type { PropResultModel } from '../../model/prop-result-model';
import type { PropStateModel } from '../../model/prop-state-model';
import type { ReportSpecModel } from '../../model/report-spec-model';
import type { DeviceEventListener, DevicePropListener } from './device-listeners';

const TAG = 'DeviceControlService';
const successCode = 200;

/** Reads properties from the car: the results it gave, or null. */
type PropReader = (iids: string[]) => Promise<readonly PropResultModel[] | null>;

/** A report item that names a catalogue record and carries a value of its kind, with that record. */
export interface ReportedProp {
  readonly result: PropResultModel;
  readonly record: PropStateModel;
}

/**
 * The catalogue records as the car last stated them, and who listens to them: results are stored in
 * their records, each change goes to the listeners that named the record, each car event to the
 * listeners that named its iid.
 */
export class DeviceRecords {
  /** Every catalogue record by iid, in group order (air, seat, music). */
  readonly props = new Map<string, PropStateModel>();
  // Replaced, never mutated, so a dispatch in progress is not disturbed by (un)registration.
  private _propListeners: readonly DevicePropListener[] = [];
  private _eventListeners: readonly DeviceEventListener[] = [];
  /**
   * The listeners of each record, in registration order, so a change of one record (every car report
   * item) goes straight to its listeners instead of asking every listener whether it wants it.
   */
  private _listenersByRecord = new Map<PropStateModel, readonly DevicePropListener[]>();
  /** What each listener named when it registered. */
  private _wantedBy = new Map<DevicePropListener, ReadonlySet<PropStateModel>>();

  constructor(private readonly _readProps: PropReader) {}

  get propListeners(): readonly DevicePropListener[] {
    return this._propListeners;
  }

  get eventListeners(): readonly DeviceEventListener[] {
    return this._eventListeners;
  }

  fillFromCatalogue(): void {
    for (const group of PropsConst.syncPropGroups) {
      for (const record of group) this.props.set(record.iid, record);
    }
  }

  registerPropListener(listener: DevicePropListener): Subscription {
    if (!this._propListeners.includes(listener)) {
      this._propListeners = [...this._propListeners, listener];
      this._indexListeners();
    }
    return subscriptionOf(() => this.unregisterPropListener(listener));
  }

  unregisterPropListener(listener: DevicePropListener): void {
    if (!this._propListeners.includes(listener)) return;
    this._propListeners = this._propListeners.filter((l) => l !== listener);
    this._indexListeners();
  }

  registerEventListener(listener: DeviceEventListener): Subscription {
    if (!this._eventListeners.includes(listener)) this._eventListeners = [...this._eventListeners, listener];
    return subscriptionOf(() => {
      this._eventListeners = this._eventListeners.filter((l) => l !== listener);
    });
  }

  /** Reads the records from the car and applies what it answers; the number of results it gave. */
  async refresh(records: readonly PropStateModel[]): Promise<number> {
    const iids = records.map((record) => record.iid);
    L.d(TAG, `_refreshProps, size: ${iids.length}`);
    const results = await this._readProps(iids);
    if (results !== null && results.length > 0) this.apply(results);
    return results?.length ?? 0;
  }

  /**
   * Stores results from the car in their records and notifies the listeners. A success whose value is
   * not a number of the property's kind leaves the record unknown: keeping the value would keep a
   * value shown first in the interface, which the car has not confirmed, on screen.
   */
  apply(results: readonly PropResultModel[]): void {
    const changed: PropStateModel[] = [];
    for (const result of results) {
      const record = this.props.get(result.iid ?? '');
      if (record === undefined) continue;
      this._store(record, result);
      changed.push(record);
    }
    this.notifyPropsChange(changed);
  }

  /** `apply` for one reported item, whose record is already looked up. */
  applyReported({ record, result }: ReportedProp): void {
    this._store(record, result);
    this._notifyOneChange(record, false);
  }

  notifyPropsChange(changed: readonly PropStateModel[], isUIFirst = false): void {
    if (changed.length === 0) return;
    if (changed.length === 1) {
      this._notifyOneChange(changed[0] as PropStateModel, isUIFirst);
      return;
    }
    for (const listener of this._propListeners) {
      const wanted = this._wantedBy.get(listener);
      if (wanted === undefined || wanted.size === 0) continue;
      let collected: PropStateModel[] | null = null;
      for (const record of changed) {
        if (!wanted.has(record)) continue;
        if (collected === null) collected = [record];
        else collected.push(record);
      }
      if (collected === null) continue;
      try {
        listener.onPropsChange(collected, isUIFirst);
      } catch (error) {
        // One faulty listener must not keep the others from hearing the change.
        reportUncaughtError(error);
      }
    }
  }

  /**
   * Routes a car report: an event goes to its listeners here, a property change comes back as the items
   * that can be applied, in report order. Items that name no catalogue property, or carry a value that
   * is not a number of its kind, are dropped: otherwise they would cancel a pending confirmation or
   * drop a good report still held back.
   */
  dispatchReport(report: ReportSpecModel): readonly ReportedProp[] {
    const readable: ReportedProp[] = [];
    if (report.isPropChange()) {
      const results = report.getPropChangeReport();
      if (results === null) return readable;
      for (const result of results) {
        const record = this.props.get(result.iid ?? '');
        if (record === undefined) {
          L.e(TAG, `_onReportSpec, a change of the unknown property ${textForm(result.iid)} was ignored`);
          continue;
        }
        if (record.readValue(result.value) === null) {
          L.e(TAG, `_onReportSpec, iid: ${record.iid}, value ${textForm(result.value)} refused`);
          continue;
        }
        readable.push({ result, record });
      }
    } else if (report.isEventOccurred()) {
      const event = report.getEventOccurredReport();
      if (event !== null) this._dispatchEvent(event);
    } else {
      L.e(TAG, `_onReportSpec, a report with the method ${report.method} was ignored`);
    }
    return readable;
  }

  private _dispatchEvent(event: EventOccurredModel): void {
    if (event.isSystemSignalError()) {
      const iid = event.getSystemSignalErrorIid();
      const record = iid === null ? undefined : this.props.get(iid);
      if (record === undefined) {
        L.e(TAG, `_onReportSpec, not-available event for ${textForm(iid)} ignored`);
        return;
      }
      record.changeToNotAvailable();
      this.notifyPropsChange([record]);
      return;
    }
    const iid = event.iid;
    for (const listener of this._eventListeners) {
      if (!listener.subscribeEvent?.includes(iid)) continue;
      try {
        listener.onDeviceEvent(iid, event);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  private _store(record: PropStateModel, result: PropResultModel): void {
    if (result.code === successCode) {
      const value = record.readValue(result.value);
      if (value === null) {
        L.e(TAG, `_updateProps, iid: ${record.iid}, value ${textForm(result.value)} refused, now unknown`);
      }
      record.value = value;
    } else {
      record.value = null;
    }
    record.code = result.code;
  }

  /** The common case of a car report: one record, so its own listeners and one list for all of them. */
  private _notifyOneChange(record: PropStateModel, isUIFirst: boolean): void {
    const listeners = this._listenersByRecord.get(record);
    if (listeners === undefined) return;
    const changed = [record];
    for (const listener of listeners) {
      try {
        listener.onPropsChange(changed, isUIFirst);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  private _indexListeners(): void {
    const byRecord = new Map<PropStateModel, DevicePropListener[]>();
    const wantedBy = new Map<DevicePropListener, ReadonlySet<PropStateModel>>();
    for (const listener of this._propListeners) {
      const wanted = this._wantedBy.get(listener) ?? new Set(listener.subscribeProps);
      wantedBy.set(listener, wanted);
      for (const record of wanted) {
        const listeners = byRecord.get(record);
        if (listeners === undefined) byRecord.set(record, [listener]);
        else listeners.push(listener);
      }
    }
    this._listenersByRecord = byRecord;
    this._wantedBy = wantedBy;
  }
}
