import type { MusicDetailModel } from '../model/music-detail-model';

/** What the music control service's stream carries. */
export abstract class MusicEvent {
  declare private readonly _musicEvent: undefined;
}

/** Events of the music control service's own stream. */

export class MusicPlayStatusChangeEvent extends MusicEvent {}

export class MusicPlayInfoChangeEvent extends MusicEvent {
  /** None when the track was cleared. */
  constructor(readonly model: MusicDetailModel | null = null) {
    super();
  }
}

export class MusicPlayModeChangeEvent extends MusicEvent {}
export class MusicCoverBitmapEvent extends MusicEvent {}
export class MusicLyricChangeEvent extends MusicEvent {}

export class MusicProgressChangeEvent extends MusicEvent {
  /** Whether the change comes from the passenger's own seek. */
  constructor(readonly userSeek = false) {
    super();
  }
}

export class MusicListChangeEvent extends MusicEvent {}
