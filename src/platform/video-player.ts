import { loadOnce } from '../base/load-once';
import { L } from '../base/logger';
import type { VideoPlayerController, VideoPlayerOptions } from './video-player-controller';

export type { VideoPlayerController, VideoPlayerOptions } from './video-player-controller';

export type VideoPlayerFactory = (asset: string, options: VideoPlayerOptions) => VideoPlayerController;

const loadWebPlayer = loadOnce(() => import('./web-video-player'));

/** Fetches the player's code ahead of a first video, in idle time; a failure is left to that video. */
export async function preloadVideoPlayer(): Promise<void> {
  try {
    await loadWebPlayer();
  } catch {
    // The first video meets the same fault, and logs it.
  }
}

/**
 * The `<video>` player, its code fetched as the video is first initialised, which the connection
 * screen does after its first frames. Like the player itself, it acts on the other calls once
 * `initialize` has answered.
 */
class VideoPlayerOnDemand implements VideoPlayerController {
  private _player: VideoPlayerController | null = null;
  private _disposed = false;

  constructor(
    private readonly _asset: string,
    private readonly _options: VideoPlayerOptions,
  ) {}

  async initialize(): Promise<boolean> {
    try {
      const { WebVideoPlayerController } = await loadWebPlayer();
      if (this._disposed) return false;
      this._player = new WebVideoPlayerController(this._asset, this._options);
    } catch (error) {
      L.e('VideoPlayer', `cannot load the player of ${this._asset}`, error);
      return false;
    }
    return this._player.initialize();
  }

  setLooping(looping: boolean): void {
    this._player?.setLooping(looping);
  }

  play(): void {
    this._player?.play();
  }

  pause(): void {
    this._player?.pause();
  }

  get position(): number {
    return this._player?.position ?? 0;
  }

  seekTo(seconds: number): void {
    this._player?.seekTo(seconds);
  }

  attachTo(container: HTMLElement): void {
    this._player?.attachTo(container);
  }

  dispose(): void {
    this._disposed = true;
    this._player?.dispose();
  }
}

let factory: VideoPlayerFactory = (asset, options) => new VideoPlayerOnDemand(asset, options);

/** Creates the player of a packaged video (tests and a native WebView put in their own). */
export function createVideoPlayer(asset: string, options: VideoPlayerOptions): VideoPlayerController {
  return factory(asset, options);
}

export function setVideoPlayerFactory(next: VideoPlayerFactory): void {
  factory = next;
}
