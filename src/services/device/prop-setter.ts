import { L } from '../../base/logger';
import { textForm } from '../../base/text-form';
import { PropsConst } from '../../model/device-props';
import type { PropResultModel } from '../../model/prop-result-model';
import type { PropStateModel } from '../../model/prop-state-model';
import type { DeviceConnectService } from '../device-connect-service';
import type { DeviceRecords, ReportedProp } from './device-records';

const TAG = 'DeviceControlService';

/** How long a UI-first value waits for the car's confirmation before it is read back. */
const setPropChangeTimeoutMs = 2000;
/** How long a report that came soon after a UI-first set is held back. */
const lastPropChangeDelayMs = 2000;
/** Reports within this time of a UI-first set would undo the fresh value, so they are held back. */
const uiFirstWindowMs = 2000;

type Timer = ReturnType<typeof setTimeout>;

/** A report held back, and the timer that applies it. */
interface HeldPropChange {
  readonly timer: Timer;
  readonly result: PropResultModel;
}

/** The one request of the link the setter sends: it rejects on a channel error. */
type PropSender = Pick<DeviceConnectService, 'setProp'>;

/**
 * Values set from the interface are shown at once and confirmed by the car later. A set with a timer
 * is read back when no report confirms it in time, and reports arriving soon after it are held back,
 * so a stale report sent before the car took the new value cannot make the control jump back.
 */
export class PropSetter {
  readonly uiFirstSetPropTimes = new Map<string, number>();
  readonly setPropChangeTimeoutTimers = new Map<string, Timer>();
  readonly lastPropChangeTimers = new Map<string, HeldPropChange>();

  constructor(
    private readonly _records: DeviceRecords,
    private readonly _sender: PropSender,
  ) {}

  /** The send is not awaited: a refused or lost set is covered by the confirmation timer. */
  setProps(props: ReadonlyMap<PropStateModel, number>, uiFirst: boolean): void {
    const values = new Map<string, unknown>();
    for (const [record, value] of props) values.set(record.iid, value);
    if (uiFirst) this.doUiFirstSetValueList(props);
    if (values.size === 0) return;
    this._sender.setProp(values).catch((error: unknown) => {
      L.e(TAG, `setProps failed, values: ${textForm(values)}`, error);
    });
  }

  doUiFirstSetValueList(
    props: ReadonlyMap<PropStateModel, number>,
    { startTimeoutTimer = true }: { startTimeoutTimer?: boolean } = {},
  ): void {
    const changed: PropStateModel[] = [];
    for (const [record, value] of props) {
      record.value = value;
      if (startTimeoutTimer) {
        this.uiFirstSetPropTimes.set(record.iid, Date.now());
        this._startSetPropChangeTimeoutTimer(record.iid);
      }
      changed.push(record);
    }
    this._records.notifyPropsChange(changed, true);
  }

  /** The next play-state report is applied at once, even right after a UI-first set of it. */
  clearPlayStateUIFirstSetTime(): void {
    this.uiFirstSetPropTimes.delete(PropsConst.mediaPlayState.iid);
  }

  /** A car report of one property: it confirms the set, and replaces any report still held back. */
  onReportProp(reported: ReportedProp): void {
    const iid = reported.record.iid;
    this._cancelSetPropChangeTimeoutTimer(iid);
    this._cancelLastPropChangeTimer(iid);
    const setAt = this.uiFirstSetPropTimes.get(iid);
    if (setAt === undefined || Date.now() - setAt >= uiFirstWindowMs) {
      this._records.applyReported(reported);
      return;
    }
    const timer = setTimeout(() => {
      this.lastPropChangeTimers.delete(iid);
      L.d(TAG, `run LastPropChangeTimer, iid: ${iid}, value: ${textForm(reported.result.value)}`);
      this._records.applyReported(reported);
    }, lastPropChangeDelayMs);
    this.lastPropChangeTimers.set(iid, { timer, result: reported.result });
  }

  private _startSetPropChangeTimeoutTimer(iid: string): void {
    this._cancelSetPropChangeTimeoutTimer(iid);
    const timer = setTimeout(() => {
      L.d(TAG, `run SetPropChangeTimeoutTimer, iid: ${iid}`);
      const record = this._records.props.get(iid);
      if (!record) return;
      this._records.refresh([record]).catch((error: unknown) => {
        L.e(TAG, `read back after set failed, iid: ${iid}`, error);
      });
    }, setPropChangeTimeoutMs);
    this.setPropChangeTimeoutTimers.set(iid, timer);
  }

  private _cancelSetPropChangeTimeoutTimer(iid: string): void {
    const timer = this.setPropChangeTimeoutTimers.get(iid);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.setPropChangeTimeoutTimers.delete(iid);
  }

  private _cancelLastPropChangeTimer(iid: string): void {
    const held = this.lastPropChangeTimers.get(iid);
    if (held === undefined) return;
    clearTimeout(held.timer);
    this.lastPropChangeTimers.delete(iid);
  }
}
