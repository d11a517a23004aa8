import { L } from '../../base/logger';
import { cancelTimer, type Timer } from '../../base/timers';
import type { MusicDetailModel } from '../../model/music-detail-model';
import { MusicActionIid, randomPlayMode } from './music-iids';
import { neighbourInList } from './music-list-neighbour';
import { MusicTimings } from './music-timings';

const TAG = 'MusicControlService';

interface TrackMirrorHost {
  runAction(iid: string, value?: unknown): void;
  clearPlayStateUIFirstSetTime(): void;
}

/** A current-track report taken: the track now shown, and whether it is another one than before. */
interface TakenTrack {
  readonly track: MusicDetailModel | null;
  readonly changed: boolean;
}

/**
 * The car's play list, its current track and its play mode as the car last told them, with the
 * passenger's own choices shown at once: a chosen track is read back from the car after a while, and
 * quick presses through the list send only the last choice.
 */
export class MusicTrackMirror {
  private _musicList: readonly MusicDetailModel[] = [];
  private _currentMusic: MusicDetailModel | null = null;
  private _playMode = 0;
  private _delaySyncTimer: Timer | null = null;
  private _switchSongTimer: Timer | null = null;

  constructor(private readonly _host: TrackMirrorHost) {}

  get musicList(): readonly MusicDetailModel[] {
    return this._musicList;
  }

  get currentMusic(): MusicDetailModel | null {
    return this._currentMusic;
  }

  get playMode(): number {
    return this._playMode;
  }

  set playMode(mode: number) {
    this._playMode = mode;
  }

  replaceList(list: readonly MusicDetailModel[]): void {
    L.d(TAG, `updateMusicList, size=${list.length}`);
    this._musicList = list;
  }

  /** The passenger's choice is current at once; the car's own view of it is asked for later. */
  choose(track: MusicDetailModel): void {
    this._currentMusic = track;
    this._delaySyncTimer = cancelTimer(this._delaySyncTimer);
    this._delaySyncTimer = setTimeout(() => {
      L.d(TAG, 'run delaySync');
      this._delaySyncTimer = null;
      this._host.runAction(MusicActionIid.requestCurrent);
    }, MusicTimings.delaySync);
  }

  /** The car's current-track report, or null when it must not replace what is shown. */
  takeReport(report: MusicDetailModel): TakenTrack | null {
    L.d(
      TAG,
      `UpdateMusicDetail Model Verify, detail: ${report}, name: ${report.name}, totalTime: ${report.totalTime}`,
      { writeFile: true },
    );
    const track = report.isValid() ? report : null;
    if (track !== null && this._delaySyncTimer !== null) {
      // A late report of the track playing before the passenger's choice must not replace it.
      if (track.id !== this._currentMusic?.id) return null;
      this._delaySyncTimer = cancelTimer(this._delaySyncTimer);
    }
    const current = this._currentMusic;
    const changed = current === null || !current.isSameMusic(track) || current.isDetailReport !== true;
    this._currentMusic = track;
    return { track, changed };
  }

  /** The list entry `offset` places away, or null when the car has to choose (random order, no track, an end). */
  neighbour(offset: number): MusicDetailModel | null {
    const current = this._currentMusic;
    if (this._playMode === randomPlayMode || current === null) return null;
    return neighbourInList(this._musicList, current, offset);
  }

  /** Quick presses show each track at once but send only the last choice. */
  sendChoiceSoon(track: MusicDetailModel): void {
    this._switchSongTimer = cancelTimer(this._switchSongTimer);
    this._switchSongTimer = setTimeout(() => {
      this._switchSongTimer = null;
      this._host.clearPlayStateUIFirstSetTime();
      this._host.runAction(MusicActionIid.playTrack, track.id);
    }, MusicTimings.switchSongDebounce);
  }

  /** The passenger chose an entry themselves: a next or previous still waiting must not follow it. */
  cancelPendingChoice(): void {
    this._switchSongTimer = cancelTimer(this._switchSongTimer);
  }

  /** After a loss there is no list and no track. */
  reset(): void {
    this._musicList = [];
    this._currentMusic = null;
  }
}
