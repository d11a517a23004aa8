/** Events of the device control service's own stream; listeners read the state from the service. */

export class DeviceSyncStatusChangeEvent {}
export class DeviceReadyEvent {}
export class DeviceLostEvent {}
export class SubscribePropAndEventFinishEvent {}
