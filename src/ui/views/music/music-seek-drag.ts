import { L } from '../../../base/logger';
import type { MusicDetailModel } from '../../../model/music-detail-model';
import { formatMusicTime } from '../../../model/music-time-text';

/**
 * A drag on a progress slider, shared by the players of the music screen and the home card. While
 * it lasts the car's progress no longer moves the slider; a track change under the finger voids it.
 */
export class MusicSeekDrag {
  isSeeking = false;
  /** The track changed since the drag began. */
  infoChanged = false;

  /** `tag` names the player in the log line of a release. */
  constructor(private readonly _tag: string) {}

  start(): void {
    this.isSeeking = true;
    this.infoChanged = false;
  }

  onTrackChange(): void {
    this.infoChanged = true;
    this.isSeeking = false;
  }

  /** Whether a moved value is to be shown. */
  accepts(track: MusicDetailModel | null): boolean {
    return !this.infoChanged && track !== null;
  }

  /**
   * The elapsed time to show while the finger holds the slider at `ratio`: where a release would
   * seek to. Null outside a drag, after a track change voided it, or on a track without a length,
   * where the car's own time shows.
   */
  timeUnderFinger(track: MusicDetailModel | null, ratio: number): string | null {
    const total = track?.totalTime ?? 0;
    if (!this.isSeeking || this.infoChanged || total <= 0) return null;
    return formatMusicTime(Math.trunc(total * ratio));
  }

  /** Ends the drag; answers where to seek in ms, or null when nothing is to be sent. */
  end(track: MusicDetailModel | null, ratio: number): number | null {
    if (this.infoChanged) return null;
    this.isSeeking = false;
    const total = track?.totalTime ?? 0;
    if (track === null || total <= 0) return null;
    const target = Math.trunc(total * ratio);
    L.d(
      this._tag,
      `currentTime: ${track.playTime}, targetTime: ${target}, totalTime: ${total}, slideProgress: ${ratio}`,
      { writeFile: true },
    );
    return target;
  }
}
