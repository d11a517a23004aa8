import { L } from '../../base/logger';
import { type Subscription, subscriptionOf } from '../../base/subscription';
import { textForm } from '../../base/text-form';
import { reportUncaughtError } from '../../base/uncaught-error';
import { PropsConst } from '../../const/device-const';
import type { EventOccurredModel } from '../../model/event-occurred-model';
import type { PropResultModel } from '../../model/prop-result-model';
import type { PropStateModel } from '../../model/prop-state-model';
import type { ReportSpecModel } from '../../model/report-spec-model';
import type { DeviceEventListener, DevicePropListener } from '../device-listeners';

const TAG = 'DeviceControlService';
const successCode = 200;

/** Reads properties from the car: the results it gave, or null. */
export type PropReader = (iids: string[]) => Promise<readonly PropResultModel[] | null>;

/** A report item that names a catalogue record and carries a value of its kind. */
export type PropReportHandler = (result: PropResultModel) => void;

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
    if (!this._propListeners.includes(listener)) this._propListeners = [...this._propListeners, listener];
    return subscriptionOf(() => this.unregisterPropListener(listener));
  }

  unregisterPropListener(listener: DevicePropListener): void {
    this._propListeners = this._propListeners.filter((l) => l !== listener);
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
   * not a number of the property's kind is refused, so the record keeps the last good value.
   */
  apply(results: readonly PropResultModel[]): void {
    const changed: PropStateModel[] = [];
    for (const result of results) {
      const record = this.props.get(result.iid ?? '');
      if (record !== undefined && this._store(record, result)) changed.push(record);
    }
    this.notifyPropsChange(changed);
  }

  notifyPropsChange(changed: readonly PropStateModel[], isUIFirst = false): void {
    if (changed.length === 0) return;
    if (changed.length === 1) {
      this._notifyOneChange(changed[0] as PropStateModel, isUIFirst);
      return;
    }
    for (const listener of this._propListeners) {
      const wanted = listener.subscribeProps;
      if (wanted.length === 0) continue;
      let collected: PropStateModel[] | null = null;
      for (const record of changed) {
        if (!wanted.includes(record)) continue;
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
   * Routes a car report. Items that name no catalogue property, or carry a value that is not a number
   * of its kind, are dropped before `onProp`: otherwise they would cancel a pending confirmation or
   * drop a good report still held back.
   */
  dispatchReport(report: ReportSpecModel, onProp: PropReportHandler): void {
    if (report.isPropChange()) {
      const results = report.getPropChangeReport();
      if (results === null) return;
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
        onProp(result);
      }
    } else if (report.isEventOccurred()) {
      const event = report.getEventOccurredReport();
      if (event !== null) this._dispatchEvent(event);
    } else {
      L.e(TAG, `_onReportSpec, a report with the method ${report.method} was ignored`);
    }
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

  /** False when the result was refused and the record kept. */
  private _store(record: PropStateModel, result: PropResultModel): boolean {
    if (result.code === successCode) {
      const value = record.readValue(result.value);
      if (value === null) {
        L.e(TAG, `_updateProps, iid: ${record.iid}, value ${textForm(result.value)} refused`);
        return false;
      }
      record.value = value;
    } else {
      record.value = null;
    }
    record.code = result.code;
    return true;
  }

  /** The common case of a car report: one record, so no collecting per listener. */
  private _notifyOneChange(record: PropStateModel, isUIFirst: boolean): void {
    for (const listener of this._propListeners) {
      if (!listener.subscribeProps.includes(record)) continue;
      try {
        listener.onPropsChange([record], isUIFirst);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }
}
