import type { EventSubBox } from '../base/event-sub-box';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import type { Subscription } from '../base/subscription';
import { textForm } from '../base/text-form';
import { withTimeLimit } from '../base/with-time-limit';
import { PropsConst } from '../const/device-const';
import { DeviceLostEvent, SubscribePropAndEventFinishEvent } from '../event/device-event';
import { type EventClass, type EventHandler, EventStream } from '../event/event-stream';
import {
  MusicCoverBitmapEvent,
  type MusicEvent,
  MusicListChangeEvent,
  MusicLyricChangeEvent,
  MusicPlayInfoChangeEvent,
  MusicPlayModeChangeEvent,
  MusicPlayStatusChangeEvent,
  MusicProgressChangeEvent,
} from '../event/music-event';
import type { EventOccurredModel } from '../model/event-occurred-model';
import type { MusicDetailModel } from '../model/music-detail-model';
import {
  getMusicSeek,
  getPlayedMusicDetail,
  getReportMusicLyric,
  getUpdateMusicPlayList,
} from '../model/music-event-arguments';
import type { MusicLyricModel } from '../model/music-lyric-model';
import { formatMusicTime } from '../model/music-time-text';
import type { PropStateModel } from '../model/prop-state-model';
import type { ReportMusicLyricModel } from '../model/report-music-lyric-model';
import { ImageCacheUtil } from '../platform/image-cache-util';
import { LyricUtil } from '../utils/lyric-util';
import { DeviceControlService } from './device-control-service';
import type { DeviceEventListener, DevicePropListener } from './device-listeners';
import {
  MusicActionIid,
  MusicEventIid,
  MusicPlayState,
  noCoverCode,
  randomPlayMode,
  SkipValue,
} from './music/music-iids';
import { neighbourInList } from './music/music-list-neighbour';
import { lyricMaxAttempts, lyricMaxRetry, MusicTimings } from './music/music-timings';
import { readOutInt } from './music/play-time-answer';

const TAG = 'MusicControlService';
const successCode = 200;

type Timer = ReturnType<typeof setTimeout>;

/** Events that mean nothing without their arguments. */
const argumentEvents: ReadonlySet<string> = new Set([
  MusicEventIid.playList,
  MusicEventIid.currentTrack,
  MusicEventIid.seek,
  MusicEventIid.lyric,
]);

function cancelTimer(timer: Timer | null): null {
  if (timer !== null) clearTimeout(timer);
  return null;
}

/**
 * The tablet's mirror of the car's media player. The car owns the player; this keeps what it last
 * said (track, list, state, mode, progress, lyric, cover), fills the gaps between its reports, and
 * sends the passenger's commands. Changes are announced on a private synchronous stream, so a
 * listener sees the state exactly as it was set just before the event.
 */
export class MusicControlService implements DevicePropListener, DeviceEventListener {
  readonly controlService = locator.get(DeviceControlService);
  readonly subscribeProps: readonly PropStateModel[] = [PropsConst.mediaPlayState, PropsConst.mediaPlayMode];
  readonly subscribeEvent: readonly string[] = [
    MusicEventIid.playList,
    MusicEventIid.currentTrack,
    MusicEventIid.seek,
    MusicEventIid.coverReady,
    MusicEventIid.lyric,
  ];
  /** Lyrics are requested only while a lyric view is showing; the view sets this. */
  autoLoadLyric = false;

  private _delaySyncTimer: Timer | null = null;
  private _musicList: readonly MusicDetailModel[] = [];
  private _currentMusic: MusicDetailModel | null = null;
  private _lyricList: readonly MusicLyricModel[] | null = null;
  private _coverBitmap: Uint8Array | null = null;
  private _coverBitmapLoaded = false;
  private _playerTimer: ReturnType<typeof setInterval> | null = null;
  private _playProgress = 0;
  private _isPlaying: boolean | null = null;
  private _playMode = 0;
  private _seekTimeoutTimer: Timer | null = null;
  private _lyricTimeoutTimer: Timer | null = null;
  private _lyricRetryCount = 0;
  private _lyricRetryDelayTimer: Timer | null = null;
  private _switchSongTimer: Timer | null = null;
  private readonly _musicEventBus = new EventStream<MusicEvent>('sync');
  private _initialised = false;

