import { L } from '../../base/logger';
import { cancelTimer, type Timer } from '../../base/timers';
import { withTimeLimit } from '../../base/with-time-limit';
import { type MusicEvent, MusicLyricChangeEvent } from '../../event/music-event';
import type { MusicDetailModel } from '../../model/music-detail-model';
import type { MusicLyricModel } from '../../model/music-lyric-model';
import type { ReportMusicLyricModel } from '../../model/report-music-lyric-model';
import { loadLyricParser, lyricParser } from './lyric-parser-loader';
import { lyricMaxAttempts, lyricMaxRetry, MusicTimings } from './music-timings';

const TAG = 'MusicControlService';

export interface LyricLoaderHost {
  currentMusic(): MusicDetailModel | null;
  /** Whether a lyric view is showing; only then are lyrics asked for. */
  autoLoadLyric(): boolean;
  /** Asks the car for the track's lyric; it answers with the lyric event. */
  requestLyric(musicId: string): Promise<unknown>;
  fire(event: MusicEvent): void;
}

/**
 * The current track's lyric: asked for while a lyric view shows, taken from the car's lyric event,
 * asked again after a silence or a failed answer, up to six attempts, then shown as none.
 */
export class MusicLyricLoader {
  private _lyricList: readonly MusicLyricModel[] | null = null;
  private _lyricTimeoutTimer: Timer | null = null;
  private _lyricRetryCount = 0;
  private _lyricRetryDelayTimer: Timer | null = null;

  constructor(private readonly _host: LyricLoaderHost) {}

  /** None while loading; an empty list when the track has no lyric. */
  get lyricList(): readonly MusicLyricModel[] | null {
    return this._lyricList;
  }

  /** A track chosen on the tablet has no lyric yet; the caller announces the change. */
  forgetForChosenTrack(): void {
    this._lyricList = null;
    this._lyricTimeoutTimer = cancelTimer(this._lyricTimeoutTimer);
  }

  /** Another track is current; its lyric is asked for by `load`. */
  forget(): void {
    this._lyricList = null;
  }

  /** After a loss there is no lyric to show; the caller announces the change. */
  clearToNone(): void {
    this._lyricList = [];
  }

  load({ isRetry = false } = {}): void {
    this._lyricTimeoutTimer = cancelTimer(this._lyricTimeoutTimer);
    this._lyricRetryDelayTimer = cancelTimer(this._lyricRetryDelayTimer);
    this._resetLyric({ notify: true });
    if (!this._host.autoLoadLyric()) return;
    const current = this._host.currentMusic();
    const id = current?.id;
    if (current === null || !id || current.isSingleTypeMusic) {
      this._setLyricEmpty();
      return;
    }
    if (!isRetry) this._lyricRetryCount = 0;
    L.d(TAG, `_loadLyric, (${this._lyricRetryCount + 1}/${lyricMaxAttempts}), musicId: ${id}`, {
      writeFile: true,
    });
    this._lyricTimeoutTimer = setTimeout(() => {
      this._lyricTimeoutTimer = null;
      this._loadLyricFail('timeout');
    }, MusicTimings.lyricTimeout);
    void loadLyricParser();
    // The lyric arrives as its own event; the action's answer carries nothing.
    withTimeLimit(this._host.requestLyric(id), MusicTimings.requestLimit).catch((error: unknown) =>
      L.e(TAG, '_loadLyric error', error),
    );
  }

  /** An answer after the watchdog is still taken, as long as it is for the current track. */
  onReport(report: ReportMusicLyricModel): void {
    const id = this._host.currentMusic()?.id;
    if (!id || id !== report.musicId) return;
    L.d(TAG, `_parseReportLyric, ${report}`);
    this._lyricTimeoutTimer = cancelTimer(this._lyricTimeoutTimer);
    this._lyricRetryDelayTimer = cancelTimer(this._lyricRetryDelayTimer);
    if (report.code !== 0) {
      this._loadLyricFail('reportFail');
      return;
    }
    this._loadLyricSuccess(report.lyric);
  }

  private _resetLyric({ notify }: { notify: boolean }): void {
    if (this._lyricList === null) return;
    this._lyricList = null;
    if (notify) this._host.fire(new MusicLyricChangeEvent());
  }

  private _setLyricEmpty(): void {
    this._lyricList = [];
    this._host.fire(new MusicLyricChangeEvent());
  }

  private _loadLyricSuccess(text: string | null): void {
    const parse = lyricParser();
    if (parse !== null) {
      L.d(TAG, '_loadLyricSuccess');
      this._lyricList = parse(text);
      this._host.fire(new MusicLyricChangeEvent());
      return;
    }
    // The answer came before the parser's code: taken once it is there, unless the track changed or
    // a lyric was settled meanwhile.
    const id = this._host.currentMusic()?.id;
    void loadLyricParser().then((loaded) => {
      if (this._host.currentMusic()?.id !== id || this._lyricList !== null) return;
      if (loaded === null) this._loadLyricFail('parser');
      else this._loadLyricSuccess(text);
    });
  }

  private _loadLyricFail(reason: string): void {
    L.d(TAG, `_loadLyricFail, ${reason}`, { writeFile: true });
    if (this._lyricRetryCount >= lyricMaxRetry) {
      this._setLyricEmpty();
      return;
    }
    this._lyricRetryCount += 1;
    this._lyricRetryDelayTimer = setTimeout(() => {
      this._lyricRetryDelayTimer = null;
      this.load({ isRetry: true });
    }, MusicTimings.lyricRetryDelay);
  }
}
