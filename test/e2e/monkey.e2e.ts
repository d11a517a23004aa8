import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeAppPages, openAppPage, screenSizes } from './support/app-fixture';
import { launchChromium } from './support/chromium';
import { startTestHost, type TestHost, waitFor } from './support/test-host';
import { type Point, touchOf } from './support/touch';

/** The run is the same for a seed: a failure names its seed and step, and comes back with them. */
const SEED = Number(process.env.MONKEY_SEED ?? 20_260_103);
/** Touches at each screen size. */
const ACTIONS = Number(process.env.MONKEY_ACTIONS ?? 1500);
/** Every this many touches, no page error and the screen still answering; now and then the link drops. */
const CHECK_EVERY = 100;
/** Every this many touches, and at the end, every open overlay must close. */
const CLOSE_EVERY = 500;
/** Touches sent before the browser must have taken the first, as quick fingers do. */
const BURST = 4;
/** A page that answers takes its touches and draws a frame well within this, on a busy machine too. */
const ANSWER_LIMIT_MS = 30_000;
/** The browser acknowledges a burst of touches well within this, unless it has stopped doing so. */
const ACK_LIMIT_MS = 10_000;

/** A small seeded generator (mulberry32): the same seed gives the same touches. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** Whether `work` ends within the limit. */
async function inTime(work: Promise<unknown>, limitMs = ANSWER_LIMIT_MS): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  try {
    return await Promise.race([work.then(() => true), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the page draws a frame and runs a task. */
function answers(page: Page): Promise<boolean> {
  return inTime(
    page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))),
  );
}

/** Counts in every frame, from its start, the touches that ended there (lifted or cancelled). */
function countEndedTouches(): void {
  const counted = window as unknown as { endedTouches: number };
  counted.endedTouches = 0;
  for (const type of ['touchend', 'touchcancel'])
    addEventListener(type, () => counted.endedTouches++, { capture: true, passive: true });
}

/** The ended touches each frame of the page has counted so far. */
async function endedTouches(page: Page): Promise<Map<Frame, number>> {
  const counts = new Map<Frame, number>();
  for (const frame of page.frames()) {
    const count = await frame
      .evaluate(() => (window as unknown as { endedTouches?: number }).endedTouches ?? 0)
      .catch(() => 0);
    counts.set(frame, count);
  }
  return counts;
}

/**
 * Whether the page takes a touch: one tap, and some frame of the page hears its end. The browser's
 * own acknowledgement of a touch is not waited for: now and then it never comes although the page
 * has had the whole tap.
 */
async function takesTouch(page: Page, at: Point): Promise<boolean> {
  const before = await endedTouches(page);
  await touchOf(page).send(at, at, 0);
  return waitFor(
    'a frame hearing the tap',
    async () => [...(await endedTouches(page))].some(([frame, count]) => count > (before.get(frame) ?? 0)),
    ANSWER_LIMIT_MS,
  ).then(
    () => true,
    () => false,
  );
}

/** The overlays that can be open: dims of panels and sheets, dialogs. */
function overlaysOpen(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelectorAll('[data-testid="panel-bg"], [role="dialog"], [role="menu"]').length,
  );
}

/**
 * Closes what is open as a passenger would: a close or back control of the top dialog, or a tap on
 * the dim beside it. Answers whether the screen came back to no overlay.
 */
async function closeOverlays(page: Page): Promise<boolean> {
  const finger = touchOf(page);
  for (let attempt = 0; attempt < 12; attempt++) {
    const open = await overlaysOpen(page);
    if (open === 0) return true;
    const close = page.getByRole('button', { name: /^(关闭|返回|以后再说|取消|同意)$/ }).last();
    // The control may go as the screen changes under it: then the dim is tapped instead.
    const box =
      (await close.count()) > 0 ? await close.boundingBox({ timeout: 1000 }).catch(() => null) : null;
    const at = box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : { x: 4, y: 4 };
    await finger.send(at, at, 0);
    // One that stays is tried again, by another way if there is one.
    await waitFor('an overlay closing', async () => (await overlaysOpen(page)) < open, 3000).catch(() => {});
  }
  return (await overlaysOpen(page)) === 0;
}

