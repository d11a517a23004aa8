import type { ReportSpecModel } from '../model/report-spec-model';

/** What the connection service's stream carries. */
export abstract class ConnectEvent {
  declare private readonly _connectEvent: undefined;
}

// Events of the connection service's private stream. Those without fields carry no data: listeners
// read the new state from `DeviceConnectService`.

/** Fired on every change of the link status value, including moves between connecting phases. */
export class ConnectStatusChangeEvent extends ConnectEvent {}
export class ConnectingEvent extends ConnectEvent {}
export class ConnectSuccessEvent extends ConnectEvent {}
export class ConnectFailEvent extends ConnectEvent {}
export class DisConnectedEvent extends ConnectEvent {}

/** One report the car sent unasked. */
export class ReportSpecEvent extends ConnectEvent {
  constructor(readonly model: ReportSpecModel) {
    super();
  }
}
