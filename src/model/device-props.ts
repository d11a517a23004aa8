import { PropStateModel, type PropValueKind } from './prop-state-model';

/** Off (0) or on (1): the rear climate, AUTO and A/C. */
export type OnOff = 0 | 1;
/** A seat's heating: off (0) up to the warmest level (3). */
export type SeatHeatingLevel = 0 | 1 | 2 | 3;
/** The play states the tablet sets: playing (1) and paused (2). */
type MediaPlayStateValue = 1 | 2;
/** List order (0), repeat one (1), random (2). */
export type MediaPlayModeValue = 0 | 1 | 2;

const records = new Map<string, PropStateModel>();

/**
 * The one record of a property, created on first use and shared by identity from then on. `T` is what
 * the tablet may set it to.
 */
function record<T extends number = number>(
  iid: string,
  kind: PropValueKind,
  bounds: { min?: number; max?: number; step?: number } = {},
): PropStateModel<T> {
  let existing = records.get(iid);
  if (!existing) {
    existing = new PropStateModel(iid, kind, bounds);
    records.set(iid, existing);
  }
  // `T` lives only in the type: one record per iid, always asked for with the same `T` below.
  return existing as PropStateModel<T>;
}

/** The car properties the tablet works with, and how a synchronisation groups them. */
export class PropsConst {
  static get insideTemperature(): PropStateModel {
    return record('7.2.1', 'int');
  }
  static get temperature(): PropStateModel {
    return record('7.2.3', 'float', { min: 18.0, max: 32.0, step: 0.5 });
  }
  static get rearSwitchState(): PropStateModel<OnOff> {
    return record<OnOff>('7.1.10', 'int');
  }
  static get windSpeed(): PropStateModel {
    return record('7.4.1', 'int', { min: 0, max: 8, step: 1 });
  }
  static get windDirection(): PropStateModel {
    return record('7.4.2', 'int');
  }
  static get autoMode(): PropStateModel<OnOff> {
    return record<OnOff>('7.1.6', 'int');
  }
  static get acMode(): PropStateModel<OnOff> {
    return record<OnOff>('7.1.5', 'int');
  }
  static get seatHorizontalPosition(): PropStateModel {
    return record('6.3.2', 'int');
  }
  static get seatBackPosition(): PropStateModel {
    return record('6.3.4', 'int');
  }
  static get seatRow2LeftHeating(): PropStateModel<SeatHeatingLevel> {
    return record<SeatHeatingLevel>('6.4.1', 'int');
  }
  static get seatRow2RightHeating(): PropStateModel<SeatHeatingLevel> {
    return record<SeatHeatingLevel>('6.6.1', 'int');
  }
  static get seatHeatingConfig(): PropStateModel {
    return record('14.3.1', 'int');
  }
  static get mediaPlayState(): PropStateModel<MediaPlayStateValue> {
    return record<MediaPlayStateValue>('14.1.2', 'int');
  }
  static get mediaPlayMode(): PropStateModel<MediaPlayModeValue> {
    return record<MediaPlayModeValue>('14.1.12', 'int');
  }
  static get mediaVolume(): PropStateModel {
    return record('14.1.15', 'int');
  }

  static get airPropsGroup(): readonly PropStateModel[] {
    return [
      PropsConst.insideTemperature,
      PropsConst.temperature,
      PropsConst.rearSwitchState,
      PropsConst.windSpeed,
      PropsConst.windDirection,
      PropsConst.autoMode,
      PropsConst.acMode,
    ];
  }

  static get seatPropsGroup(): readonly PropStateModel[] {
    return [
      PropsConst.seatHorizontalPosition,
      PropsConst.seatBackPosition,
      PropsConst.seatRow2LeftHeating,
      PropsConst.seatRow2RightHeating,
      PropsConst.seatHeatingConfig,
    ];
  }

  static get musicPropsGroup(): readonly PropStateModel[] {
    return [PropsConst.mediaPlayState, PropsConst.mediaPlayMode, PropsConst.mediaVolume];
  }

  /** In the order a synchronisation reads them. */
  static get syncPropGroups(): readonly (readonly PropStateModel[])[] {
    return [PropsConst.airPropsGroup, PropsConst.seatPropsGroup, PropsConst.musicPropsGroup];
  }
}

/** The car events the tablet subscribes to after each connection, in subscription order. */
export class EventConst {
  static readonly events: readonly string[] = [
    '14.2.8',
    '14.1.8',
    '14.1.7',
    '14.1.13',
    '14.1.16',
    '14.1.17',
    '14.5.2',
    '15.4.2',
  ];
}
