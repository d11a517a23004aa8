import { locator } from '../../../base/locator';
import {
  MusicLyricChangeEvent,
  MusicPlayInfoChangeEvent,
  MusicProgressChangeEvent,
} from '../../../event/music-event';
import type { MusicDetailModel } from '../../../model/music-detail-model';
import type { MusicLyricModel } from '../../../model/music-lyric-model';
import { MusicControlService } from '../../../services/music-control-service';
import { ViewModel } from '../../common/view-model';
import { afterNextFrame } from './after-next-frame';
import { IndexedScrollController } from './indexed-scroll-controller';
import { RowChangeNotifier } from './row-change-notifier';

/** During playback the next line lights up this much before its time, so it does not seem late. */
const lyricLeadMs = 166;
const userScrollHoldMs = 3000;
const clickLightMs = 500;
const followScrollMs = 300;
/** Puts the progress safely inside a tapped line. */
const selectSeekOffsetMs = 50;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The lyric pane: follows the line being sung and keeps it second from the top, lets the passenger
 * scroll freely for a while, and seeks to a tapped line. While it exists the service fetches lyrics.
 * A new current or tapped line is told to the rows it concerns (`rows`), not to the whole pane.
 */
export class MusicLyricViewModel extends ViewModel {
  readonly musicControlService = locator.get(MusicControlService);
  readonly scrollController = new IndexedScrollController();
  /** Told the index of each line whose highlight changed. */
  readonly rows = new RowChangeNotifier();
  currentMusic: MusicDetailModel | null;
  /** None while loading; empty when the track has no lyric. */
  lyricList: readonly MusicLyricModel[] | null;
  /** The item a newly built list starts at. */
  scrollIndex = 0;
  /** −1 or none when no line is current. */
  currentIndex: number | null = null;
  userScrolling = false;
  userScrollTimer: Timer | null = null;
  clickLightIndex: number | null = null;
  clickLightTimer: Timer | null = null;
  /** The list is not at its top, so its top edge fades out. */
  topFade = true;

  constructor() {
    super();
    const service = this.musicControlService;
    this.currentMusic = service.currentMusic;
    this.lyricList = service.lyricList;
    const box = this.subscriptions;
    service.listenEvent(MusicPlayInfoChangeEvent, () => this._onTrackChange(), box);
    service.listenEvent(
      MusicProgressChangeEvent,
      (event) => this._updateCurrentLyric({ nearNextChange: !event.userSeek }),
      box,
    );
    service.listenEvent(MusicLyricChangeEvent, () => this._refreshLyricList(), box);
    service.setAutoLoadLyric(true);
    this._refreshLyricList();
  }

  /** A tap on a line: a short highlight, and the track jumps to the line. */
  selectItem(index: number): void {
    const line = this.lyricList?.[index];
    if (line === undefined) return;
    this._showClickLightItem(index);
    this._cancelUserScroll();
    this.musicControlService.seekTo(line.startTime + selectSeekOffsetMs);
  }

  /** Each pointer move on the list; the list stops following the song until 3 s after the last. */
  userScrollMove(): void {
    if (this.userScrollTimer !== null) clearTimeout(this.userScrollTimer);
    this.userScrolling = true;
    this.userScrollTimer = setTimeout(() => {
      this.userScrollTimer = null;
      this.userScrolling = false;
      // Back to the current line even when it has not changed meanwhile.
      this._updateCurrentLyric({ sampleSkipScroll: false });
    }, userScrollHoldMs);
  }

  onScrollUpdate(extentBefore: number): void {
    const topFade = extentBefore > 0;
    if (topFade === this.topFade) return;
    this.topFade = topFade;
    this.notifyListeners();
  }

  override dispose(): void {
    this._cancelUserScroll();
    this._cancelClickLightItem();
    // Set directly: leaving the pane neither asks for nor cancels a lyric.
    this.musicControlService.autoLoadLyric = false;
    this.rows.clear();
    super.dispose();
  }

  private _onTrackChange(): void {
    this._cancelUserScroll();
    this._cancelClickLightItem();
    this._refreshLyricList();
  }

  private _refreshLyricList(): void {
    const service = this.musicControlService;
    this.currentMusic = service.currentMusic;
    this.lyricList = service.lyricList;
    const current = this._getCurrentLyricPosition();
    this.currentIndex = current;
    this.topFade = current >= 1;
    this.scrollIndex = this._getScrollPosition(current);
    this.notifyListeners();
  }

  /** The line whose time has come, walking from the first; −1 when none has. */
  private _getCurrentLyricPosition(nearNextChange = true): number {
    const lines = this.lyricList;
    if (!lines || lines.length === 0) return -1;
    const progress = this.musicControlService.playProgress;
    const lead = nearNextChange ? lyricLeadMs : 0;
    // Lines keep the order of the text, so the walk stops at the first one still in the future.
    for (let i = 0; i < lines.length; i++) {
      if ((lines[i] as MusicLyricModel).startTime - lead > progress) return i - 1;
    }
    return lines.length - 1;
  }

  /** The current line sits second from the top. */
  private _getScrollPosition(index: number): number {
    const count = this.lyricList?.length ?? 0;
    if (count === 0) return 0;
    return Math.min(Math.max(index - 1, 0), count - 1);
  }

  private _updateCurrentLyric({ nearNextChange = true, sampleSkipScroll = true } = {}): void {
    const lines = this.lyricList;
    if (!lines || lines.length === 0) {
      if (this.currentIndex === null) return;
      this.currentIndex = null;
      this.notifyListeners();
      return;
    }
    const index = this._getCurrentLyricPosition(nearNextChange);
    if (index === this.currentIndex && sampleSkipScroll) return;
    const previous = this.currentIndex;
    const lit = this.clickLightIndex;
    this.currentIndex = index;
    if (index !== lit) this._cancelClickLightItem();
    this.rows.notify(previous, index, this.clickLightIndex === null ? lit : null);
    if (this.userScrolling) return;
    const target = this._getScrollPosition(index);
    afterNextFrame(() => {
      if (this.isDisposed) return;
      // A scroll that cannot run (the list is gone or rebuilt) is simply dropped.
      this.scrollController.scrollTo(target, followScrollMs).catch(() => {});
    });
  }

  private _showClickLightItem(index: number): void {
    const previous = this.clickLightIndex;
    this.clickLightIndex = index;
    this.rows.notify(previous, index);
    if (this.clickLightTimer !== null) clearTimeout(this.clickLightTimer);
    this.clickLightTimer = setTimeout(() => {
      this.clickLightTimer = null;
      this.clickLightIndex = null;
      this.rows.notify(index);
    }, clickLightMs);
  }

  /** Clears the highlight without a rebuild; callers rebuild. */
  private _cancelClickLightItem(): void {
    if (this.clickLightTimer !== null) clearTimeout(this.clickLightTimer);
    this.clickLightTimer = null;
    this.clickLightIndex = null;
  }

  private _cancelUserScroll(): void {
    if (this.userScrollTimer !== null) clearTimeout(this.userScrollTimer);
    this.userScrollTimer = null;
    this.userScrolling = false;
  }
}
