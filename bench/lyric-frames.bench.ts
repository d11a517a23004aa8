import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { animationsSettled, closeAppPages, openAppPage } from '../test/e2e/support/app-page';
import { launchChromium } from '../test/e2e/support/chromium';
import { startTestHost, type TestHost } from '../test/e2e/support/test-host';
import type { Benchmark } from './bench-kit';
import { installFrameWatch, type WatchHolder } from './frame-watch-install';

const root = fileURLToPath(new URL('..', import.meta.url));
const playbackMs = 20_000;
const cpuSlowdown = 4;
const longFrameMs = 50;
const rounds = 3;
const lineStepMs = 1800;
/** What a frame's gap is held against in the p95 and the share of gaps printed beside the figure. */
const targetMs = 16.7;

interface FrameRun {
  p95: number;
  /** The longest frame, from the long-animation-frame entries. */
  longestMs: number;
  /** Long-animation-frame entries: frames over 50 ms. */
  longFrames: number;
  frames: number;
  /** The share of gaps that read longer than the target of 16.7 ms. */
  overFrameShare: number;
  mutationsPerSecond: number;
  lineChanges: number;
}

/**
 * A lyric of `count` lines, one every `lineStepMs`, with a translation under every third line. The
 * tags give start and length in milliseconds: a clock tag's minutes stop at 99, short of 5000 lines.
 */
function lyricText(count: number): string {
  const lines: string[] = ['[ti:夜航]', '[ar:The Cabin Band]'];
  for (let i = 0; i < count; i++) {
    const tag = `[${500 + i * lineStepMs},${lineStepMs}]`;
    lines.push(`${tag}第${i + 1}行 车窗外的灯一盏一盏后退`);
    if (i % 3 === 0) lines.push(`${tag}Line ${i + 1}: the lights slide back one by one`);
  }
  return lines.join('\n');
}

/**
 * Without isolation the page's clock counts in 0.1 ms steps with jitter, so on-time frames 16.67 ms
 * apart read 16.6 to 16.8 ms and an idle page's p95 lands on 16.7 or 16.8 by chance. A
 * cross-origin-isolated page reads its clock to 5 µs; the frames themselves are the same.
 */
const isolationHeaders = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
};

/**
 * A response the browser did not fetch itself has no address, so the routed page counts as public
 * and its socket to the loopback host would be refused: the benchmark's browser leaves that check out.
 */
const isolatedBrowserArgs = ['--disable-features=LocalNetworkAccessChecks'];

/** Serves everything from `origin` to the page with the isolation headers added. */
async function isolate(page: Page, origin: string): Promise<void> {
  await page.route(
    (url) => url.origin === origin,
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), ...isolationHeaders } });
    },
  );
}

/** Frame gaps and DOM mutations over `playbackMs` of playback, measured inside the page. */
async function measure(page: Page, durationMs = playbackMs): Promise<FrameRun> {
  if (!(await page.evaluate(() => crossOriginIsolated)))
    throw new Error('the page is not cross-origin isolated: its clock is too coarse for the measure');
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    await installFrameWatch(page);
    return await page.evaluate(
      async ({ durationMs, frameMs }) => {
        let mutations = 0;
        let marks = 0;
        const observer = new MutationObserver((records) => {
          mutations += records.length;
          for (const record of records) if (record.attributeName === 'aria-current') marks++;
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const watch = (globalThis as unknown as WatchHolder).__startFrameWatch();
        await new Promise((resolve) => setTimeout(resolve, durationMs));
        const { gaps, longestMs, longFrames } = watch.stop();
        observer.disconnect();
        gaps.sort((a, b) => a - b);
        return {
          p95: gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))] ?? 0,
          longestMs,
          longFrames,
          frames: gaps.length,
          // Read as the p95 is printed, to 0.1 ms.
          overFrameShare:
            gaps.filter((g) => Math.round(g * 10) / 10 > frameMs).length / Math.max(1, gaps.length),
          mutationsPerSecond: mutations / (durationMs / 1000),
          // Each line change takes one row's mark away and gives the next one its mark.
          lineChanges: Math.round(marks / 2),
        };
      },
      { durationMs, frameMs: targetMs },
    );
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
  }
}

/**
 * The car plays a track of its own with the lyric; the measurement starts once that lyric is drawn
 * and its sung line lit. Each track is an hour and `index` seconds long: tracks of the same length
 * are one track to the tablet, which would go on showing the lyric it has.
 */
async function play(host: TestHost, page: Page, index: number, id: string, lyric: string): Promise<void> {
  const shown = await page.$('[data-testid="music-lyric-list"]');
  await host.api('POST', 'media/play-list', {
    pkgName: 'com.kavro.car.music.qq',
    tracks: [
      { id, name: '夜航 Night Drive', author: 'The Cabin Band', totalTime: 3_600_000 + index * 1000, lyric },
    ],
  });
  await host.api('POST', 'media/play');
  // The lyric of the track before goes; the new one is a new list.
  if (shown !== null)
    await page.waitForFunction((list) => !list.isConnected, shown, { timeout: 60_000, polling: 50 });
  await page.locator('[data-testid="music-lyric-list"] [aria-current="true"]').waitFor({ timeout: 60_000 });
}

