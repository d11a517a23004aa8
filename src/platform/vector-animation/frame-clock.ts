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
 * One timer for every clock of a rate: the clocks draw together in the same animation frame, so two
 * animations on a screen cost the frames of one.
 */
class Ticker {
  private readonly _clocks = new Set<FrameClock>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _frameRequest: number | null = null;

  constructor(private readonly _drawsPerSecond: number) {}

  add(clock: FrameClock): void {
    this._clocks.add(clock);
    if (this._timer === null && this._frameRequest === null) this._next(0);
  }

  remove(clock: FrameClock): void {
    this._clocks.delete(clock);
    if (this._clocks.size > 0) return;
    if (this._timer !== null) clearTimeout(this._timer);
    if (this._frameRequest !== null) cancelAnimationFrame(this._frameRequest);
    this._timer = null;
    this._frameRequest = null;
  }

  private _next(delayMs: number): void {
    this._timer = setTimeout(() => {
      this._timer = null;
      this._frameRequest = requestAnimationFrame(() => {
        this._frameRequest = null;
        for (const clock of [...this._clocks]) clock.drawNow();
        if (this._clocks.size > 0) this._next(1000 / this._drawsPerSecond);
      });
    }, delayMs);
  }
}

const tickers = new Map<number, Ticker>();

function ticker(drawsPerSecond: number): Ticker {
  let found = tickers.get(drawsPerSecond);
  if (!found) {
    found = new Ticker(drawsPerSecond);
    tickers.set(drawsPerSecond, found);
  }
  return found;
}

/**
 * Plays an animation by drawing its frame at most `drawsPerSecond` times a second, each draw inside
 * an animation frame (none while the page is hidden). A paused clock keeps its place. Drawing fewer
 * frames than the display shows is what keeps a slow, soft animation cheap.
 */
export class FrameClock {
  private _elapsedMs = 0;
  private _startedAt: number | null = null;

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

  /** Draws the frame of now; the shared ticker calls it. */
  drawNow(): void {
    if (this._startedAt === null) return;
    this._draw(this.frameAt(this._elapsedMs + performance.now() - this._startedAt));
  }

  private _tick(): void {
    ticker(this._drawsPerSecond).add(this);
  }

  private _cancel(): void {
    tickers.get(this._drawsPerSecond)?.remove(this);
  }
}
