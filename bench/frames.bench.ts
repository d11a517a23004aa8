/*
 * Drives a slowed browser through the application's screens and reports the longest frame met on
 * the way. `tour` reaches the first stop unwatched, then starts a frame watch in the page and
 * notes the page time before each further stop; a second watch overlaps it for the fling. The
 * benchmark repeats this on fresh pages against one host, takes the median of the longest frames,
 * and uses the noted times to tell which step each bad frame fell in.
 */
import type { Page } from 'playwright-core';
import { animationsSettled, closeAppPages } from '../test/e2e/support/app-page';
import type { TestHost } from '../test/e2e/support/test-host';
import { openForTour, reachStop, settled, type TourStop, tourStops, withTourHost } from './app-tour';
import { type Benchmark, median } from './bench-kit';
import type { FrameSummary } from './frame-watch';
import { installFrameWatch, type WatchHolder } from './frame-watch-install';

const cpuSlowdown = 4;
const rounds = 3;
/**
 * Used as the target and in the printed text; the counting itself relies on the browser's
 * long-animation-frame entries.
 */
const longFrameMs = 50;

/** The play list flung upwards by a finger, fast, as a passenger looking for a song far down. */
const fling: TourStop = {
  name: 'play list fling',
  async reach(page) {
    await page.getByRole('button', { name: '音乐', exact: true }).first().click();
    await page.getByTestId('music-view').waitFor({ timeout: 60_000 });
    await animationsSettled(page, 30_000);
    await page.getByRole('button', { name: '播放列表' }).click();
    const list = page.getByTestId('music-list-entries');
    await list.waitFor({ timeout: 60_000 });
    await animationsSettled(page, 30_000);
    // Null when the element is not visible, and the gesture needs real coordinates.
    const box = await list.boundingBox();
    if (!box) throw new Error('the play list is not on screen');
    const cdp = await page.context().newCDPSession(page);
    try {
      // A negative distance moves the finger up, scrolling down the list. It starts at 80% of the
      // height and travels 60%, so it ends at 20%: for a list 1000 high, from 800 to 200, inside
      // the list all the way.
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height * 0.8),
        yDistance: -Math.round(box.height * 0.6),
        speed: 6000,
        gestureSourceType: 'touch',
        repeatCount: 3,
        repeatDelayMs: 100,
      });
    } finally {
      await cdp.detach();
    }
  },
};

/** After the tour, from home: the music card, then the list. */
const homeToMusicCard: TourStop = {
  name: 'music card',
  async reach(page) {
    await page.getByTestId('home-card-row').getByRole('button', { name: '音乐' }).first().click();
    await page.getByTestId('music-view').waitFor({ timeout: 60_000 });
  },
};

/**
 * A step and the page time at which the move towards it began.
 */
interface StepFrames {
  name: string;
  startMs: number;
}

/**
 * The fling's frames are in `summary` as well, because the tour's watch keeps running through it.
 */
interface TourFrames {
  summary: FrameSummary;
  steps: StepFrames[];
  fling: FrameSummary;
}

/**
 * The last step begun at or before `ms`, which relies on `steps` being in time order. With steps
 * at 5000 and 9000, a frame at 8000 belongs to the first; one at 4000 precedes both and gives
 * "start".
 */
const stepAt = (steps: StepFrames[], ms: number) =>
  [...steps].reverse().find((step) => step.startMs <= ms)?.name ?? 'start';

/**
 * Read in the page, not in Node, so the value shares its time origin with the frame entries it is
 * compared with.
 */
