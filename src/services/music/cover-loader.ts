import { L } from '../../base/logger';
import { withTimeLimit } from '../../base/with-time-limit';
import { MusicCoverBitmapEvent, type MusicEvent } from '../../event/music-event';
import type { GetDataResultModel } from '../../model/get-data-result-model';
import type { MusicDetailModel } from '../../model/music-detail-model';
import { ImageCacheUtil } from '../../platform/image-cache-util';
import { noCoverCode } from './music-iids';
import { neighbourInList } from './music-list-neighbour';
import { MusicTimings } from './music-timings';

const TAG = 'MusicControlService';

interface CoverLoaderHost {
  currentMusic(): MusicDetailModel | null;
  /** The car's picture of the current track. */
  getData(): Promise<GetDataResultModel>;
  fire(event: MusicEvent): void;
}

/**
 * The current track's cover: a web cover is the view's to load, through the image cache (the next
 * track's is fetched ahead, the old list's evicted); otherwise the car sends the picture itself.
 */
export class MusicCoverLoader {
  private _coverBitmap: Uint8Array | null = null;
  private _coverBitmapLoaded = false;

  constructor(private readonly _host: CoverLoaderHost) {}

  /** Encoded image bytes as the car sent them. */
  get coverBitmap(): Uint8Array | null {
    return this._coverBitmap;
  }

  get coverBitmapLoaded(): boolean {
    return this._coverBitmapLoaded;
  }

  /** Drops the car's picture unless the new track's source shows it until the car answers. */
  clearForChosenTrack(): void {
    if (this._host.currentMusic()?.useBitmapAsCover) return;
    this._coverBitmap = null;
  }

  /** Another track is current; its picture is asked for by `load`. */
  markNotLoaded(): void {
    this._coverBitmapLoaded = false;
  }

  /** For tracks without a web cover the car sends the picture itself. */
  async load(): Promise<void> {
    const current = this._host.currentMusic();
    if (current === null || current.coverUrl?.startsWith('http')) {
      this._resetCoverBitmap({ notify: false });
      return;
    }
    const totalTime = current.totalTime;
    // The request may end after its track was replaced: then it says nothing about the new one's cover.
    const stillCurrent = () => this._host.currentMusic()?.totalTime === totalTime;
    try {
      const result = await withTimeLimit(this._host.getData(), MusicTimings.requestLimit);
      if (!stillCurrent()) return;
      const data = result.data;
      if (result.code === 0 && data !== null && data.length > 0) {
        this._coverBitmapLoaded = true;
        this._coverBitmap = data;
        this._host.fire(new MusicCoverBitmapEvent());
      } else if (result.code === noCoverCode) {
        this._coverBitmapLoaded = true;
        this._resetCoverBitmap({ notify: true });
      }
    } catch (error) {
      L.e(TAG, '_loadCoverBitmap error', error);
      if (!stillCurrent()) return;
      this._coverBitmapLoaded = false;
      this._coverBitmap = null;
      this._host.fire(new MusicCoverBitmapEvent());
    }
  }

  async preloadNextMusicImage(list: readonly MusicDetailModel[]): Promise<void> {
    try {
      const current = this._host.currentMusic();
      if (list.length <= 1 || current === null) return;
      const next = neighbourInList(list, current, 1);
      if (next !== null) await ImageCacheUtil.preloadNetworkImage(next.coverUrl);
    } catch (error) {
      L.e(TAG, '_preloadNextMusicImage', error);
    }
  }

  /** The current track's cover stays cached: it is still on screen. */
  clearMusicListImageCache(list: readonly MusicDetailModel[]): void {
    const current = this._host.currentMusic();
    for (const entry of list) {
      const url = entry.coverUrl;
      if (!url) continue;
      if (current !== null && (entry.id === current.id || url === current.coverUrl)) continue;
      ImageCacheUtil.evictNetworkImage(url);
    }
  }

  private _resetCoverBitmap({ notify }: { notify: boolean }): void {
    if (this._coverBitmap === null) return;
    this._coverBitmap = null;
    if (notify) this._host.fire(new MusicCoverBitmapEvent());
  }
}
