import type { ReportSpecModel } from '../model/report-spec-model';

// Events of the connection service's private stream. Those without fields carry no data: listeners
// read the new state from `DeviceConnectService`.

/** Fired on every change of the link status value, including moves between connecting phases. */
export class ConnectStatusChangeEvent {}
export class ConnectingEvent {}
export class ConnectSuccessEvent {}
export class ConnectFailEvent {}
export class DisConnectedEvent {}

/** One report the car sent unasked. */
export class ReportSpecEvent {
  constructor(readonly model: ReportSpecModel) {}
}
