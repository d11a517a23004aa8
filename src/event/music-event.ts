import type { MusicDetailModel } from '../model/music-detail-model';

/** Events of the music control service's own stream. */

export class MusicPlayStatusChangeEvent {}

export class MusicPlayInfoChangeEvent {
  /** None when the track was cleared. */
  constructor(readonly model: MusicDetailModel | null = null) {}
}

export class MusicPlayModeChangeEvent {}
export class MusicCoverBitmapEvent {}
export class MusicLyricChangeEvent {}

export class MusicProgressChangeEvent {
  /** Whether the change comes from the passenger's own seek. */
  constructor(readonly userSeek = false) {}
}

export class MusicListChangeEvent {}
