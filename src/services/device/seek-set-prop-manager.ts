import type { EventSubBox } from '../../base/event-sub-box';
import { locator } from '../../base/locator';
import type { Subscription } from '../../base/subscription';
import type { PropStateModel } from '../../model/prop-state-model';
import { DeviceControlService } from '../device-control-service';
import type { DevicePropListener } from './device-listeners';

const defaultDelayMs = 200;

type SeekSetCallback = (value: number, isEnd: boolean) => void;

/**
 * Sets one property while a slider bound to it is dragged: every position is shown at once, only some
 * are sent. Without `samplingNumber` the last position is sent after a pause of `delayTime` (debounce);
 * with it, a move of at least `samplingNumber` is sent at once when the last send is older than
 * `delayTime`, and a trailing send follows smaller moves. The released position is always sent, watched
 * by the confirmation timer.
 */
export class SeekSetPropManager implements DevicePropListener {
  readonly controlService = locator.get(DeviceControlService);
  readonly prop: PropStateModel;
  readonly onChange: () => void;
  readonly onSet: SeekSetCallback;
  readonly delayTime: number;
  timer: ReturnType<typeof setTimeout> | null = null;
  isSeeking = false;
  currentValue: number | null;
  readonly samplingNumber: number | null;
  lastSetValue: number | null = null;
  latestValue: number | null = null;
  lastSetTime: number | null = null;
  private readonly _registration: Subscription;

  constructor(
    prop: PropStateModel,
    onChange: () => void,
    onSet: SeekSetCallback,
    {
      delayTime = defaultDelayMs,
      samplingNumber = null,
      subBox,
    }: {
      delayTime?: number;
      samplingNumber?: number | null;
      /** The owner's box: its registration is cancelled with the owner's subscriptions. */
      subBox?: EventSubBox;
    } = {},
  ) {
    this.prop = prop;
    this.onChange = onChange;
    this.onSet = onSet;
    this.delayTime = delayTime;
    this.samplingNumber = samplingNumber;
    this._registration = this.controlService.registerPropListener(this);
    subBox?.add(this._registration);
    this.currentValue = prop.value;
  }

  get subscribeProps(): readonly PropStateModel[] {
    return [this.prop];
  }

  /** A car report during a drag leaves the slider where the finger is. */
  onPropsChange(_changed: readonly PropStateModel[], _isUIFirst: boolean): void {
    if (!this.isSeeking) this.currentValue = this.prop.value;
    this.onChange();
  }

  seekStart(value: number): void {
    this.isSeeking = true;
    this.seekChangeValue(value);
  }

  seekChangeValue(rawValue: number): void {
    const value = Math.trunc(rawValue);
    if (value === this.currentValue) return;
    this.currentValue = value;
    this.controlService.doUiFirstSetValue(this.prop, value, { startTimeoutTimer: false });
    if (this.samplingNumber === null) {
      this._cancelTimer();
      this.timer = setTimeout(() => {
        this.timer = null;
        this._setProp(value, false);
      }, this.delayTime);
      return;
    }
    this._sample(value, this.samplingNumber);
  }

  /** The released value is sent even when it equals the last one sent. */
  seekEnd(rawValue: number): void {
    this.isSeeking = false;
    this._cancelTimer();
    this._setProp(Math.trunc(rawValue), true);
  }

  /** For an owner without a box. */
  dispose(): void {
    this._registration.cancel();
  }

  private _sample(value: number, samplingNumber: number): void {
    this.lastSetValue ??= value;
    this.latestValue = value;
    const difference = value - this.lastSetValue;
    const due = Date.now() - (this.lastSetTime ?? 0) > this.delayTime;
    if (Math.abs(difference) >= samplingNumber && due) {
      this._cancelTimer();
      this._sendLatest();
      return;
    }
    if (due || this.timer === null) {
      this._cancelTimer();
      this.timer = setTimeout(() => {
        this.timer = null;
        this._sendLatest();
      }, this.delayTime);
    }
    // Otherwise the pending timer sends whatever is latest when it fires.
  }

  private _sendLatest(): void {
    const value = this.latestValue;
    if (value === null) return;
    this._setProp(value, false);
    this.lastSetValue = value;
    this.lastSetTime = Date.now();
  }

  /** During a drag the value is already shown, so it is only sent; the end value is also shown. */
  private _setProp(value: number, isEnd: boolean): void {
    this.controlService.setProp(this.prop, value, { uiFirst: isEnd });
    this.onSet(value, isEnd);
  }

  private _cancelTimer(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }
}
