import type { EventSubBox } from '../base/event-sub-box';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import type { Subscription } from '../base/subscription';
import { textForm } from '../base/text-form';
import { DeviceLostEvent, SubscribePropAndEventFinishEvent } from '../event/device-event';
import { type EventClass, type EventHandler, EventStream } from '../event/event-stream';
import {
  type MusicEvent,
  MusicListChangeEvent,
  MusicLyricChangeEvent,
  MusicPlayInfoChangeEvent,
  MusicPlayModeChangeEvent,
} from '../event/music-event';
import { type MediaPlayModeValue, PropsConst } from '../model/device-props';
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
import type { DeviceEventListener, DevicePropListener } from './device/device-listeners';
import { DeviceControlService } from './device-control-service';
import { MusicCoverLoader } from './music/cover-loader';
import { MusicLyricLoader } from './music/lyric-loader';
import { MusicActionIid, MusicEventIid, MusicPlayState, SkipValue } from './music/music-iids';
import { MusicProgressClock } from './music/progress-clock';
import { MusicTrackMirror } from './music/track-mirror';

const TAG = 'MusicControlService';

/** Events that mean nothing without their arguments. */
const argumentEvents: ReadonlySet<string> = new Set([
  MusicEventIid.playList,
  MusicEventIid.currentTrack,
  MusicEventIid.seek,
  MusicEventIid.lyric,
]);

/**
 * The tablet's mirror of the car's media player. The car owns the player; this keeps what it last
 * said (track, list, state, mode, progress, lyric, cover), fills the gaps between its reports, and
 * sends the passenger's commands. Changes are announced on a private synchronous stream, so a
 * listener sees the state exactly as it was set just before the event. The track mirror, the progress
 * clock, the lyric loader and the cover loader each do one of those jobs; this wires them together.
 */
export class MusicControlService implements DevicePropListener, DeviceEventListener {
  /** Its place in the registry, reserved at start-up; its code loads beside start-up's own work. */
  static readonly registryName = 'MusicControlService';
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

  private readonly _musicEventBus = new EventStream<MusicEvent>('sync');
  private readonly _tracks: MusicTrackMirror;
  private readonly _clock: MusicProgressClock;
  private readonly _lyric: MusicLyricLoader;
  private readonly _cover: MusicCoverLoader;
  private _initialised = false;

  constructor() {
    const fire = (event: MusicEvent) => this._musicEventBus.fire(event);
    const currentMusic = () => this._tracks.currentMusic;
    const runAction = (iid: string, value?: unknown) => this._runAction(iid, value);
    this._tracks = new MusicTrackMirror({
      runAction,
      clearPlayStateUIFirstSetTime: () => this.controlService.clearPlayStateUIFirstSetTime(),
    });
    this._clock = new MusicProgressClock({
      currentMusic,
      readPlayTime: () => this.controlService.doAction(MusicActionIid.readPlayTime),
      runAction,
      fire,
    });
    this._lyric = new MusicLyricLoader({
      currentMusic,
      autoLoadLyric: () => this.autoLoadLyric,
      requestLyric: (id) => this.controlService.doAction(MusicActionIid.requestLyric, { value: id }),
      fire,
    });
    this._cover = new MusicCoverLoader({ currentMusic, getData: () => this.controlService.getData(), fire });
  }

  get musicList(): readonly MusicDetailModel[] {
    return this._tracks.musicList;
  }

  get currentMusic(): MusicDetailModel | null {
    return this._tracks.currentMusic;
  }

  /** None while loading; an empty list when the track has no lyric. */
  get lyricList(): readonly MusicLyricModel[] | null {
    return this._lyric.lyricList;
  }

  /** Encoded image bytes as the car sent them. */
  get coverBitmap(): Uint8Array | null {
    return this._cover.coverBitmap;
  }

  get coverBitmapLoaded(): boolean {
    return this._cover.coverBitmapLoaded;
  }

  /** Ms into the current track. */
  get playProgress(): number {
    return this._clock.playProgress;
  }

