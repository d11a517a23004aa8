/** A glide longer than this many screens starts with a jump. */
const farScreens = 2;

/**
 * Moves a scrolling element to a place with the browser's own smooth scroll, which the compositor
 * runs without the page drawing each step, and tells its own scrolling from the passenger's: scroll
 * events while it glides, or that land where it put the element, are its own.
 */
export class ListScroller {
  private _gliding = false;
  private _finish: (() => void) | null = null;
  private _written: number | null = null;

  constructor(private readonly _element: HTMLElement) {}

  /** At once, without a movement. */
  jumpTo(top: number): void {
    this.stop();
    this._write(this._clamp(top));
  }

  /**
   * Glides to `top`; a `durationMs` of 0 jumps. The browser paces the glide by its distance (a line
   * of the lyric takes 150 to 320 ms): a glide it runs itself stays smooth where one driven from the
   * page, frame by frame, drops frames on a busy tablet. Resolves once there or stopped.
   */
  scrollTo(top: number, durationMs: number): Promise<void> {
    this.stop();
    const element = this._element;
    const to = this._clamp(top);
    if (durationMs <= 0 || Math.abs(to - element.scrollTop) < 1) {
      this._write(to);
      return Promise.resolve();
    }
    // A place screens away (a seek) is jumped near and glided to over the last screen.
    const screen = element.clientHeight;
    if (Math.abs(to - element.scrollTop) > farScreens * screen)
      this._write(to - Math.sign(to - element.scrollTop) * screen);
    this._gliding = true;
    this._written = to;
    element.scrollTo({ top: to, behavior: 'smooth' });
    return new Promise((resolve) => {
      this._finish = resolve;
    });
  }

  /**
   * The content above the view grew or shrank by `delta` px: the view moves with it, so the same
   * rows stay in place, and a glide goes on to where its row now is.
   */
  shiftBy(delta: number): void {
    const element = this._element;
    if (this._gliding && this._written !== null) {
      // Writing the place would end the glide; a new one from here takes over.
      this._written = this._clamp(this._written + delta);
      element.scrollTo({ top: this._written, behavior: 'smooth' });
      return;
    }
    this._write(element.scrollTop + delta);
  }

  /** Ends a glide where it got to (the passenger's finger or wheel takes the list). */
  stop(): void {
    if (this._gliding) {
      this._gliding = false;
      this._write(this._element.scrollTop);
    }
    this._settle();
  }

  /** The glide is over (the element's `scrollend`); one sent on again by `shiftBy` goes on. */
  arrived(): void {
    if (!this._gliding) return;
    const to = this._written;
    if (to !== null && Math.abs(this._element.scrollTop - to) >= 1.5 && this._clamp(to) === to) return;
    this._gliding = false;
    this._settle();
  }

  /** Whether the element's last scroll is one this scroller made; it rounds to pixels. */
  isOwnScroll(): boolean {
    if (this._written === null) return false;
    const there = Math.abs(this._element.scrollTop - this._written) < 1.5;
    if (there) this.arrived();
    return there || this._gliding;
  }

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
