import { locator } from '../../../base/locator';
import { PropsConst } from '../../../const/device-const';
import { S } from '../../../generated/l10n';
import type { PropStateModel } from '../../../model/prop-state-model';
import { DeviceControlService } from '../../../services/device-control-service';
import type { DevicePropListener } from '../../../services/device-listeners';
import { AliveBarType, DevicePopupService } from '../../../services/device-popup-service';
import { SeekSetPropManager } from '../../../utils/seek-set-prop-manager';
import { ViewModel } from '../../common/view-model';
import { fireAction } from './fire-action';
import { clampToBounds, readProp, readPropClamped, requireBound } from './prop-readings';
import { temperatureNumberText } from './temperature-text';

const TAG = 'CtrlAirModel';
const stepTemperatureIid = '7.2.8';
const windSpeedDragIid = '7.4.5';
/** Taps on AUTO or A/C this soon after an accepted toggle are dropped. */
const toggleLockOutMs = 100;

const faceDirections: readonly number[] = [1, 3, 5, 7];
const footDirections: readonly number[] = [2, 3, 6, 7];

/**
 * The rear-climate panel's state and behaviour: mirrors the six climate properties, turns touches into
 * sets and actions, switches the rear climate on when another setting is adjusted while it is off,
 * and asks the car for its own popup after a temperature or fan change.
 *
 * Values the car sends that the panel cannot read (a text, a fraction for an on/off state) count as
 * unknown; a set point or fan level beyond its bounds is held at the bound, so no step or slider set
 * is ever worked out from it.
 */
export class CtrlAirModel extends ViewModel implements DevicePropListener {
  readonly controlService = locator.get(DeviceControlService);
  readonly popupService = locator.get(DevicePopupService);
  rearSwitchState: number | null = null;
  autoMode: number | null = null;
  acMode: number | null = null;
  temperature: number | null = null;
  windDirection: number | null = null;
  readonly temperatureMin: number | null;
  readonly temperatureMax: number | null;
  readonly minSpeed: number;
  readonly maxSpeed: number;
  faceWindShown = false;
  footWindShown = false;
  readonly windSpeedSeekManager: SeekSetPropManager;
  rearSwitchDown = false;
  autoDown = false;
  acDown = false;
  autoToggleReady = true;
  acToggleReady = true;

  readonly subscribeProps: readonly PropStateModel[] = [
    PropsConst.temperature,
    PropsConst.rearSwitchState,
    PropsConst.windSpeed,
    PropsConst.windDirection,
    PropsConst.autoMode,
    PropsConst.acMode,
  ];

  constructor() {
    super();
    this.controlService.registerPropListener(this);
    const temperature = PropsConst.temperature;
    this.temperatureMin = temperature.min;
    this.temperatureMax = temperature.max;
    const windSpeed = PropsConst.windSpeed;
    this.minSpeed = requireBound(windSpeed.min, 'the lower bound of the fan level');
    this.maxSpeed = requireBound(windSpeed.max, 'the upper bound of the fan level');
    this.windSpeedSeekManager = new SeekSetPropManager(
      windSpeed,
      () => this._updateDateAndUi(),
      () => this._triggerWindSpeedPopup(),
    );
    this._updateData();
  }

  onPropsChange(_changed: PropStateModel[], _isUIFirst: boolean): void {
    this._updateDateAndUi();
  }

  // What the panel draws, worked out from the fields above.

  /** The fan level the slider and its number show: the dragged one during a drag. */
  get windSpeed(): number | null {
    const value = PropsConst.windSpeed.readValue(this.windSpeedSeekManager.currentValue);
    if (value === null) return null;
    return Math.min(this.maxSpeed, Math.max(this.minSpeed, value));
  }

  get windSpeedText(): string {
    const level = this.windSpeed;
    return level === null ? S.current.not_available : String(level);
  }

  /** Air flows only while the car says the rear climate is on: an unknown state shows none. */
  get faceWindVisible(): boolean {
    return this._rearAirFlows && faceDirections.includes(this.windDirection ?? -1);
  }

  get footWindVisible(): boolean {
    return this._rearAirFlows && footDirections.includes(this.windDirection ?? -1);
  }

  private get _rearAirFlows(): boolean {
    return this.rearSwitchState !== null && this.rearSwitchState !== 0;
  }

  get temperatureAtLow(): boolean {
    const t = this.temperature;
    return t !== null && this.temperatureMin !== null && t <= this.temperatureMin;
  }

  get temperatureAtHigh(): boolean {
    const t = this.temperature;
    return t !== null && this.temperatureMax !== null && t >= this.temperatureMax;
  }

  get temperatureMidRange(): boolean {
    return this.temperature !== null && !this.temperatureAtLow && !this.temperatureAtHigh;
  }

  get canDecreaseTemperature(): boolean {
    return this.temperature !== null && !this.temperatureAtLow;
  }

  get canIncreaseTemperature(): boolean {
    return this.temperature !== null && !this.temperatureAtHigh;
  }

