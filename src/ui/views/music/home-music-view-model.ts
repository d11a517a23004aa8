import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { TabConst } from '../../../const/tabs-const';
import {
  MusicCoverBitmapEvent,
  MusicPlayInfoChangeEvent,
  MusicPlayStatusChangeEvent,
  MusicProgressChangeEvent,
} from '../../../event/music-event';
import type { MusicDetailModel } from '../../../model/music-detail-model';
import { NavigationService } from '../../../services/navigation/navigation-service';
import { NavigationHelper } from '../../common/navigation-helper';
import { MusicPlayerModel } from './music-player-model';
import { musicRuleSummary } from './music-player-rules';
import { progressNeedsDrawing } from './progress-drawing';

/** The card's sizes (design units), which depend on how many cards share the home row. */
export interface HomeMusicLayout {
  horizontalPadding: number;
  coverToTimeSpacing: number;
  playBtnWidth: number;
  btnHorizontalPadding: number;
}

export function homeMusicLayout(tabCount: number): HomeMusicLayout {
  return tabCount === 4
    ? { horizontalPadding: 40, coverToTimeSpacing: 58, playBtnWidth: 105, btnHorizontalPadding: 25 }
    : { horizontalPadding: 50, coverToTimeSpacing: 50, playBtnWidth: 130, btnHorizontalPadding: 87 };
}

/** The home music card: the car's current track with its progress and transport buttons. */
export class HomeMusicViewModel extends MusicPlayerModel {
  readonly navigationService = locator.get(NavigationService);
  totalTimeText = '';
  isPlaying: boolean | null = null;
  private _coverBitmap: Uint8Array | null = null;

  constructor() {
    super('Music seek end - home');
    const service = this.musicControlService;
    const box = this.subscriptions;
    service.listenEvent(MusicProgressChangeEvent, () => this._refresh(), box);
    service.listenEvent(MusicPlayStatusChangeEvent, () => this._refresh(), box);
    service.listenEvent(MusicCoverBitmapEvent, () => this._refresh(), box);
    service.listenEvent(MusicPlayInfoChangeEvent, (event) => this._onTrackChange(event.model), box);
    this._updateMusicInfo();
  }

  /** Opens the music tab; the player itself is left as it is. */
  toMusic(): Promise<void> {
    return NavigationHelper.navigateToTabContainerView(this.navigationService, TabConst.music);
  }

  /** The car's cover picture; with `onlyLoaded`, none while its answer for this track is not in. */
  getCoverBitmap(onlyLoaded: boolean): Uint8Array | null {
    const service = this.musicControlService;
    if (onlyLoaded && !service.coverBitmapLoaded) return null;
    return service.coverBitmap;
  }

  protected _showProgress(): void {
    this._refresh();
  }

  private _onTrackChange(track: MusicDetailModel | null): void {
    this._drag.onTrackChange();
    this._refresh();
    L.d('musicInfoChange-home', musicRuleSummary(track));
  }

  /** Draws what changed: the whole card, or only its progress row on a tick. */
  private _refresh(): void {
    const before = this._snapshot();
    const progressBefore = this._progressSnapshot();
    this._updateMusicInfo();
    const after = this._snapshot();
    if (before.some((value, i) => value !== after[i])) this.notifyListeners();
    const progressAfter = this._progressSnapshot();
    if (
      progressBefore.track !== progressAfter.track ||
      progressBefore.totalText !== progressAfter.totalText ||
      progressNeedsDrawing(progressBefore, progressAfter, this.currentMusic?.totalTime ?? 0)
    )
      this.progress.notifyListeners();
  }

  private _snapshot(): unknown[] {
    return [this.currentMusic, this.isPlaying, this._coverBitmap, this.musicControlService.coverBitmapLoaded];
  }

  private _progressSnapshot() {
    return {
      track: this.currentMusic,
      text: this.playTimeText,
      totalText: this.totalTimeText,
      ratio: this.progressRatio,
    };
  }

  private _updateMusicInfo(): void {
    const service = this.musicControlService;
    const track = service.currentMusic;
    this.currentMusic = track;
    this.isPlaying = service.isPlaying;
    this._coverBitmap = service.coverBitmap;
    const total = track?.totalTime ?? 0;
    // A track without a length (a live stream) shows no times and rests the slider at 0.
    if (track === null || total === 0) {
      this.playTimeText = '';
      this.totalTimeText = '';
      this.progressRatio = 0;
      return;
    }
    this.playTimeText = this._drag.timeUnderFinger(track, this.progressRatio) ?? service.getShowPlayTime();
    this.totalTimeText = track.getShowTotalTime();
    if (!this._drag.isSeeking) this.progressRatio = service.playProgress / total;
  }
}
