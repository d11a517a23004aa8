import type { EventSubBox } from '../base/event-sub-box';
import { locator } from '../base/locator';
import type { Subscription } from '../base/subscription';
import type { VolumePosition } from '../const/volume-position';
import { type EventClass, type EventHandler, EventStream } from '../event/event-stream';
import { type VolumeEvent, VolumeShowStatusChangeEvent, VolumeValueChangeEvent } from '../event/volume-event';
import { PropsConst } from '../model/device-props';
import { SeekSetPropManager } from './device/seek-set-prop-manager';
import { AliveBarType, DevicePopupService } from './device-popup-service';

const delayHideMs = 3000;
/** A drag sends the volume when it moved by this much, at most once per `samplingDelayMs`. */
const samplingNumber = 10;
const samplingDelayMs = 100;

/**
 * Owns the volume panel: where it is shown (at most one place at a time), the value it shows, and
 * the throttled sets of a drag, each followed by the car's own volume popup. The panel hides itself
 * 3 s after it was shown or last touched.
 */
export class VolumeShowService {
  /** Its place in the registry, reserved at start-up; its code comes with the screens that use it. */
  static readonly registryName = 'VolumeShowService';
  readonly popupService = locator.get(DevicePopupService);
  volumePosition: VolumePosition | null = null;
  delayHideTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _stream = new EventStream<VolumeEvent>('async');
  private readonly _seekManager: SeekSetPropManager;

  constructor() {
    this._seekManager = new SeekSetPropManager(
      PropsConst.mediaVolume,
      () => this._notifyValueChange(),
      () => this._triggerVolumePopup(),
      { samplingNumber, delayTime: samplingDelayMs },
    );
  }

  showVolume(position: VolumePosition): void {
    this.volumePosition = position;
    this._stream.fire(new VolumeShowStatusChangeEvent());
    this._startDelayHideTimer();
  }

  /** A hide for another position than the one shown does nothing. */
  hideVolume(position: VolumePosition): void {
    if (this.volumePosition !== position) return;
    this._cancelDelayHideTimer();
    this.volumePosition = null;
    this._stream.fire(new VolumeShowStatusChangeEvent());
  }

  /** While a drag is in progress every position counts as showing the panel. */
  isShow(position: VolumePosition): boolean {
    return this.volumePosition === position || this._seekManager.isSeeking;
  }

  /** The property's value, or the dragged one during a drag; none while the car gave none. */
  getValue(): number | null {
    return this._seekManager.currentValue;
  }

  seekStart(value: number): void {
    this._seekManager.seekStart(value);
    this._startDelayHideTimer();
  }

  seekChangeValue(value: number): void {
    this._seekManager.seekChangeValue(value);
    this._startDelayHideTimer();
  }

  seekEnd(value: number): void {
    this._seekManager.seekEnd(value);
    this._startDelayHideTimer();
  }

  listenEvent<T extends VolumeEvent>(
    eventClass: EventClass<T>,
    handler: EventHandler<T>,
    subBox: EventSubBox,
  ): Subscription {
    return this._stream.listen(eventClass, handler, subBox);
  }

  private _startDelayHideTimer(): void {
    this._cancelDelayHideTimer();
    this.delayHideTimer = setTimeout(() => {
      this.delayHideTimer = null;
      this.volumePosition = null;
      this._stream.fire(new VolumeShowStatusChangeEvent());
    }, delayHideMs);
  }

  private _cancelDelayHideTimer(): void {
    if (this.delayHideTimer === null) return;
    clearTimeout(this.delayHideTimer);
    this.delayHideTimer = null;
  }

  private _notifyValueChange(): void {
    this._stream.fire(new VolumeValueChangeEvent());
  }

  private _triggerVolumePopup(): void {
    const value = PropsConst.mediaVolume.value;
    if (value === null) return;
    void this.popupService.triggerAliveBarAction(AliveBarType.volume, { value });
  }
}
