/*
 * Holds the music page's snapshot of the chosen tab, the current track and the cover, and works
 * out the right pane from it. The constructor reads both services and then subscribes; each of the
 * three events leads to the same refresh, which reads everything again and notifies only when a
 * value differs.
 */
import { locator } from '../../../base/locator';
import { MusicShowTab } from '../../../const/status-const';
import { MusicCoverBitmapEvent, MusicPlayInfoChangeEvent } from '../../../event/music-event';
import { MusicShowTabChangeEvent } from '../../../event/page-state-event';
import type { MusicDetailModel } from '../../../model/music-detail-model';
import { MusicControlService } from '../../../services/music-control-service';
import { PageStateService } from '../../../services/page-state-service';
import { ViewModel } from '../../common/view-model';

type MusicPane = 'lyric' | 'list';

/** The music page: which right pane shows, and the cover behind everything. */
export class MusicViewModel extends ViewModel {
  readonly musicControlService = locator.get(MusicControlService);
  readonly pageStateService = locator.get(PageStateService);
  showTab: MusicShowTab;
  currentMusic: MusicDetailModel | null;
  /**
   * Kept for the comparison in _refresh; getCoverBitmap reads the service itself.
   */
  private _coverBitmap: Uint8Array | null;

  constructor() {
    super();
    this.showTab = this.pageStateService.musicShowTab;
    this.currentMusic = this.musicControlService.currentMusic;
    this._coverBitmap = this.getCoverBitmap();
    const box = this.subscriptions;
    const refresh = () => this._refresh();
    this.pageStateService.listenEvent(MusicShowTabChangeEvent, refresh, box);
    this.musicControlService.listenEvent(MusicPlayInfoChangeEvent, refresh, box);
    this.musicControlService.listenEvent(MusicCoverBitmapEvent, refresh, box);
  }

  /** A single-type source never shows the list; with no track the list may show. */
  get pane(): MusicPane {
    // The stored tab stays as it is: with the list chosen, a single-type track shows the lyric,
    // and the next track of another kind brings the list back.
    const singleType = this.currentMusic?.isSingleTypeMusic ?? false;
    return this.showTab === MusicShowTab.list && !singleType ? 'list' : 'lyric';
  }

  /** The car's picture, whether or not its answer for the current track is in yet. */
  getCoverBitmap(): Uint8Array | null {
    return this.musicControlService.coverBitmap;
  }

  private _refresh(): void {
    const before = [this.showTab, this.currentMusic, this._coverBitmap];
    this.showTab = this.pageStateService.musicShowTab;
    this.currentMusic = this.musicControlService.currentMusic;
    this._coverBitmap = this.getCoverBitmap();
    const after = [this.showTab, this.currentMusic, this._coverBitmap];
    // The comparison is by identity: a new array with the same cover bytes notifies, while a track
    // object changed in place would not.
    if (before.some((value, i) => value !== after[i])) this.notifyListeners();
  }
}
