import { ChangeNotifier } from '../../../base/change-notifier';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import type { MusicShowTab } from '../../../const/status-const';
import {
  MusicCoverBitmapEvent,
  MusicPlayInfoChangeEvent,
  MusicPlayModeChangeEvent,
  MusicPlayStatusChangeEvent,
  MusicProgressChangeEvent,
} from '../../../event/music-event';
import { MusicShowTabChangeEvent } from '../../../event/page-state-event';
import type { MusicDetailModel } from '../../../model/music-detail-model';
import { MusicControlService } from '../../../services/music-control-service';
import { PageStateService } from '../../../services/page-state-service';
import { ViewModel } from '../../common/view-model';
import { allowsNext, allowsPlayPause, allowsPrevious, musicRuleSummary } from './music-player-rules';
import { MusicSeekDrag } from './music-seek-drag';

/** The play modes in the order the button steps through them: list order, repeat one, random. */
function nextPlayMode(mode: number): number {
  if (mode === 0) return 1;
  if (mode === 1) return 2;
  return 0;
}

/**
 * The player of the music screen: the track, its play state and mode, and the progress with its
 * slider. The progress has a notifier of its own, so a tick redraws the progress line and slider
 * and nothing else.
 */
export class MusicCtrlViewModel extends ViewModel {
  readonly musicControlService = locator.get(MusicControlService);
  readonly pageStateService = locator.get(PageStateService);
  showTab: MusicShowTab;
  playMode = 0;
  currentMusic: MusicDetailModel | null;
  /** The slider's place, 0…1. */
  progressRatio = 0;
  /** "" when there is no track. */
  playTimeText = '00:00';
  isPlaying: boolean | null;
  /** Tells the progress line and slider, alone, that they changed. */
  readonly progress = new ChangeNotifier();
  private readonly _drag = new MusicSeekDrag('Music seek end - ctrl');
  private _coverBitmap: Uint8Array | null = null;

  constructor() {
    super();
    const service = this.musicControlService;
    this.showTab = this.pageStateService.musicShowTab;
    this.currentMusic = service.currentMusic;
    this.isPlaying = service.isPlaying;
    const box = this.subscriptions;
    this.pageStateService.listenEvent(MusicShowTabChangeEvent, () => this._refresh(), box);
    service.listenEvent(MusicPlayModeChangeEvent, () => this._refresh(), box);
    service.listenEvent(MusicPlayStatusChangeEvent, () => this._refresh(), box);
    service.listenEvent(MusicCoverBitmapEvent, () => this._refresh(), box);
    service.listenEvent(MusicProgressChangeEvent, () => this._refreshProgress(), box);
    service.listenEvent(MusicPlayInfoChangeEvent, (event) => this._onTrackChange(event.model), box);
    this._updateMusicInfo();
    this._updateProgress();
  }

  get isSeeking(): boolean {
    return this._drag.isSeeking;
  }

  get infoChanged(): boolean {
    return this._drag.infoChanged;
  }

  togglePlayStatus(): void {
    if (allowsPlayPause(this.currentMusic)) this.musicControlService.togglePlayStatus();
  }

  playPrevious(): void {
    if (allowsPrevious(this.currentMusic)) this.musicControlService.playPrevious();
  }

  playNext(): void {
    if (allowsNext(this.currentMusic)) this.musicControlService.playNext();
  }

  /** The new mode shows when the car reports it. */
  togglePlayMode(): void {
    const track = this.currentMusic;
    if (track === null || !track.canSwitchPlayMode) return;
    this.musicControlService.changePlayMode(nextPlayMode(this.playMode));
  }

  toggleShowType(): void {
    this.pageStateService.toggleMusicShowTab();
  }

  seekStart(): void {
    this._drag.start();
  }

  seekChangeValue(ratio: number): void {
    if (!this._drag.accepts(this.currentMusic) || ratio === this.progressRatio) return;
    this.progressRatio = ratio;
    this.playTimeText = this._drag.timeUnderFinger(this.currentMusic, ratio) ?? this.playTimeText;
    this.progress.notifyListeners();
  }

  seekEnd(): void {
    const target = this._drag.end(this.currentMusic, this.progressRatio);
    if (target !== null) {
      this.musicControlService.seekTo(target);
    } else if (!this._drag.isSeeking) {
      // Nothing is sent (a track without a length): the slider goes back to the progress.
      this._refreshProgress();
    }
  }

  /** The car's picture once its answer for the current track is in. */
  getCoverBitmap(): Uint8Array | null {
    const service = this.musicControlService;
    return service.coverBitmapLoaded ? service.coverBitmap : null;
  }

  override dispose(): void {
    this.progress.dispose();
    super.dispose();
  }

  private _onTrackChange(track: MusicDetailModel | null): void {
    this._drag.onTrackChange();
    L.d('musicInfoChange-music_ctrl', musicRuleSummary(track));
    this._refresh();
  }

  /** Copies what the player shows; answers whether anything but the progress changed. */
  private _updateMusicInfo(): boolean {
    const service = this.musicControlService;
    const before = [this.showTab, this.playMode, this.currentMusic, this.isPlaying, this._coverBitmap];
    this.showTab = this.pageStateService.musicShowTab;
    this.playMode = service.playMode;
    this.currentMusic = service.currentMusic;
    this.isPlaying = service.isPlaying;
    this._coverBitmap = this.getCoverBitmap();
    const after = [this.showTab, this.playMode, this.currentMusic, this.isPlaying, this._coverBitmap];
    return before.some((value, i) => value !== after[i]);
  }

  /** Answers whether the progress line or slider changed. */
  private _updateProgress(): boolean {
    const service = this.musicControlService;
    const track = this.currentMusic;
    const before = [this.playTimeText, this.progressRatio];
    if (track === null) {
      this.playTimeText = '';
      this.progressRatio = 0;
    } else {
      this.playTimeText = this._drag.timeUnderFinger(track, this.progressRatio) ?? service.getShowPlayTime();
      if (!this._drag.isSeeking) {
        const total = track.totalTime ?? 0;
        // A track without a length (a live stream) has no place to show: the slider rests at 0.
        this.progressRatio = total > 0 ? Math.min(service.playProgress / total, 1) : 0;
      }
    }
    return before[0] !== this.playTimeText || before[1] !== this.progressRatio;
  }

  private _refresh(): void {
    const track = this.currentMusic;
    const changed = this._updateMusicInfo();
    const progressChanged = this._updateProgress();
    if (changed) this.notifyListeners();
    if (progressChanged || track !== this.currentMusic) this.progress.notifyListeners();
  }

  private _refreshProgress(): void {
    if (this._updateProgress()) this.progress.notifyListeners();
  }
}
