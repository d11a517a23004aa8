import type { DataAnswer } from '../feature-module';
import { coverPng } from './media-covers';
import { CoverCode } from './media-iids';
import type { MediaTrack } from './media-library';

export const DEFAULT_COVER_DELAY_MS = 600;

/**
 * Embedded cover art of the current track: the car needs a moment to decode it after a track change,
 * then says so with "14.1.16". Until then `getData` answers that the art is not decoded yet; a track
 * without art is answered with −4.
 */
export class CoverDesk {
  private _track: MediaTrack | null = null;
  private _ready = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _delayMs = DEFAULT_COVER_DELAY_MS;

  constructor(private readonly _announce: (track: MediaTrack) => void) {}

  get delayMs(): number {
    return this._delayMs;
  }

  get ready(): boolean {
    return this._ready;
  }

  setDelay(ms: number): void {
    if (!Number.isInteger(ms) || ms < 0) throw new Error('"delayMs" must be a whole number ≥ 0');
    this._delayMs = ms;
  }

  trackChanged(track: MediaTrack | null): void {
    // The same track started again keeps its decoded art.
    if (track && this._track?.id === track.id && this._ready) return;
    this._cancel();
    this._track = track;
    this._ready = false;
    if (track?.cover.kind !== 'bitmap') return;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._ready = true;
      this._announce(track);
    }, this._delayMs);
  }

  /** The `getData` answer for the cover picture. */
  answer(): DataAnswer {
    const track = this._track;
    if (track?.cover.kind !== 'bitmap') return { code: CoverCode.none, data: null };
    if (!this._ready) return { code: CoverCode.notDecoded, data: null };
    return { code: CoverCode.ok, data: coverPng(track.cover.art) };
  }

  reset(): void {
    this._cancel();
    this._track = null;
    this._ready = false;
    this._delayMs = DEFAULT_COVER_DELAY_MS;
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
