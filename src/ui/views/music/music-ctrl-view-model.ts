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
import type { MediaPlayModeValue } from '../../../model/device-props';
import type { MusicDetailModel } from '../../../model/music-detail-model';
import { PageStateService } from '../../../services/page-state-service';
import { MusicPlayerModel } from './music-player-model';
import { musicRuleSummary } from './music-player-rules';
import { progressNeedsDrawing } from './progress-drawing';

/** The play modes in the order the button steps through them: list order, repeat one, random. */
function nextPlayMode(mode: number): MediaPlayModeValue {
  if (mode === 0) return 1;
  if (mode === 1) return 2;
  return 0;
}

/** The player of the music screen: the track, its play state and mode, and the progress with its slider. */
export class MusicCtrlViewModel extends MusicPlayerModel {
  readonly pageStateService = locator.get(PageStateService);
  showTab: MusicShowTab;
  playMode = 0;
  /** "" when there is no track. */
  override playTimeText = '00:00';
  isPlaying: boolean | null;
  private _coverBitmap: Uint8Array | null = null;

  constructor() {
    super('Music seek end - ctrl');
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

  /** The new mode shows when the car reports it. */
  togglePlayMode(): void {
    const track = this.currentMusic;
    if (track === null || !track.canSwitchPlayMode) return;
    this.musicControlService.changePlayMode(nextPlayMode(this.playMode));
  }

  toggleShowType(): void {
    this.pageStateService.toggleMusicShowTab();
  }

  /** The car's picture once its answer for the current track is in. */
  getCoverBitmap(): Uint8Array | null {
    const service = this.musicControlService;
    return service.coverBitmapLoaded ? service.coverBitmap : null;
  }

  protected _showProgress(): void {
    this._refreshProgress();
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
    const before = { text: this.playTimeText, ratio: this.progressRatio };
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
    return progressNeedsDrawing(
      before,
      { text: this.playTimeText, ratio: this.progressRatio },
      track?.totalTime ?? 0,
    );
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
