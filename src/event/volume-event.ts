/** What the volume service's stream carries. */
export abstract class VolumeEvent {
  declare private readonly _volumeEvent: undefined;
}

export class VolumeShowStatusChangeEvent extends VolumeEvent {}
export class VolumeValueChangeEvent extends VolumeEvent {}
