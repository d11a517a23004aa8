import { locator } from '../../../base/locator';
import { PropsConst, type SeatHeatingLevel } from '../../../model/device-props';
import type { PropStateModel } from '../../../model/prop-state-model';
import type { DevicePropListener } from '../../../services/device/device-listeners';
import { DeviceControlService } from '../../../services/device-control-service';
import { DevicePopupService } from '../../../services/device-popup-service';
import { ViewModel } from '../../common/view-model';
import { fireAction } from './fire-action';
import { readProp } from './prop-readings';

const TAG = 'CtrlSeatModel';
const horizontalMoveIid = '6.3.5';
const backMoveIid = '6.3.7';
const Move = { stop: 0, forward: 1, backward: 2 } as const;
const heatingFitted = 3;

/** A tap steps off → 3 → 2 → 1 → off. */
const nextHeatingLevel: Readonly<Record<SeatHeatingLevel, SeatHeatingLevel>> = { 0: 3, 3: 2, 2: 1, 1: 0 };

function isHeatingLevel(level: number): level is SeatHeatingLevel {
  return Number.isInteger(level) && level >= 0 && level <= 3;
}

/** A heating level the cycle can step from (0 to 3); anything else is unknown. */
function readHeatingLevel(record: PropStateModel<SeatHeatingLevel>): SeatHeatingLevel | null {
  const level = readProp(record);
  return level !== null && isHeatingLevel(level) ? level : null;
}

/**
 * The rear-seat panel's state and behaviour: hold-to-move on two axes (one start when the finger goes
 * down, one stop when it comes up; the car keeps moving in between) and one heating level per tap.
 */
export class CtrlSeatModel extends ViewModel implements DevicePropListener {
  readonly controlService = locator.get(DeviceControlService);
  private _horizonForwardMoving = false;
  private _horizonBackwardMoving = false;
  private _backForwardMoving = false;
  private _backBackwardMoving = false;
  private _seatHorizontalPosition: number | null = null;
  private _seatBackPosition: number | null = null;
  private _row2LeftHeating: SeatHeatingLevel | null = null;
  private _row2RightHeating: SeatHeatingLevel | null = null;
  private _heatingAvailable = false;

  readonly subscribeProps: readonly PropStateModel[] = PropsConst.seatPropsGroup;

  constructor() {
    super();
    // Taken so the popup service exists, as every car control screen has it; the seats ask no popup.
    locator.get(DevicePopupService);
    this.subscriptions.add(this.controlService.registerPropListener(this));
    this.loadData();
  }

  get horizonForwardMoving(): boolean {
    return this._horizonForwardMoving;
  }

  get horizonBackwardMoving(): boolean {
    return this._horizonBackwardMoving;
  }

  get backForwardMoving(): boolean {
    return this._backForwardMoving;
  }

  get backBackwardMoving(): boolean {
    return this._backBackwardMoving;
  }

  get seatHorizontalPosition(): number | null {
    return this._seatHorizontalPosition;
  }

  get seatBackPosition(): number | null {
    return this._seatBackPosition;
  }

  get row2LeftHeating(): SeatHeatingLevel | null {
    return this._row2LeftHeating;
  }

  get row2RightHeating(): SeatHeatingLevel | null {
    return this._row2RightHeating;
  }

  get heatingAvailable(): boolean {
    return this._heatingAvailable;
  }

  onPropsChange(_changed: PropStateModel[], _isUIFirst: boolean): void {
    this.loadData();
  }

  loadData(): void {
    this._seatHorizontalPosition = readProp(PropsConst.seatHorizontalPosition);
    this._seatBackPosition = readProp(PropsConst.seatBackPosition);
    this._row2LeftHeating = readHeatingLevel(PropsConst.seatRow2LeftHeating);
    this._row2RightHeating = readHeatingLevel(PropsConst.seatRow2RightHeating);
    this._heatingAvailable = readProp(PropsConst.seatHeatingConfig) === heatingFitted;
    this.notifyListeners();
  }

  startSeatHorizonForward(): void {
    if (this._horizonBackwardMoving) return;
    this._horizonForwardMoving = true;
    this._move(horizontalMoveIid, Move.forward);
  }

  startSeatHorizonBackward(): void {
    if (this._horizonForwardMoving) return;
    this._horizonBackwardMoving = true;
    this._move(horizontalMoveIid, Move.backward);
  }

  /** Sent on every release, also when the start was refused: a stop too many is harmless, one too few is not. */
  stopSeatHorizonMove(): void {
    this._horizonForwardMoving = false;
    this._horizonBackwardMoving = false;
    this._move(horizontalMoveIid, Move.stop);
  }

  startSeatBackForward(): void {
    if (this._backBackwardMoving) return;
    this._backForwardMoving = true;
    this._move(backMoveIid, Move.forward);
  }

  startSeatBackBackward(): void {
    if (this._backForwardMoving) return;
    this._backBackwardMoving = true;
    this._move(backMoveIid, Move.backward);
  }

  stopSeatBackMove(): void {
    this._backForwardMoving = false;
    this._backBackwardMoving = false;
    this._move(backMoveIid, Move.stop);
  }

  /** Off → 3 → 2 → 1 → off. */
  changeSeatHotByRow2Left(): void {
    this._stepHeating(PropsConst.seatRow2LeftHeating, this._row2LeftHeating);
  }

  changeSeatHotByRow2Right(): void {
    this._stepHeating(PropsConst.seatRow2RightHeating, this._row2RightHeating);
  }

  /** One start or stop to the car; the car keeps moving in between. */
  private _move(iid: string, command: number): void {
    fireAction(this.controlService, TAG, iid, command);
    this.notifyListeners();
  }

  private _stepHeating(record: PropStateModel<SeatHeatingLevel>, level: SeatHeatingLevel | null): void {
    if (level === null) return;
    this.controlService.setProp(record, nextHeatingLevel[level]);
  }
}
