import { locator } from '../../../../base/locator';
import type { VolumePosition } from '../../../../const/volume-position';
import { VolumeShowStatusChangeEvent, VolumeValueChangeEvent } from '../../../../event/volume-event';
import { VolumeShowService } from '../../../../services/volume-show-service';
import { ViewModel } from '../../../common/view-model';

/** The panel's sizes, in width-scaled design units. */
export const VolumeViewSize = {
  volumeViewWidth: 116,
  volumeViewHeight: 395,
  /** Added to the width of the touch box. */
  volumeViewPadding: 120,
  volumeViewRadius: 32,
  /** Added above the bar in the touch box. */
  topPadding: 100,
} as const;

/**
 * The volume panel of one place. A drag moves the volume by its travel, not to the finger: up
 * raises it, and the bar's full height is half the range.
 */
export class VolumeViewModel extends ViewModel {
  readonly service = locator.get(VolumeShowService);
  showing = false;
  dragScale: number | null = null;
  downY: number | null = null;
  startValue: number | null = null;
  private readonly _position: VolumePosition;

  constructor(position: VolumePosition) {
    super();
    this._position = position;
    this.service.listenEvent(VolumeShowStatusChangeEvent, () => this._update(), this.subscriptions);
    this.service.listenEvent(VolumeValueChangeEvent, () => this._update(), this.subscriptions);
    this.showing = this.service.isShow(position);
  }

  getValue(): number | null {
    return this.service.getValue();
  }

  /** `y` and the bar height `barHeight` in design units. Without a known volume there is nothing to drag. */
  onDown(y: number, barHeight: number): void {
    const start = this.getValue();
    if (start === null) return;
    this.dragScale = 2 * barHeight;
    this.downY = y;
    this.startValue = start;
    this.service.seekStart(start);
  }

  onMove(y: number): void {
    const value = this._valueAt(y);
    if (value !== null) this.service.seekChangeValue(value);
  }

  /** The release always sends a value, the unchanged one when the finger did not move it. */
  onUp(y: number): void {
    if (this.startValue === null) return;
    const value = this._valueAt(y) ?? this.getValue() ?? this.startValue;
    this.dragScale = null;
    this.downY = null;
    this.startValue = null;
    this.service.seekEnd(value);
  }

  /** A key press moves the volume by `delta` in one set, as a drag released there would. */
  stepBy(delta: number): void {
    const start = this.getValue();
    if (start === null || this.startValue !== null) return;
    this.service.seekStart(start);
    this.service.seekEnd(Math.min(100, Math.max(0, start + delta)));
  }

  /** None when no drag runs or the value would not change. */
  private _valueAt(y: number): number | null {
    const { dragScale, downY, startValue } = this;
    if (dragScale === null || downY === null || startValue === null) return null;
    const value = Math.min(100, Math.max(0, Math.trunc(startValue - (y - downY) / (dragScale / 100))));
    return value === this.getValue() ? null : value;
  }

  private _update(): void {
    this.showing = this.service.isShow(this._position);
    this.notifyListeners();
  }
}
