import { easeOut } from './ease-out';

/**
 * Moves a scrolling element to a place over a given time, frame by frame, and tells its own
 * scrolling from the passenger's: a scroll event that lands where this scroller last put the
 * element is its own.
 */
export class ListScroller {
  private _frame: number | null = null;
  private _finish: (() => void) | null = null;
  private _written: number | null = null;

  constructor(private readonly _element: HTMLElement) {}

  /** At once, without a movement. */
  jumpTo(top: number): void {
    this.stop();
    this._write(this._clamp(top));
  }

  /** Resolves when the movement is over or was stopped. */
  scrollTo(top: number, durationMs: number): Promise<void> {
    this.stop();
    const element = this._element;
    const from = element.scrollTop;
    const to = this._clamp(top);
    if (durationMs <= 0 || Math.abs(to - from) < 1) {
      this._write(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this._finish = resolve;
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / durationMs);
        this._write(from + (to - from) * easeOut(t));
        if (t < 1) {
          this._frame = requestAnimationFrame(step);
        } else {
          this._frame = null;
          this._settle();
        }
      };
      this._frame = requestAnimationFrame(step);
    });
  }

  /** Ends a movement where it got to (the passenger's finger takes the list). */
  stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    this._settle();
  }

  /** Whether the element's place is one this scroller set (its own scroll event); it rounds to pixels. */
  isOwnPlace(): boolean {
    return this._written !== null && Math.abs(this._element.scrollTop - this._written) < 1.5;
  }

  /** Never read back in the same frame: that would lay the page out once more per frame. */
  private _write(top: number): void {
    this._element.scrollTop = top;
    this._written = top;
  }

  private _clamp(top: number): number {
    const element = this._element;
    return Math.max(0, Math.min(top, element.scrollHeight - element.clientHeight));
  }

  private _settle(): void {
    const finish = this._finish;
    this._finish = null;
    finish?.();
  }
}
