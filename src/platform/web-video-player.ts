/*
 * Drives one video element from loading to disposal. `initialize` gives it the asset's address or,
 * with `seekable`, a blob URL of the file fetched whole, and answers once the element reports data
 * or an error. The wish to play is kept apart from the element's own state, so a video paused by
 * hiding the page resumes only if its owner still wants it playing.
 */
import { L } from '../base/logger';
import type { VideoPlayerController, VideoPlayerOptions } from './video-player-controller';

/**
 * A `<video>` element. It is always muted (the packaged videos have no sound, and a muted inline
 * video may play without a tap), so mixing with other sounds holds by itself; without background
 * playback it pauses while the page is hidden and goes on when it shows again.
 */
export class WebVideoPlayerController implements VideoPlayerController {
  private readonly _video = document.createElement('video');
  private _wantsPlay = false;
  private _disposed = false;
  /**
   * The blob URL, kept so that `dispose` can revoke it; null when the asset is streamed directly.
   */
  private _wholeFile: string | null = null;
  /**
   * Held in a field because removing the listener needs the same function that was added.
   */
  private readonly _onVisibility = () => this._followVisibility();

  constructor(
    private readonly _asset: string,
    private readonly _options: VideoPlayerOptions,
  ) {
    const video = this._video;
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.disablePictureInPicture = true;
    video.preload = 'auto';
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, { width: '100%', height: '100%', display: 'block', objectFit: 'cover' });
    if (!_options.allowBackgroundPlayback) document.addEventListener('visibilitychange', this._onVisibility);
  }

  async initialize(): Promise<boolean> {
    if (!this._options.seekable) return this._load(this._asset);
    const source = await this._readWholeFile();
    return source !== null && this._load(source);
  }

  private async _readWholeFile(): Promise<string | null> {
    try {
      const response = await fetch(this._asset);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const file = await response.blob();
      // Disposal during the fetch has already passed its revoking step, so a URL created now would
      // never be released.
      if (this._disposed) return null;
      this._wholeFile = URL.createObjectURL(file);
      return this._wholeFile;
    } catch (error) {
      L.e('VideoPlayer', `cannot load ${this._asset}`, error);
      return null;
    }
  }

  private _load(source: string): Promise<boolean> {
    const video = this._video;
    return new Promise((resolve) => {
      // Whichever event comes first settles the load and removes both listeners, so a later
      // playback error is not logged as a failed load.
      const done = (ok: boolean) => {
        video.removeEventListener('loadeddata', onLoaded);
        video.removeEventListener('error', onError);
        resolve(ok && !this._disposed);
      };
      const onLoaded = () => done(true);
      const onError = () => {
        L.e('VideoPlayer', `cannot load ${this._asset}: ${video.error?.message ?? 'unknown error'}`);
        done(false);
      };
      video.addEventListener('loadeddata', onLoaded);
      video.addEventListener('error', onError);
      video.src = source;
      video.load();
    });
  }

  setLooping(looping: boolean): void {
    this._video.loop = looping;
  }

  play(): void {
    if (this._disposed) return;
    // Recorded before the visibility check: a `play` asked for while the page is hidden then
    // starts when it shows.
    this._wantsPlay = true;
    if (!this._options.allowBackgroundPlayback && document.visibilityState === 'hidden') return;
    this._video.play().catch((error: unknown) => {
      // A play interrupted by a pause or a disposal is not a fault.
      if (!this._disposed && (error as { name?: string }).name !== 'AbortError')
        L.e('VideoPlayer', `cannot play ${this._asset}`, error);
    });
  }

  pause(): void {
    // Without clearing the wish, the next return to the page would start the video again.
    this._wantsPlay = false;
    this._video.pause();
  }

  get position(): number {
    return this._video.currentTime;
  }

  seekTo(seconds: number): void {
    // The element throws on a non-finite time, so NaN and infinities are ignored.
    if (!this._disposed && Number.isFinite(seconds)) this._video.currentTime = seconds;
  }

  attachTo(container: HTMLElement): void {
    if (!this._disposed && this._video.parentElement !== container) container.appendChild(this._video);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    document.removeEventListener('visibilitychange', this._onVisibility);
    const video = this._video;
    video.pause();
    // Removing the attribute does not unload the video by itself; the `load` that follows makes
    // the element let go of its file. The blob URL is revoked after that.
    video.removeAttribute('src');
    video.load();
    video.remove();
    if (this._wholeFile) URL.revokeObjectURL(this._wholeFile);
  }

  private _followVisibility(): void {
    if (this._disposed || !this._wantsPlay) return;
    // Pauses the element directly rather than through `pause`, which would clear the wish to play
    // that the next showing depends on.
    if (document.visibilityState === 'hidden') this._video.pause();
    else this.play();
  }
}
