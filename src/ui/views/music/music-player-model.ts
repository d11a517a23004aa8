import { ChangeNotifier } from '../../../base/change-notifier';
import { locator } from '../../../base/locator';
import type { MusicDetailModel } from '../../../model/music-detail-model';
import { MusicControlService } from '../../../services/music-control-service';
import { ViewModel } from '../../common/view-model';
import { allowsNext, allowsPlayPause, allowsPrevious } from './music-player-rules';
import { MusicSeekDrag } from './music-seek-drag';

/**
 * The player controls the music screen and the home card share: play/pause, previous and next as the
 * track allows them, and the drag of the progress slider. The progress has a notifier of its own, so
 * a tick redraws the progress and nothing else.
 */
export abstract class MusicPlayerModel extends ViewModel {
  readonly musicControlService = locator.get(MusicControlService);
  currentMusic: MusicDetailModel | null = null;
  /** The slider's place, 0…1. */
  progressRatio = 0;
  /** The elapsed time beside the slider: the car's, or the time under the finger while it drags. */
  playTimeText = '';
  /** Tells the progress, alone, that it changed. */
  readonly progress = new ChangeNotifier();
  protected readonly _drag: MusicSeekDrag;

  /** `dragTag` names the player in the log line of a release. */
  constructor(dragTag: string) {
    super();
    this._drag = new MusicSeekDrag(dragTag);
  }

  get isSeeking(): boolean {
    return this._drag.isSeeking;
  }

  /** The track changed since the current drag began: the drag no longer means anything. */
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
      this._showProgress();
    }
  }

  override dispose(): void {
    this.progress.dispose();
    super.dispose();
  }

  /** Shows the player's progress again after a release that sent nothing. */
  protected abstract _showProgress(): void;
}
