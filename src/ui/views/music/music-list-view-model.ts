import { locator } from '../../../base/locator';
import {
  MusicListChangeEvent,
  MusicPlayInfoChangeEvent,
  MusicPlayStatusChangeEvent,
} from '../../../event/music-event';
import type { MusicDetailModel } from '../../../model/music-detail-model';
import { MusicControlService } from '../../../services/music-control-service';
import { ViewModel } from '../../common/view-model';
import { afterNextFrame } from './after-next-frame';
import { IndexedScrollController } from './indexed-scroll-controller';
import { RowChangeNotifier } from './row-change-notifier';

/** How long a finger rests on an entry before it lights, and after it lifts before it goes dark. */
const touchDelayMs = 50;
const followScrollMs = 200;
/** The current track is kept this many entries below the top once it is past them. */
const currentRowsAbove = 3;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The play list pane: marks the current track, keeps it fourth from the top, lights an entry under
 * the finger and plays a tapped one. A change of the current, pressed or playing entry is told to
 * the rows it concerns (`rows`); only a new list draws the whole pane.
 */
export class MusicListViewModel extends ViewModel {
  readonly musicControlService = locator.get(MusicControlService);
  musicList: readonly MusicDetailModel[] = [];
  currentMusic: MusicDetailModel | null = null;
  /** The entry the list starts at or last scrolled to; none with an empty list. */
  scrollIndex: number | null = null;
  pressedMusic: MusicDetailModel | null = null;
  touchTimer: Timer | null = null;
  readonly scrollController = new IndexedScrollController();
  /** The list is not at its top, so its top edge fades out. */
  topFade = true;
  userScrolling = false;
  /** Told the index of each entry whose look changed. */
  readonly rows = new RowChangeNotifier();
  private _indicesById = new Map<string | null, number[]>();
  private _wasPlaying: boolean;

  constructor() {
    super();
    const service = this.musicControlService;
    this._wasPlaying = this.isPlaying;
    const box = this.subscriptions;
    service.listenEvent(MusicListChangeEvent, () => this._updateMusicList(), box);
    service.listenEvent(MusicPlayInfoChangeEvent, () => this._updateMusicList(), box);
    service.listenEvent(MusicPlayStatusChangeEvent, () => this._onPlayStatus(), box);
    this._updateMusicList({ fromInit: true });
  }

  /** Whether the entry at `index` is the current track (the same id). */
  isCurrent(index: number): boolean {
    const entry = this.musicList[index];
    return entry !== undefined && this.currentMusic !== null && entry.id === this.currentMusic.id;
  }

  isPressed(index: number): boolean {
    const entry = this.musicList[index];
    return entry !== undefined && this.pressedMusic !== null && entry.id === this.pressedMusic.id;
  }

  get isPlaying(): boolean {
    return this.musicControlService.isPlaying === true;
  }

  /** A tap: the car plays it whatever the source's rules about skipping say. */
  selectItem(track: MusicDetailModel): void {
    this._cancelTouchTimer();
    this._setPressed(null);
    this.musicControlService.playItem(track);
  }

  onTouchDownItem(track: MusicDetailModel): void {
    this._cancelTouchTimer();
    this.touchTimer = setTimeout(() => {
      this.touchTimer = null;
      this._setPressed(track);
    }, touchDelayMs);
  }

  onTouchUpItem(): void {
    this._cancelTouchTimer();
    this.touchTimer = setTimeout(() => {
      this.touchTimer = null;
      this._setPressed(null);
    }, touchDelayMs);
  }

  onScrollStart(): void {
    this.userScrolling = true;
  }

  onScrollEnd(): void {
    this.userScrolling = false;
  }

  onScrollUpdate(extentBefore: number): void {
    const topFade = extentBefore > 0;
    if (topFade === this.topFade) return;
    this.topFade = topFade;
    this.notifyListeners();
  }

  override dispose(): void {
    this._cancelTouchTimer();
    this.rows.clear();
    super.dispose();
  }

  /** The now-playing mark of the current entry runs only while the car plays. */
  private _onPlayStatus(): void {
    if (this.isPlaying === this._wasPlaying) return;
    this._wasPlaying = this.isPlaying;
    this._notifyEntries(this.currentMusic);
  }

  private _updateMusicList({ fromInit = false } = {}): void {
    const service = this.musicControlService;
    const previous = this.currentMusic;
    const listChanged = service.musicList !== this.musicList;
    if (listChanged) {
      this.musicList = service.musicList;
      this._indicesById = indicesById(this.musicList);
    }
    if (this.musicList.length === 0) {
      this.currentMusic = null;
      this.scrollIndex = null;
      this.notifyListeners();
      return;
    }
    this.currentMusic = service.currentMusic;
    const index = this._lastIndexOf(this.currentMusic);
    const topFade = index >= 1;
    const faded = topFade !== this.topFade;
    this.topFade = topFade;
    if (listChanged || faded) this.notifyListeners();
    else {
      this._notifyEntries(previous);
      this._notifyEntries(this.currentMusic);
    }
    if (index === -1) return;
    const target = Math.min(
      index > currentRowsAbove - 1 ? index - currentRowsAbove : 0,
      this.musicList.length - 1,
    );
    if (target === this.scrollIndex) return;
    this.scrollIndex = target;
    if (fromInit || this.userScrolling) return;
    afterNextFrame(() => {
      if (this.isDisposed) return;
      // A scroll that cannot run (the list is gone or rebuilt) is simply dropped.
      this.scrollController.scrollTo(target, followScrollMs).catch(() => {});
    });
  }

  /** The last entry with the track's id, −1 when there is none. */
  private _lastIndexOf(track: MusicDetailModel | null): number {
    if (track === null) return -1;
    const indices = this._indicesById.get(track.id);
    return indices === undefined ? -1 : (indices[indices.length - 1] as number);
  }

  private _notifyEntries(track: MusicDetailModel | null): void {
    if (track === null) return;
    this.rows.notify(...(this._indicesById.get(track.id) ?? []));
  }

  private _setPressed(track: MusicDetailModel | null): void {
    const previous = this.pressedMusic;
    if (previous === track) return;
    this.pressedMusic = track;
    this._notifyEntries(previous);
    this._notifyEntries(track);
  }

  private _cancelTouchTimer(): void {
    if (this.touchTimer !== null) clearTimeout(this.touchTimer);
    this.touchTimer = null;
  }
}

function indicesById(list: readonly MusicDetailModel[]): Map<string | null, number[]> {
  const map = new Map<string | null, number[]>();
  list.forEach((entry, index) => {
    const indices = map.get(entry.id);
    if (indices === undefined) map.set(entry.id, [index]);
    else indices.push(index);
  });
  return map;
}