/**
 * The same measure on a page of the same size with nothing on it, after the music tab has closed:
 * the floor of the measure itself.
 */
async function measureIdle(browser: Browser, origin: string): Promise<FrameRun> {
  const page = await browser.newPage({ viewport: { width: 2560, height: 1600 } });
  try {
    await page.route(`${origin}/idle`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        headers: isolationHeaders,
        body: '<!doctype html><html><body style="margin:0;background:#000"></body></html>',
      }),
    );
    await page.goto(`${origin}/idle`);
    return await measure(page);
  } finally {
    await page.close();
  }
}

/**
 * The browser's memory reducer compacts the heap the start left behind a few times in the first
 * minute; each of those pauses takes 55 to 80 ms with the CPU slowed 4×. The rounds measure the
 * playback a passenger lives with after that; the first minute is measured whole and printed beside.
 */
const settledAfterMs = 60_000;

/** Frame gaps from now until the page has been open `settledAfterMs`. */
async function measureFirstMinute(page: Page): Promise<FrameRun> {
  const openMs = await page.evaluate(() => performance.now());
  return measure(page, Math.max(playbackMs, settledAfterMs - openMs));
}

const describeRun = (run: FrameRun) =>
  `${run.p95.toFixed(1)} ms p95, longest frame ${run.longestMs.toFixed(1)} ms, ${run.longFrames} over ${longFrameMs} ms, ${run.frames} frames, ${(run.overFrameShare * 100).toFixed(1)} % of gaps over ${targetMs} ms, ${run.lineChanges} line changes, ${run.mutationsPerSecond.toFixed(1)} DOM mutations/s`;

/**
 * The music tab opened from its home card at 2560 × 1600 with the car playing a track whose lyric
 * changes line every 1.8 s; the CPU slowed 4×, 20 s of the lyric following the song (progress
 * ticks, line changes, the scroll to each new line). The first minute measured whole, rounds of the
 * same after it, then one with 5000 lines.
 */
export const lyricFramesBench: Benchmark = {
  name: 'lyric-frames',
  describe: `the longest frame (long-animation-frame entries; under ${longFrameMs} ms, the longest gap between animation frames read with performance.now() in the callback) over ${playbackMs / 1000} s of playback on the music tab with the lyric following the song, CPU slowed ${cpuSlowdown}×, 2560 × 1600, once the app has been open ${settledAfterMs / 1000} s; median of ${rounds} rounds, with the count of frames over ${longFrameMs} ms and the p95 of the gaps beside it`,
  target: longFrameMs,
  async run() {
    await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'silent' });
    const browser = await launchChromium(isolatedBrowserArgs);
    const host = await startTestHost();
    try {
      await host.api('POST', 'car/link-timing', { phaseMs: [80, 80, 80] });
      const origin = new URL(host.url).origin;
      const { page } = await openAppPage(browser, host, {
        consent: true,
        prepare: (opening) => isolate(opening, origin),
      });
      const card = page.getByTestId('home-card-row').getByRole('button', { name: '音乐' }).first();
      await card.waitFor({ timeout: 60_000 });
      await card.click();
      await page.getByTestId('music-view').waitFor({ timeout: 60_000 });
      await animationsSettled(page);
      await play(host, page, 0, 'bench-lyric-start', lyricText(120));
      const firstMinute = await measureFirstMinute(page);
      const runs: FrameRun[] = [];
      for (let round = 1; round <= rounds; round++) {
        await play(host, page, round, `bench-lyric-${round}`, lyricText(120));
        runs.push(await measure(page));
      }
      await play(host, page, rounds + 1, 'bench-long-lyric', lyricText(5000));
      const long = await measure(page);
      await closeAppPages();
      const idle = await measureIdle(browser, origin);

      const middle = [...runs].sort((a, b) => a.longestMs - b.longestMs || a.longFrames - b.longFrames)[
        Math.floor(runs.length / 2)
      ] as FrameRun;
      const longest = runs.map((r) => r.longestMs);
      const p95s = runs.map((r) => r.p95);
      return {
        value: middle.longestMs,
        unit: 'ms',
        rounds: longest,
        line: `BENCH lyric-frames ${middle.longestMs.toFixed(1)} ms longest frame min ${Math.min(...longest).toFixed(1)} max ${Math.max(...longest).toFixed(1)} (${runs.map((r) => r.longFrames).join(' / ')} frames over ${longFrameMs} ms per round; p95 of the gaps ${middle.p95.toFixed(1)} ms, min ${Math.min(...p95s).toFixed(1)}, max ${Math.max(...p95s).toFixed(1)})`,
        detail: `median round: ${describeRun(middle)}; rounds (p95 / longest / over 50 ms): ${runs.map((r) => `${r.p95.toFixed(1)} / ${r.longestMs.toFixed(1)} ms / ${r.longFrames}`).join(', ')}`,
        notes: [
          `with a 5000-line lyric: ${describeRun(long)}`,
          `from the tab's opening to ${settledAfterMs / 1000} s after the start, while the browser compacts the start-up heap: ${describeRun(firstMinute)}`,
          `an idle page of the same size, measured the same way: ${describeRun(idle)}`,
        ],
      };
    } finally {
      await browser.close();
      await host.stop();
    }
  },
};
