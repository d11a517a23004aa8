import { locator } from '../../../base/locator';
import { PropsConst } from '../../../const/device-const';
import type { PropStateModel } from '../../../model/prop-state-model';
import { DeviceControlService } from '../../../services/device-control-service';
import type { DevicePropListener } from '../../../services/device-listeners';
import { DevicePopupService } from '../../../services/device-popup-service';
import { ViewModel } from '../../common/view-model';
import { fireAction } from './fire-action';
import { readProp } from './prop-readings';

const TAG = 'CtrlSeatModel';
const horizontalMoveIid = '6.3.5';
const backMoveIid = '6.3.7';
const Move = { stop: 0, forward: 1, backward: 2 } as const;
const heatingFitted = 3;
const topHeatingLevel = 3;

/** A heating level the cycle can step from (0 to 3); anything else is unknown. */
function readHeatingLevel(record: PropStateModel): number | null {
  const level = readProp(record);
  return level !== null && level >= 0 && level <= topHeatingLevel ? level : null;
}

/**
 * The rear-seat panel's state and behaviour: hold-to-move on two axes (one start when the finger goes
 * down, one stop when it comes up; the car keeps moving in between) and one heating level per tap.
 */
export class CtrlSeatModel extends ViewModel implements DevicePropListener {
  readonly controlService = locator.get(DeviceControlService);
  horizonForwardMoving = false;
  horizonBackwardMoving = false;
  backForwardMoving = false;
  backBackwardMoving = false;
  seatHorizontalPosition: number | null = null;
  seatBackPosition: number | null = null;
  row2LeftHeating: number | null = null;
  row2RightHeating: number | null = null;
  heatingAvailable = false;

  readonly subscribeProps: readonly PropStateModel[] = PropsConst.seatPropsGroup;

  constructor() {
    super();
    // Taken so the popup service exists, as every car control screen has it; the seats ask no popup.
    locator.get(DevicePopupService);
    this.controlService.registerPropListener(this);
    this.loadData();
  }

  onPropsChange(_changed: PropStateModel[], _isUIFirst: boolean): void {
    this.loadData();
  }

  loadData(): void {
    this.seatHorizontalPosition = readProp(PropsConst.seatHorizontalPosition);
    this.seatBackPosition = readProp(PropsConst.seatBackPosition);
    this.row2LeftHeating = readHeatingLevel(PropsConst.seatRow2LeftHeating);
    this.row2RightHeating = readHeatingLevel(PropsConst.seatRow2RightHeating);
    this.heatingAvailable = readProp(PropsConst.seatHeatingConfig) === heatingFitted;
    this.notifyListeners();
  }

  startSeatHorizonForward(): void {
    if (this.horizonBackwardMoving) return;
    this.horizonForwardMoving = true;
    this._move(horizontalMoveIid, Move.forward);
  }

  startSeatHorizonBackward(): void {
    if (this.horizonForwardMoving) return;
    this.horizonBackwardMoving = true;
    this._move(horizontalMoveIid, Move.backward);
  }

  /** Sent on every release, also when the start was refused: a stop too many is harmless, one too few is not. */
  stopSeatHorizonMove(): void {
    this.horizonForwardMoving = false;
    this.horizonBackwardMoving = false;
    this._move(horizontalMoveIid, Move.stop);
  }

  startSeatBackForward(): void {
    if (this.backBackwardMoving) return;
    this.backForwardMoving = true;
    this._move(backMoveIid, Move.forward);
  }

  startSeatBackBackward(): void {
    if (this.backForwardMoving) return;
    this.backBackwardMoving = true;
    this._move(backMoveIid, Move.backward);
  }

  stopSeatBackMove(): void {
    this.backForwardMoving = false;
    this.backBackwardMoving = false;
    this._move(backMoveIid, Move.stop);
  }

  /** Off → 3 → 2 → 1 → off. */
  changeSeatHotByRow2Left(): void {
    this._stepHeating(PropsConst.seatRow2LeftHeating, this.row2LeftHeating);
  }

  changeSeatHotByRow2Right(): void {
    this._stepHeating(PropsConst.seatRow2RightHeating, this.row2RightHeating);
  }

  override dispose(): void {
    this.controlService.unregisterPropListener(this);
    super.dispose();
  }

  /** One start or stop to the car; the car keeps moving in between. */
  private _move(iid: string, command: number): void {
    fireAction(this.controlService, TAG, iid, command);
    this.notifyListeners();
  }

  private _stepHeating(record: PropStateModel, level: number | null): void {
    if (level === null) return;
    this.controlService.setProp(record, level > 0 ? level - 1 : topHeatingLevel);
  }
}
