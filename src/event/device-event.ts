/** What the device control service's stream carries. */
export abstract class DeviceEvent {
  declare private readonly _deviceEvent: undefined;
}

/** Events of the device control service's own stream; listeners read the state from the service. */

export class DeviceSyncStatusChangeEvent extends DeviceEvent {}
export class DeviceReadyEvent extends DeviceEvent {}
export class DeviceLostEvent extends DeviceEvent {}
export class SubscribePropAndEventFinishEvent extends DeviceEvent {}
