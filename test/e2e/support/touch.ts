import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** Where a finger goes: a point of the page, or the middle of what a locator finds. */
export type TouchTarget = Point | Locator;

export interface DragOptions {
  /** Moves between the ends, each its own touch event. */
  steps?: number;
  /** Time the finger rests before moving, as for a long press that then drags. */
  holdMs?: number;
}

async function pointOf(target: TouchTarget): Promise<Point> {
  if (!('boundingBox' in target)) return target;
  await target.waitFor();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`nothing to touch: ${String(target)}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

const rest = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One finger on the page's touch screen, through the browser's own touch input: taps, holds,
 * drags and swipes arrive as a tablet sends them (touch events, then pointer events, then the
 * click the browser derives from a tap). It works on any page, also one of a browser the test
 * started itself, whose context knows of no touch screen.
 */
export class Touch {
  private _session: Promise<CDPSession> | undefined;

  constructor(private readonly _page: Page) {}

  async tap(target: TouchTarget): Promise<void> {
    const at = await pointOf(target);
    await this.flick(at, at, 0);
  }

  /** The finger rests `ms` on the target, then lifts. */
  async hold(target: TouchTarget, ms: number): Promise<void> {
    const at = await pointOf(target);
    await this.down(at);
    await rest(ms);
    await this.up();
  }

  /** Down at `from`, through `steps` moves to `to`, up. */
  async drag(
    from: TouchTarget,
    to: TouchTarget,
    { steps = 10, holdMs = 0 }: DragOptions = {},
  ): Promise<void> {
    const start = await pointOf(from);
    const end = await pointOf(to);
    await this.down(start);
    if (holdMs > 0) await rest(holdMs);
    await this.moveThrough(start, end, steps);
    await this.up();
  }

  /** Moves a finger that is down from one point to another in `steps` touch events. */
  async moveThrough(from: Point, to: Point, steps = 10): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.move({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    }
  }

  /**
   * A quick stroke, down through `steps` moves to up, each touch sent without waiting for the page
   * to have handled the one before (the browser keeps their order, and may join moves as a busy
   * tablet does). A tap when `to` is `from` and `steps` is 0.
   */
  async flick(from: Point, to: Point, steps = 6): Promise<void> {
    const sent: Promise<void>[] = [this.down(from)];
    for (let i = 1; i <= steps; i++)
      sent.push(
        this.move({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }),
      );
    sent.push(this.up());
    await Promise.all(sent);
  }

  /**
   * Like `flick`, without waiting for the browser to acknowledge each touch (under a storm of
   * touches some acknowledgements never come, though the page has had the whole touch): resolves
   * once all are sent, in order. `holdMs` keeps the finger down that long before it moves.
   */
  async send(from: Point, to: Point, steps = 6, holdMs = 0): Promise<void> {
    const fire = (type: TouchType, points: Point[]) => void this._send(type, points).catch(() => {});
    fire('touchStart', [from]);
    if (holdMs > 0) await rest(holdMs);
    for (let i = 1; i <= steps; i++)
      fire('touchMove', [
        { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
      ]);
    fire('touchEnd', []);
  }

  async down(at: Point): Promise<void> {
    await this._send('touchStart', [at]);
  }

  async move(to: Point): Promise<void> {
    await this._send('touchMove', [to]);
  }

  async up(): Promise<void> {
    await this._send('touchEnd', []);
  }

  /** The system takes the touch away (a call, a gesture of its own): the page gets a cancel. */
  async cancel(): Promise<void> {
    await this._send('touchCancel', []);
  }

  private async _send(type: TouchType, points: Point[]): Promise<void> {
    this._session ??= this._page.context().newCDPSession(this._page);
    const session = await this._session;
    await session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y), id: 0 })),
    });
  }
}

const fingers = new WeakMap<Page, Touch>();

/** The finger of a page (one per page, so a drag's session is reused). */
export function touchOf(page: Page): Touch {
  let finger = fingers.get(page);
  if (!finger) {
    finger = new Touch(page);
    fingers.set(page, finger);
  }
  return finger;
}
