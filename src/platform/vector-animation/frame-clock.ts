/** What a frame clock plays: the animation's frames and how it goes round. */
export interface FrameClockTrack {
  totalFrames: number;
  /** The animation's own frames per second. */
  frameRate: number;
  /** Start over at the end. */
  loop: boolean;
  /** At each end turn round: forward, backward, forward… (wins over `loop`). */
  bounce: boolean;
}

/**
 * Plays an animation by drawing its frame at most `drawsPerSecond` times a second, on timers of its
 * own, each draw inside an animation frame (none while the page is hidden). A paused clock keeps its
 * place. Drawing fewer frames than the display shows is what keeps a slow, soft animation cheap.
 */
export class FrameClock {
  private _elapsedMs = 0;
  private _startedAt: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _frameRequest: number | null = null;

  constructor(
    private readonly _track: FrameClockTrack,
    private readonly _drawsPerSecond: number,
    private readonly _draw: (frame: number) => void,
  ) {}

  get isRunning(): boolean {
    return this._startedAt !== null;
  }

  start(): void {
    if (this._startedAt !== null) return;
    this._startedAt = performance.now();
    this._tick();
  }

  pause(): void {
    if (this._startedAt === null) return;
    this._elapsedMs += performance.now() - this._startedAt;
    this._startedAt = null;
    this._cancel();
  }

  /** Back to the first frame, paused. */
  reset(): void {
    this.pause();
    this._elapsedMs = 0;
  }

  /** The frame to show after `elapsedMs` of playing. */
  frameAt(elapsedMs: number): number {
    const { totalFrames, frameRate, loop, bounce } = this._track;
    const last = Math.max(0, totalFrames - 1);
    if (last === 0) return 0;
    const position = (elapsedMs / 1000) * frameRate;
    if (bounce) {
      const cycle = position % (2 * last);
      return cycle <= last ? cycle : 2 * last - cycle;
    }
    if (!loop) return Math.min(position, last);
    return position % totalFrames;
  }

  private _tick(): void {
    this._frameRequest = requestAnimationFrame(() => {
      this._frameRequest = null;
      if (this._startedAt === null) return;
      this._draw(this.frameAt(this._elapsedMs + performance.now() - this._startedAt));
      this._timer = setTimeout(() => {
        this._timer = null;
        this._tick();
      }, 1000 / this._drawsPerSecond);
    });
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    if (this._frameRequest !== null) cancelAnimationFrame(this._frameRequest);
    this._timer = null;
    this._frameRequest = null;
  }
}
