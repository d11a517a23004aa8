export interface VideoPlayerOptions {
  /** Play alongside other sounds instead of taking the audio focus. */
  mixWithOthers: boolean;
  /** Keep playing while the application is in the background. */
  allowBackgroundPlayback: boolean;
  /**
   * Read the whole file before playing, so that `seekTo` reaches any place even when the files are
   * served without byte ranges; for short films only.
   */
  seekable?: boolean;
}

/** One packaged video: loaded once, shown in a container, disposed with its screen. */
export interface VideoPlayerController {
  /** True once the video can play; false when it could not be loaded (logged). */
  initialize(): Promise<boolean>;
  setLooping(looping: boolean): void;
  play(): void;
  /** Holds the video where it is, also once the page shows again, until the next `play`. */
  pause(): void;
  /** Where the video is, in seconds from its start; 0 before it has loaded. */
  readonly position: number;
  /** Moves the video to `seconds` from its start, playing or not. */
  seekTo(seconds: number): void;
  /** Shows the video in the container, filling it; a later call moves it. */
  attachTo(container: HTMLElement): void;
  /** Stops the video and removes it; the controller does nothing afterwards. */
  dispose(): void;
}
