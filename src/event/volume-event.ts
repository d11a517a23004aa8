export class VolumeShowStatusChangeEvent {}
export class VolumeValueChangeEvent {}