async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** One tour at 4×, its frames watched from the settled connection screen to the end of the fling. */
async function tour(page: Page, host: TestHost): Promise<TourFrames> {
  const [first, ...rest] = tourStops;
  if (!first) throw new Error('no tour');
  await reachStop(first, page, host);
  await settled(page);
  await installFrameWatch(page);
  // The watcher holds functions, which cannot be returned from the page, so it stays on the page's
  // global object until the end. A navigation in between would lose it.
  await page.evaluate(() => {
    const w = globalThis as unknown as WatchHolder & { __tour: ReturnType<WatchHolder['__startFrameWatch']> };
    w.__tour = w.__startFrameWatch();
  });
  const steps: StepFrames[] = [];
  for (const stop of [...rest, homeToMusicCard]) {
    // Noted before the move, so frames of the transition count towards the screen being opened.
    steps.push({ name: stop.name, startMs: await pageNow(page) });
    await reachStop(stop, page, host);
    await animationsSettled(page, 30_000);
  }
  steps.push({ name: fling.name, startMs: await pageNow(page) });
  await page.evaluate(() => {
    const w = globalThis as unknown as WatchHolder & {
      __fling: ReturnType<WatchHolder['__startFrameWatch']>;
    };
    w.__fling = w.__startFrameWatch();
  });
  await reachStop(fling, page, host);
  // Leaves both watches running after the gesture, so frames from the list still coming to rest
  // are included.
  await page.waitForTimeout(1500);
  return page
    .evaluate(() => {
      const w = globalThis as unknown as Record<'__tour' | '__fling', { stop(): FrameSummary }>;
      const fling = w.__fling.stop();
      // This function runs in the page and cannot see the Node-side `steps`; the empty array fills
      // the shape until the real one replaces it below.
      return { summary: w.__tour.stop(), fling, steps: [] };
    })
    .then((frames) => ({ ...frames, steps }));
}

/**
 * For 40 gaps this is index 38 of the sorted copy. With no gaps the index is -1, and the result is
 * 0.
 */
const p95 = (gaps: number[]) => {
  const sorted = [...gaps].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
};

/**
 * The longest frame anywhere in a tour of the screens with the CPU slowed 4×: the dashboard coming
 * once the car links, each tab opened (the lazily loaded ones for the first time), the climate and
 * seat panels, back home, the music card and a fast fling of the play list.
 */
export const framesBench: Benchmark = {
  name: 'frames',
  describe: `the longest frame (long-animation-frame entries) in a scripted tour of the screens in Chromium at 2560 × 1600 with the CPU slowed ${cpuSlowdown}×, from the settled connection screen through the dashboard, every tab, the seat panel, home and a fast fling of the play list; median of ${rounds} tours, each a fresh page`,
  target: longFrameMs,
  run: () =>
    withTourHost(async (browser, host) => {
      const tours: TourFrames[] = [];
      for (let round = 0; round < rounds; round++) {
        // The host and build are shared by the rounds, but the throttling is set through a session
        // of the page, so each new page needs it again.
        const page = await openForTour(browser, host, async (opening) => {
          const cdp = await opening.context().newCDPSession(opening);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        });
        tours.push(await tour(page, host));
        await closeAppPages();
      }
      // Without any long-frame entry a tour gives its longest gap between frames instead, so a
      // figure below 50 ms is possible.
      const longest = tours.map((t) => t.summary.longestMs);
      // Each tour hands over at most three frames; they are labelled with that tour's own steps
      // before merging, since page times of different tours are not comparable. The four longest
      // overall are kept.
      const worst = tours
        .flatMap((t) => t.summary.worst.map((frame) => ({ ...frame, step: stepAt(t.steps, frame.startMs) })))
        .sort((a, b) => b.ms - a.ms)
        .slice(0, 4);
      const flings = tours.map((t) => t.fling);
      const value = median(longest);
      return {
        value,
        unit: 'ms' as const,
        rounds: longest,
        line: `BENCH frames ${value.toFixed(1)} ms longest frame min ${Math.min(...longest).toFixed(1)} max ${Math.max(...longest).toFixed(1)} (${tours.map((t) => t.summary.longFrames).join(' / ')} frames over ${longFrameMs} ms per tour)`,
        detail: `frames over ${longFrameMs} ms per tour: ${tours.map((t) => t.summary.longFrames).join(', ')}; play list fling: p95 ${median(flings.map((f) => p95(f.gaps))).toFixed(1)} ms of the gaps between frames, longest ${median(flings.map((f) => f.longestMs)).toFixed(1)} ms (medians)`,
        notes: [
          `longest frames: ${worst.map((f) => `${f.ms.toFixed(0)} ms at ${f.step} (${f.script})`).join('; ') || 'none over 50 ms'}`,
        ],
      };
    }),
};
