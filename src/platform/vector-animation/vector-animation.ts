/** How a packaged vector animation plays. */
export interface VectorAnimationOptions {
  /** Start over at the end (default true). */
  loop?: boolean;
  /** At each end turn round and play the other way: forward, backward, forward… (wins over `loop`). */
  bounce?: boolean;
  /** Start playing as soon as it has loaded (default true). */
  autoplay?: boolean;
  /**
   * Draw at most this many frames a second instead of one every display frame: for an animation
   * that plays for long on a screen at rest, where each frame drawn costs battery.
   */
  drawsPerSecond?: number;
}

/**
 * One animation placed in a container. It is usable at once: calls made before the file has
 * loaded are remembered, and `destroy` before then means it is never shown.
 */
export interface VectorAnimationHandle {
  /** True once the animation is drawn in its container; false when it could not be loaded (logged). */
  readonly ready: Promise<boolean>;
  readonly isPaused: boolean;
  /** The frame shown now, 0 before the file has loaded. */
  readonly currentFrame: number;
  play(): void;
  pause(): void;
  /** Back to the first frame, paused. */
  stop(): void;
  /** Removes the animation from its container; the handle does nothing afterwards. */
  destroy(): void;
}

export interface VectorAnimationPlayer {
  /** Plays the Lottie file (`.json`) or dotLottie archive (`.zip`) at `path` inside `container`. */
  load(container: HTMLElement, path: string, options?: VectorAnimationOptions): VectorAnimationHandle;
  /**
   * Fetches and reads the file at `path`, and the player's own code, ahead of a first `load`; for
   * idle time before a screen that animates. A failure is left to that load to meet and log.
   */
  preload(path: string): Promise<void>;
}