  /** "--", "Lo", "Hi" or the number; the bounds are compared for equality here, the arrows use ≤ and ≥. */
  get temperatureText(): string {
    const t = this.temperature;
    if (t === null) return S.current.not_available;
    if (t === this.temperatureMin) return S.current.temperature_min;
    if (t === this.temperatureMax) return S.current.temperature_max;
    return temperatureNumberText(t);
  }

  /** Whether the text is a number, which takes the "°" after it. */
  get temperatureIsNumber(): boolean {
    const t = this.temperature;
    return t !== null && t !== this.temperatureMin && t !== this.temperatureMax;
  }

  // Operations of the panel.

  checkRearSwitchCloseToOpen(): void {
    if (this.rearSwitchState === 0) this.controlService.setProp(PropsConst.rearSwitchState, 1);
  }

  toggleRearSwitch(): void {
    if (this.rearSwitchState === null) return;
    this.controlService.setProp(PropsConst.rearSwitchState, this.rearSwitchState === 1 ? 0 : 1);
  }

  toggleAutoMode(): void {
    this._toggleMode(PropsConst.autoMode, this.autoMode, 'autoToggleReady');
  }

  toggleACMode(): void {
    this._toggleMode(PropsConst.acMode, this.acMode, 'acToggleReady');
  }

  increaseTemperature(): void {
    this._stepTemperature(1);
  }

  decreaseTemperature(): void {
    this._stepTemperature(-1);
  }

  /** A drag or tap on an unknown fan level is not a drag: nothing is shown or sent for it. */
  windSpeedSeekStart(value: number): void {
    if (this.windSpeed === null) return;
    this.windSpeedSeekManager.seekStart(value);
    fireAction(this.controlService, TAG, windSpeedDragIid, 1);
  }

  windSpeedSeekChangeValue(value: number): void {
    if (!this.windSpeedSeekManager.isSeeking) return;
    this.windSpeedSeekManager.seekChangeValue(value);
    this.checkRearSwitchCloseToOpen();
  }

  windSpeedSeekEnd(value: number): void {
    if (!this.windSpeedSeekManager.isSeeking) return;
    this.windSpeedSeekManager.seekEnd(value);
    fireAction(this.controlService, TAG, windSpeedDragIid, 0);
  }

  changeDownRearSwitch(down: boolean): void {
    this.rearSwitchDown = down;
    this.notifyListeners();
  }

  changeDownAuto(down: boolean): void {
    this.autoDown = down;
    this.notifyListeners();
  }

  changeDownAC(down: boolean): void {
    this.acDown = down;
    this.notifyListeners();
  }

  override dispose(): void {
    this.windSpeedSeekManager.dispose();
    this.controlService.unregisterPropListener(this);
    super.dispose();
  }

  /** Off → on switches the rear climate on too; taps within the lock-out of an accepted one are dropped. */
  private _toggleMode(
    record: PropStateModel,
    mode: number | null,
    ready: 'autoToggleReady' | 'acToggleReady',
  ): void {
    if (!this[ready] || mode === null) return;
    if (mode === 1) {
      this.controlService.setProp(record, 0);
    } else {
      this.controlService.setProp(record, 1);
      this.checkRearSwitchCloseToOpen();
    }
    this[ready] = false;
    setTimeout(() => {
      this[ready] = true;
    }, toggleLockOutMs);
  }

  /**
   * Shows the next set point at once (read back after 2 s unless the car reports it) and asks the car
   * to step; the car is sent the step, never a set point, so it steps from its own value.
   */
  private _stepTemperature(direction: 1 | -1): void {
    const record = PropsConst.temperature;
    const current = readPropClamped(record);
    const { step } = record;
    if (current !== null && step !== null) {
      const expected = clampToBounds(current + direction * step, record);
      this.controlService.doUiFirstSetValue(record, expected);
    }
    this._triggerTemperaturePopup();
    fireAction(this.controlService, TAG, stepTemperatureIid, direction === 1 ? 1 : 0);
    this.checkRearSwitchCloseToOpen();
  }

  private _triggerTemperaturePopup(): void {
    if (PropsConst.temperature.valueIndex() !== null)
      void this.popupService.triggerAliveBarAction(AliveBarType.temperature);
  }

  private _triggerWindSpeedPopup(): void {
    if (PropsConst.windSpeed.valueIndex() !== null)
      void this.popupService.triggerAliveBarAction(AliveBarType.windSpeed);
  }

  private _updateData(): void {
    this.rearSwitchState = readProp(PropsConst.rearSwitchState);
    this.autoMode = readProp(PropsConst.autoMode);
    this.acMode = readProp(PropsConst.acMode);
    this.temperature = readPropClamped(PropsConst.temperature);
    this.windDirection = readProp(PropsConst.windDirection);
    // Once a stream has been needed it stays loaded and is only faded.
    if (this.faceWindVisible) this.faceWindShown = true;
    if (this.footWindVisible) this.footWindShown = true;
  }

  private _updateDateAndUi(): void {
    this._updateData();
    this.notifyListeners();
  }
}
