import { locator } from '../../../base/locator';
import { S } from '../../../generated/l10n';
import { type OnOff, PropsConst } from '../../../model/device-props';
import type { PropStateModel } from '../../../model/prop-state-model';
import type { DevicePropListener } from '../../../services/device/device-listeners';
import { SeekSetPropManager } from '../../../services/device/seek-set-prop-manager';
import { DeviceControlService } from '../../../services/device-control-service';
import { AliveBarType, DevicePopupService } from '../../../services/device-popup-service';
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

/** The air the cabin picture shows flowing: to the faces, to the feet, or both, each a film of its own. */
export type AirFlow = 'face' | 'foot' | 'both';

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
  private _rearSwitchState: number | null = null;
  private _autoMode: number | null = null;
  private _acMode: number | null = null;
  private _temperature: number | null = null;
  private _windDirection: number | null = null;
  readonly temperatureMin: number | null;
  readonly temperatureMax: number | null;
  readonly minSpeed: number;
  readonly maxSpeed: number;
  private readonly _airFlowsNeeded = new Set<AirFlow>();
  readonly windSpeedSeekManager: SeekSetPropManager;
  private _rearSwitchDown = false;
  private _autoDown = false;
  private _acDown = false;
  private _autoToggleReady = true;
  private _acToggleReady = true;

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
    this.subscriptions.add(this.controlService.registerPropListener(this));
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
      { subBox: this.subscriptions },
    );
    this._updateData();
  }

  onPropsChange(_changed: PropStateModel[], _isUIFirst: boolean): void {
    this._updateDateAndUi();
  }

  // What the panel reads: the state above, and what is worked out from it.

  get rearSwitchState(): number | null {
    return this._rearSwitchState;
  }

  get autoMode(): number | null {
    return this._autoMode;
  }

  get acMode(): number | null {
    return this._acMode;
  }

  get temperature(): number | null {
    return this._temperature;
  }

  get windDirection(): number | null {
    return this._windDirection;
  }

  /** Whether the flow has been shown once: its film then stays loaded and is only faded. */
  airFlowNeeded(flow: AirFlow): boolean {
    return this._airFlowsNeeded.has(flow);
  }

  get rearSwitchDown(): boolean {
    return this._rearSwitchDown;
  }

  get autoDown(): boolean {
    return this._autoDown;
  }

  get acDown(): boolean {
    return this._acDown;
  }

  get autoToggleReady(): boolean {
    return this._autoToggleReady;
  }

  get acToggleReady(): boolean {
    return this._acToggleReady;
  }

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
  get airFlow(): AirFlow | null {
    if (!this._rearAirFlows) return null;
    const direction = this._windDirection ?? -1;
    const face = faceDirections.includes(direction);
    const foot = footDirections.includes(direction);
    if (face && foot) return 'both';
    if (face) return 'face';
    return foot ? 'foot' : null;
  }

  private get _rearAirFlows(): boolean {
    return this._rearSwitchState !== null && this._rearSwitchState !== 0;
  }

  get temperatureAtLow(): boolean {
    const t = this._temperature;
    return t !== null && this.temperatureMin !== null && t <= this.temperatureMin;
  }

  get temperatureAtHigh(): boolean {
    const t = this._temperature;
    return t !== null && this.temperatureMax !== null && t >= this.temperatureMax;
  }

  get temperatureMidRange(): boolean {
    return this._temperature !== null && !this.temperatureAtLow && !this.temperatureAtHigh;
  }

  get canDecreaseTemperature(): boolean {
    return this._temperature !== null && !this.temperatureAtLow;
  }

  get canIncreaseTemperature(): boolean {
    return this._temperature !== null && !this.temperatureAtHigh;
  }

  /** "--", "Lo", "Hi" or the number; the bounds are compared for equality here, the arrows use ≤ and ≥. */
  get temperatureText(): string {
    const t = this._temperature;
    if (t === null) return S.current.not_available;
    if (t === this.temperatureMin) return S.current.temperature_min;
    if (t === this.temperatureMax) return S.current.temperature_max;
    return temperatureNumberText(t);
  }

  /** Whether the text is a number, which takes the "°" after it. */
  get temperatureIsNumber(): boolean {
    const t = this._temperature;
    return t !== null && t !== this.temperatureMin && t !== this.temperatureMax;
  }

  // Operations of the panel.

  checkRearSwitchCloseToOpen(): void {
    if (this._rearSwitchState === 0) this.controlService.setProp(PropsConst.rearSwitchState, 1);
  }

  toggleRearSwitch(): void {
    if (this._rearSwitchState === null) return;
    this.controlService.setProp(PropsConst.rearSwitchState, this._rearSwitchState === 1 ? 0 : 1);
  }

  toggleAutoMode(): void {
    this._toggleMode(PropsConst.autoMode, this._autoMode, '_autoToggleReady');
  }

  toggleACMode(): void {
    this._toggleMode(PropsConst.acMode, this._acMode, '_acToggleReady');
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
    this._rearSwitchDown = down;
    this.notifyListeners();
  }

  changeDownAuto(down: boolean): void {
    this._autoDown = down;
    this.notifyListeners();
  }

  changeDownAC(down: boolean): void {
    this._acDown = down;
    this.notifyListeners();
  }

  /** Off → on switches the rear climate on too; taps within the lock-out of an accepted one are dropped. */
  private _toggleMode(
    record: PropStateModel<OnOff>,
    mode: number | null,
    ready: '_autoToggleReady' | '_acToggleReady',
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
    this._rearSwitchState = readProp(PropsConst.rearSwitchState);
    this._autoMode = readProp(PropsConst.autoMode);
    this._acMode = readProp(PropsConst.acMode);
    this._temperature = readPropClamped(PropsConst.temperature);
    this._windDirection = readProp(PropsConst.windDirection);
    const flow = this.airFlow;
    if (flow) this._airFlowsNeeded.add(flow);
  }

  private _updateDateAndUi(): void {
    this._updateData();
    this.notifyListeners();
  }
}