  get musicList(): readonly MusicDetailModel[] {
    return this._musicList;
  }

  get currentMusic(): MusicDetailModel | null {
    return this._currentMusic;
  }

  /** None while loading; an empty list when the track has no lyric. */
  get lyricList(): readonly MusicLyricModel[] | null {
    return this._lyricList;
  }

  /** Encoded image bytes as the car sent them. */
  get coverBitmap(): Uint8Array | null {
    return this._coverBitmap;
  }

  get coverBitmapLoaded(): boolean {
    return this._coverBitmapLoaded;
  }

  /** Ms into the current track. */
  get playProgress(): number {
    return this._playProgress;
  }

  /** None until the car's state is known. */
  get isPlaying(): boolean | null {
    return this._isPlaying;
  }

  get playMode(): number {
    return this._playMode;
  }

  async init(): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;
    this.controlService.registerPropListener(this);
    this.controlService.registerEventListener(this);
    this.controlService.listenEvent(SubscribePropAndEventFinishEvent, () => this.startSyncMusic());
    this.controlService.listenEvent(DeviceLostEvent, () => this._resetStatus());
  }

  listenEvent<T extends MusicEvent>(
    eventClass: EventClass<T>,
    handler: EventHandler<T>,
    subBox: EventSubBox,
  ): Subscription {
    return this._musicEventBus.listen(eventClass, handler, subBox);
  }

  getShowPlayTime(): string {
    return formatMusicTime(this._playProgress);
  }

  /** Asks the car for its list and current track; it answers with events. */
  startSyncMusic(): void {
    this._isPlaying = null;
    this._playMode = PropsConst.mediaPlayMode.value ?? 0;
    this._runAction(MusicActionIid.requestList);
    this._runAction(MusicActionIid.requestCurrent);
  }

  onPropsChange(changed: PropStateModel[], isUIFirst: boolean): void {
    for (const record of changed) {
      if (record === PropsConst.mediaPlayState) {
        void this._syncPlayTimeAndStatus('propChange', isUIFirst);
      } else if (record === PropsConst.mediaPlayMode) {
        this._playMode = record.value ?? 0;
        this._fire(new MusicPlayModeChangeEvent());
      }
    }
  }

  onDeviceEvent(iid: string, event: EventOccurredModel): void {
    if (event.arguments === null && argumentEvents.has(iid)) {
      // The readers would make an empty record of it, which for a track report means "nothing plays".
      L.e(TAG, `onDeviceEvent, ${iid} carries no arguments, ignored`);
      return;
    }
    switch (iid) {
      case MusicEventIid.playList:
        this._onPlayListEvent(event);
        break;
      case MusicEventIid.currentTrack:
        this._onCurrentTrackEvent(event);
        break;
      case MusicEventIid.seek: {
        const seek = getMusicSeek(event.arguments);
        if (seek === null) return;
        this._seekTimeoutTimer = cancelTimer(this._seekTimeoutTimer);
        this._updatePlayStatusAndProgressAndTimer('seekEvent', seek.position, seek.playState);
        break;
      }
      case MusicEventIid.coverReady:
        void this._loadCoverBitmap();
        break;
      case MusicEventIid.lyric: {
        const report = getReportMusicLyric(event.arguments);
        if (report !== null) this._parseReportLyric(report);
        break;
      }
    }
  }

  togglePlayStatus(): void {
    const state = this._isPlaying ? MusicPlayState.paused : MusicPlayState.playing;
    this.controlService.doUiFirstSetValue(PropsConst.mediaPlayState, state);
    this._runAction(MusicActionIid.togglePlay);
  }

  playNext(): void {
    if (this._switchFromList(1)) return;
    this._runAction(MusicActionIid.skip, SkipValue.next);
  }

  playPrevious(): void {
    if (this._switchFromList(-1)) return;
    this._runAction(MusicActionIid.skip, SkipValue.previous);
  }

  /** Plays a track chosen from the list, at once. */
  playItem(track: MusicDetailModel): void {
    this._updateCurrentMusic(track, { uiFirst: true });
    this._runAction(MusicActionIid.playTrack, track.id);
  }

  /** Shown when the property change comes back. */
  changePlayMode(mode: number): void {
    this.controlService.setProp(PropsConst.mediaPlayMode, mode);
  }

  seekTo(ms: number): void {
    const current = this._currentMusic;
    const total = current?.totalTime ?? 0;
    if (!Number.isFinite(ms) || ms < 0 || total < ms) {
      L.d(
        TAG,
        `seek time invalid, time: ${ms}, currentTime: ${current?.playTime ?? null}, totalTime: ${total}`,
        {
          writeFile: true,
        },
      );
      // The slider snaps back to the real progress.
      this._fire(new MusicProgressChangeEvent(true));
      return;
    }
    this._cancelPlayerTimer();
    this._playProgress = ms;
    this._fire(new MusicProgressChangeEvent(true));
    this._runAction(MusicActionIid.seek, ms);
    // Not cancelled by a later seek: each seek gets its read-back unless the car reports it.
    this._seekTimeoutTimer = setTimeout(() => {
      void this._syncPlayTimeAndStatus('seekTimeout');
    }, MusicTimings.seekTimeout);
  }

  setAutoLoadLyric(on: boolean): void {
    this.autoLoadLyric = on;
    if (on && this._lyricList === null) this._loadLyric();
  }

  // ---- car events ----

  private _onPlayListEvent(event: EventOccurredModel): void {
    const list = getUpdateMusicPlayList(event.arguments);
    if (list === null) return;
    L.d(TAG, `updateMusicList, size=${list.length}`);
    this._clearMusicListImageCache();
    this._musicList = list;
    this._fire(new MusicListChangeEvent());
  }

  private _onCurrentTrackEvent(event: EventOccurredModel): void {
    const report = getPlayedMusicDetail(event.arguments);
    // A report that cannot be read says nothing about the player, so the shown track stays.
    if (report === null) return;
    L.d(
      TAG,
      `UpdateMusicDetail Model Verify, detail: ${report}, name: ${report.name}, totalTime: ${report.totalTime}`,
      { writeFile: true },
    );
    const track = report.isValid() ? report : null;
    if (track !== null && this._delaySyncTimer !== null) {
      // A late report of the track playing before the passenger's choice must not replace it.
      if (track.id !== this._currentMusic?.id) return;
      this._delaySyncTimer = cancelTimer(this._delaySyncTimer);
    }
    this._updateCurrentMusic(track);
  }

  // ---- current track ----

  private _updateCurrentMusic(track: MusicDetailModel | null, { uiFirst = false } = {}): void {
    if (uiFirst && track !== null) {
      this._currentMusic = track;
      this._playProgress = 0;
      this._lyricList = null;
      this._clearCoverBitmap();
      this._cancelPlayerTimer();
      this._lyricTimeoutTimer = cancelTimer(this._lyricTimeoutTimer);
      this._fire(new MusicPlayInfoChangeEvent(track));
      this._fire(new MusicLyricChangeEvent());
      this._startDelaySyncTimer();
      return;
    }
    const current = this._currentMusic;
    const changed = current === null || !current.isSameMusic(track) || current.isDetailReport !== true;
    this._currentMusic = track;
    if (changed) {
      this._lyricList = null;
      this._coverBitmapLoaded = false;
    }
    this._fire(new MusicPlayInfoChangeEvent(track));
    this._updatePlayStatusAndProgressAndTimer(
      'updateCurrent',
      track?.playTime ?? null,
      track?.playState ?? null,
    );
    if (changed) {
      this._loadLyric();
      void this._loadCoverBitmap();
      void this._preloadNextMusicImage();
    }
  }

  /** Drops the car's picture unless the new track's source shows it until the car answers. */
  private _clearCoverBitmap(): void {
    if (this._currentMusic?.useBitmapAsCover) return;
    this._coverBitmap = null;
  }

  private _startDelaySyncTimer(): void {
    this._delaySyncTimer = cancelTimer(this._delaySyncTimer);
    this._delaySyncTimer = setTimeout(() => {
      L.d(TAG, 'run delaySync');
      this._delaySyncTimer = null;
      this._runAction(MusicActionIid.requestCurrent);
    }, MusicTimings.delaySync);
  }

  /** Steps through the list on the tablet; false when the car has to choose. */
  private _switchFromList(offset: number): boolean {
    const current = this._currentMusic;
    if (this._playMode === randomPlayMode || current === null) return false;
    const entry = neighbourInList(this._musicList, current, offset);
    if (entry === null) return false;
    this._updateCurrentMusic(entry, { uiFirst: true });
    this._doSwitchSong(entry);
    return true;
  }

  /** Quick presses show each track at once but send only the last choice. */
  private _doSwitchSong(track: MusicDetailModel): void {
    this._switchSongTimer = cancelTimer(this._switchSongTimer);
    this._switchSongTimer = setTimeout(() => {
      this._switchSongTimer = null;
      this.controlService.clearPlayStateUIFirstSetTime();
      this._runAction(MusicActionIid.playTrack, track.id);
    }, MusicTimings.switchSongDebounce);
  }

  // ---- play state and progress ----

  private _updatePlayStatusAndProgressAndTimer(
    from: string,
    playTime: number | null,
    state: number | null,
  ): void {
    const playState = state ?? PropsConst.mediaPlayState.value ?? MusicPlayState.paused;
    const hasSelect = this._currentMusic !== null;
    this._isPlaying = hasSelect && playState === MusicPlayState.playing;
    L.d(
      TAG,
      `_updatePlayStatusAndProgressAndTimer, from: ${from}, isPlay: ${this._isPlaying}, state: ${playState}, hasSelect: ${hasSelect}, playTime: ${playTime}`,
    );
    this._fire(new MusicPlayStatusChangeEvent());
    if (hasSelect && playTime !== null) {
      // A position before the start is the start.
      this._playProgress = Math.max(playTime, 0);
      this._fire(new MusicProgressChangeEvent(false));
    }
    if (this._isPlaying) this._startPlayerTimer();
    else this._cancelPlayerTimer();
  }

  private _startPlayerTimer(): void {
    this._cancelPlayerTimer();
    this._fire(new MusicProgressChangeEvent(false));
    const tick = MusicTimings.progressTick;
    let elapsed = 0;
    let lastSync = 0;
    const timer = setInterval(() => {
      const current = this._currentMusic;
      if (current === null) {
        this._cancelPlayerTimer();
        return;
      }
      const next = this._playProgress + tick;
      const total = current.totalTime ?? 0;
      if (total > 0 && next > total) {
        this._cancelPlayerTimer();
        this._playProgress = total;
      } else {
        this._playProgress = next;
      }
      this._fire(new MusicProgressChangeEvent(false));
      elapsed += tick;
      if (elapsed - lastSync >= MusicTimings.resyncInterval) {
        lastSync = elapsed;
        void this._syncPlayTimeAndStatus('timerSync');
      }
    }, tick);
    this._playerTimer = timer;
  }

  private _cancelPlayerTimer(): void {
    if (this._playerTimer === null) return;
    clearInterval(this._playerTimer);
    this._playerTimer = null;
  }

  /**
   * Takes the position from the car. After a value set first in the interface the car's state may be
   * the one from before the tap, so the property's state is kept then.
   */
  private async _syncPlayTimeAndStatus(from: string, isUIFirst = false): Promise<void> {
    let carState: number | null = null;
    try {
      const result = await this.controlService.doAction(MusicActionIid.readPlayTime);
      const out = result?.out ?? null;
      if (result?.code === successCode && out !== null && out.length > 0) {
        const position = readOutInt(out, 0);
        if (position !== null) this._playProgress = Math.max(position, 0);
        if (out.length >= 2 && !isUIFirst) carState = readOutInt(out, 1);
      }
    } catch (error) {
      L.e(TAG, '_syncPlayTimeAndStatus error', error);
    }
    const state = carState ?? PropsConst.mediaPlayState.value;
    this._updatePlayStatusAndProgressAndTimer(`syncPlayTime(${from})`, this._playProgress, state);
  }

  // ---- lyric ----

  private _loadLyric({ isRetry = false } = {}): void {
    this._lyricTimeoutTimer = cancelTimer(this._lyricTimeoutTimer);
    this._lyricRetryDelayTimer = cancelTimer(this._lyricRetryDelayTimer);
    this._resetLyric({ notify: true });
    if (!this.autoLoadLyric) return;
    const current = this._currentMusic;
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
    // The lyric arrives as its own event; the action's answer carries nothing.
    withTimeLimit(
      this.controlService.doAction(MusicActionIid.requestLyric, { value: id }),
      MusicTimings.requestLimit,
    ).catch((error: unknown) => L.e(TAG, '_loadLyric error', error));
  }

  private _resetLyric({ notify }: { notify: boolean }): void {
    if (this._lyricList === null) return;
    this._lyricList = null;
    if (notify) this._fire(new MusicLyricChangeEvent());
  }

  private _setLyricEmpty(): void {
    this._lyricList = [];
    this._fire(new MusicLyricChangeEvent());
  }

  /** An answer after the watchdog is still taken, as long as it is for the current track. */
  private _parseReportLyric(report: ReportMusicLyricModel): void {
    const id = this._currentMusic?.id;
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

  private _loadLyricSuccess(text: string | null): void {
    L.d(TAG, '_loadLyricSuccess');
    this._lyricList = LyricUtil.parseLyric(text);
    this._fire(new MusicLyricChangeEvent());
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
      this._loadLyric({ isRetry: true });
    }, MusicTimings.lyricRetryDelay);
  }

  // ---- cover ----

  /** For tracks without a web cover the car sends the picture itself. */
  private async _loadCoverBitmap(): Promise<void> {
    const current = this._currentMusic;
    if (current === null || current.coverUrl?.startsWith('http')) {
      this._resetCoverBitmap({ notify: false });
      return;
    }
    const totalTime = current.totalTime;
    try {
      const result = await withTimeLimit(this.controlService.getData(), MusicTimings.requestLimit);
      const data = result.data;
      if (result.code === 0 && data !== null && data.length > 0) {
        // The answer may be for a track replaced while it was on its way.
        if (this._currentMusic?.totalTime !== totalTime) return;
        this._coverBitmapLoaded = true;
        this._coverBitmap = data;
        this._fire(new MusicCoverBitmapEvent());
      } else if (result.code === noCoverCode) {
        this._coverBitmapLoaded = true;
        this._resetCoverBitmap({ notify: true });
      }
    } catch (error) {
      L.e(TAG, '_loadCoverBitmap error', error);
      this._coverBitmapLoaded = false;
      this._coverBitmap = null;
      this._fire(new MusicCoverBitmapEvent());
    }
  }

  private _resetCoverBitmap({ notify }: { notify: boolean }): void {
    if (this._coverBitmap === null) return;
    this._coverBitmap = null;
    if (notify) this._fire(new MusicCoverBitmapEvent());
  }

  // ---- image cache ----

  private async _preloadNextMusicImage(): Promise<void> {
    try {
      const current = this._currentMusic;
      if (this._musicList.length <= 1 || current === null) return;
      const next = neighbourInList(this._musicList, current, 1);
      if (next !== null) await ImageCacheUtil.preloadNetworkImage(next.coverUrl);
    } catch (error) {
      L.e(TAG, '_preloadNextMusicImage', error);
    }
  }

  /** The current track's cover stays cached: it is still on screen. */
  private _clearMusicListImageCache(): void {
    const current = this._currentMusic;
    for (const entry of this._musicList) {
      const url = entry.coverUrl;
      if (!url) continue;
      if (current !== null && (entry.id === current.id || url === current.coverUrl)) continue;
      ImageCacheUtil.evictNetworkImage(url);
    }
  }

  // ---- link ----

  private _resetStatus(): void {
    this._cancelPlayerTimer();
    this._isPlaying = null;
    this._playProgress = 0;
    this._musicList = [];
    this._currentMusic = null;
    this._lyricList = [];
    this._fire(new MusicLyricChangeEvent());
    this._fire(new MusicPlayInfoChangeEvent(null));
    this._fire(new MusicListChangeEvent());
  }

  /** Commands are not awaited: their effects arrive as car events. */
  private _runAction(iid: string, value?: unknown): void {
    const options = value === undefined ? {} : { value };
    this.controlService.doAction(iid, options).catch((error: unknown) => {
      L.e(TAG, `doAction error, iid: ${iid}, value: ${textForm(value)}`, error);
    });
  }

  private _fire(event: MusicEvent): void {
    this._musicEventBus.fire(event);
  }
}