  /** None until the car's state is known. */
  get isPlaying(): boolean | null {
    return this._clock.isPlaying;
  }

  get playMode(): number {
    return this._tracks.playMode;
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
    return formatMusicTime(this._clock.playProgress);
  }

  /** Asks the car for its list and current track; it answers with events. */
  startSyncMusic(): void {
    this._clock.forgetPlayState();
    this._tracks.playMode = PropsConst.mediaPlayMode.value ?? 0;
    this._runAction(MusicActionIid.requestList);
    this._runAction(MusicActionIid.requestCurrent);
  }

  onPropsChange(changed: readonly PropStateModel[], isUIFirst: boolean): void {
    for (const record of changed) {
      if (record === PropsConst.mediaPlayState) {
        void this._clock.syncPlayTimeAndStatus('propChange', isUIFirst);
      } else if (record === PropsConst.mediaPlayMode) {
        this._tracks.playMode = record.value ?? 0;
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
        if (seek !== null) this._clock.onSeekReport(seek);
        break;
      }
      case MusicEventIid.coverReady:
        void this._cover.load();
        break;
      case MusicEventIid.lyric: {
        const report = getReportMusicLyric(event.arguments);
        if (report !== null) this._lyric.onReport(report);
        break;
      }
    }
  }

  togglePlayStatus(): void {
    const state = this._clock.isPlaying ? MusicPlayState.paused : MusicPlayState.playing;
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
    this._tracks.cancelPendingChoice();
    this._showChosenTrack(track);
    this._runAction(MusicActionIid.playTrack, track.id);
  }

  /** Shown when the property change comes back. */
  changePlayMode(mode: MediaPlayModeValue): void {
    this.controlService.setProp(PropsConst.mediaPlayMode, mode);
  }

  seekTo(ms: number): void {
    this._clock.seekTo(ms);
  }

  setAutoLoadLyric(on: boolean): void {
    this.autoLoadLyric = on;
    if (on && this._lyric.lyricList === null) this._lyric.load();
  }

  private _onPlayListEvent(event: EventOccurredModel): void {
    const list = getUpdateMusicPlayList(event.arguments);
    if (list === null) return;
    this._cover.clearMusicListImageCache(this._tracks.musicList);
    this._tracks.replaceList(list);
    this._fire(new MusicListChangeEvent());
  }

  private _onCurrentTrackEvent(event: EventOccurredModel): void {
    const report = getPlayedMusicDetail(event.arguments);
    // A report that cannot be read says nothing about the player, so the shown track stays.
    if (report === null) return;
    const taken = this._tracks.takeReport(report);
    if (taken === null) return;
    const { track, changed } = taken;
    if (changed) {
      this._lyric.forget();
      this._cover.markNotLoaded();
    }
    this._fire(new MusicPlayInfoChangeEvent(track));
    this._clock.update('updateCurrent', track?.playTime ?? null, track?.playState ?? null);
    if (changed) {
      this._lyric.load();
      void this._cover.load();
      void this._cover.preloadNextMusicImage(this._tracks.musicList);
    }
  }

  /** The passenger's choice shows at once, from its start, without lyric until the car answers. */
  private _showChosenTrack(track: MusicDetailModel): void {
    this._tracks.choose(track);
    this._clock.restartAtZero();
    this._lyric.forgetForChosenTrack();
    this._cover.clearForChosenTrack();
    this._fire(new MusicPlayInfoChangeEvent(track));
    this._fire(new MusicLyricChangeEvent());
  }

  /** Steps through the list on the tablet; false when the car has to choose. */
  private _switchFromList(offset: number): boolean {
    const entry = this._tracks.neighbour(offset);
    if (entry === null) return false;
    this._showChosenTrack(entry);
    this._tracks.sendChoiceSoon(entry);
    return true;
  }

  private _resetStatus(): void {
    this._clock.reset();
    this._tracks.reset();
    this._lyric.clearToNone();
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