describe.each(screenSizes)('a passenger touching anything at $name', (size) => {
  let browser: Browser;
  let host: TestHost;

  beforeAll(async () => {
    // The blank page the test browser opens first is one the tablet's WebView does not have: a
    // swipe over a frame's edge would go back to it.
    browser = await launchChromium(['--overscroll-history-navigation=0']);
  });
  afterEach(closeAppPages);
  afterAll(async () => {
    await browser?.close();
  });

  it(`${ACTIONS} seeded taps, drags, swipes and holds with link drops: no page error, always answering, every overlay closable`, async () => {
    host = await startTestHost();
    try {
      await host.api('POST', 'car/link-timing', { phaseMs: [40, 40, 40] });
      const { page } = await openAppPage(browser, host, {
        size,
        consent: true,
        withoutHistory: true,
        prepare: async (p) => {
          await p.addInitScript(countEndedTouches);
        },
      });
      // The monkey leaves the application's pages only to pages it opened (the store, the terms).
      page.context().on('page', (other) => void other.close());
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.getByTestId('home-view').waitFor({ timeout: 30_000 });

      const next = random(SEED + size.width);
      const finger = touchOf(page);
      const point = (): Point => ({ x: next() * size.width, y: next() * size.height });
      const neutral = { x: size.width * 0.2, y: size.height - 4 };
      // Touches go out a few at a time, each burst taken by the browser before the next; only a
      // hold waits, as long as its finger rests (some long enough for the browser's long press).
      // Under such a storm the browser may stop acknowledging touches although the page still has
      // every one of them: once the page shows it takes a touch, bursts go out unacknowledged, and
      // the page drawing a frame paces them.
      let acknowledged = true;
      let burst: Promise<void>[] = [];
      const taken = async (step: number) => {
        const sent = Promise.all(burst);
        burst = [];
        if (!acknowledged) {
          expect(await answers(page), `the screen drawing at step ${step} (seed ${SEED})`).toBe(true);
        } else if (!(await inTime(sent, ACK_LIMIT_MS))) {
          const takes = await takesTouch(page, neutral);
          expect(takes, `the screen taking a touch at step ${step} (seed ${SEED})`).toBe(true);
          acknowledged = false;
        }
      };
      const touch = (from: Point, to: Point, steps: number, holdMs = 0) => {
        if (!acknowledged) return finger.send(from, to, steps, holdMs);
        return holdMs > 0 ? finger.hold(from, holdMs) : finger.flick(from, to, steps);
      };
      for (let step = 1; step <= ACTIONS; step++) {
        const kind = next();
        const at = point();
        if (kind < 0.68) burst.push(touch(at, at, 0));
        else if (kind < 0.82) burst.push(touch(at, point(), 6));
        else if (kind < 0.975) {
          const dx = (next() < 0.5 ? -1 : 1) * size.width * 0.4;
          burst.push(touch(at, { x: at.x + dx, y: at.y }, 6));
        } else {
          await taken(step);
          burst.push(touch(at, at, 0, 150 + next() * 650));
          await taken(step);
        }
        if (burst.length >= BURST || step % CHECK_EVERY === 0) await taken(step);

        if (step % CHECK_EVERY === 0) {
          expect(errors, `page errors by step ${step} (seed ${SEED})`).toEqual([]);
          expect(page.url(), `the application still open at step ${step} (seed ${SEED})`).toMatch(
            new RegExp(`^${host.url}/`),
          );
          expect(await answers(page), `the screen drawing at step ${step} (seed ${SEED})`).toBe(true);
          if (!acknowledged)
            expect(
              await takesTouch(page, neutral),
              `the screen taking a touch at step ${step} (seed ${SEED})`,
            ).toBe(true);
          if (next() < 0.3) await host.api('POST', 'car/drop-link', {});
        }
        if (step % CLOSE_EVERY === 0 || step === ACTIONS)
          expect(await closeOverlays(page), `every overlay closed at step ${step} (seed ${SEED})`).toBe(true);
      }
      expect(errors, `page errors (seed ${SEED})`).toEqual([]);
      expect(await answers(page)).toBe(true);
      await closeAppPages();
    } finally {
      await host.stop();
    }
  }, 180_000);
});
