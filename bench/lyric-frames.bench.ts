import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { createDevHost } from '../host/dev-host';
import { launchChromium } from '../test/e2e/support/chromium';
import type { Benchmark } from './bench-kit';

const root = fileURLToPath(new URL('..', import.meta.url));
const playbackMs = 20_000;
const throttling = 4;
const longFrameMs = 50;

interface FrameRun {
  p95: number;
  longFrames: number;
  frames: number;
  mutationsPerSecond: number;
  lineChanges: number;
}

/** A lyric of `count` lines, one every `stepMs`, with a line of translation under every third. */
function lyricText(count: number, stepMs: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const tag = (ms: number) =>
    `[${two(Math.floor(ms / 60_000) % 100)}:${two(Math.floor(ms / 1000) % 60)}.${two(Math.floor(ms / 10) % 100)}]`;
  const lines: string[] = ['[ti:夜航]', '[ar:The Cabin Band]'];
  for (let i = 0; i < count; i++) {
    const ms = 500 + i * stepMs;
    lines.push(`${tag(ms)}第${i + 1}行 车窗外的灯一盏一盏后退`);
    if (i % 3 === 0) lines.push(`${tag(ms)}Line ${i + 1}: the lights slide back one by one`);
  }
  return lines.join('\n');
}

/** Builds the application as `npm run build` does, into a folder of its own, leaving `dist/` alone. */
async function buildInto(outDir: string): Promise<void> {
  await build({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
}

/** Frame gaps and DOM mutations over `playbackMs` of playback, measured inside the page. */
async function measure(page: Page): Promise<FrameRun> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  try {
    return await page.evaluate(async (durationMs) => {
      const gaps: number[] = [];
      let mutations = 0;
      let lineChanges = 0;
      const observer = new MutationObserver((records) => {
        mutations += records.length;
        for (const record of records) if (record.attributeName === 'aria-current') lineChanges++;
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      await new Promise<void>((resolve) => {
        let last: number | null = null;
        const start = performance.now();
        const frame = (now: number) => {
          if (last !== null) gaps.push(now - last);
          last = now;
          if (now - start < durationMs) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      observer.disconnect();
      gaps.sort((a, b) => a - b);
      return {
        p95: gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))] ?? 0,
        longFrames: gaps.filter((g) => g > 50).length,
        frames: gaps.length,
        mutationsPerSecond: mutations / (durationMs / 1000),
        // Each line change turns one row's mark off and the next one's on.
        lineChanges: Math.round(lineChanges / 2),
      };
    }, playbackMs);
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
  }
}

async function waitUntil(what: string, check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Plays a track on the car with the music tab showing its lyric at 2560 × 1600, throttles the CPU
 * 4×, and measures 20 s of the lyric following the song: the progress ticks, the line changes and
 * the scrolls to each new line. A second run does the same with a lyric of 5000 lines.
 */
async function runFrames(): Promise<{ normal: FrameRun; long: FrameRun }> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumora-bench-dist-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-bench-host-'));
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    productName: string;
    version: string;
  };
  await buildInto(outDir);
  const host = createDevHost({
    port: 0,
    dataDir,
    distDir: outDir,
    packageInfo: {
      appName: pkg.productName,
      packageName: 'com.kavro.lumora',
      version: pkg.version,
      buildNumber: '1',
    },
    log: () => {},
  });
  const url = await host.start();
  const api = async (path: string, body: unknown = {}) => {
    const response = await fetch(`${url}/host/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  };
  const browser = await launchChromium();
  try {
    await api('car/link-timing', { phaseMs: [80, 80, 80] });
    const page = await browser.newPage({ viewport: { width: 2560, height: 1600 } });
    // The benchmark runner names its functions through a helper the page lacks.
    await page.addInitScript('globalThis.__name = (target) => target');
    await page.goto(`${url}/?debugHooks=1`);
    await waitUntil('the car track', () =>
      page.evaluate(
        () =>
          (window as unknown as { lumoraDebug: { music(): { currentMusic: unknown } } }).lumoraDebug.music()
            .currentMusic !== null,
      ),
    );
    await page.evaluate(() => {
      const hooks = (
        window as unknown as { lumoraDebug: { navigation(): { navigateTo(path: string): unknown } } }
      ).lumoraDebug;
      void hooks.navigation().navigateTo('/music-view');
    });
    await page.getByTestId('music-view').waitFor();

    const play = async (id: string, lyric: string) => {
      await api('media/play-list', {
        pkgName: 'com.kavro.car.music.qq',
        tracks: [{ id, name: '夜航 Night Drive', author: 'The Cabin Band', totalTime: 3_600_000, lyric }],
      });
      await api('media/play');
      await page.locator('[data-lyric-index]').first().waitFor({ timeout: 30_000 });
      // Let the arrival of the lyric and the first scroll settle before measuring.
      await page.locator('[aria-current="true"]').waitFor({ timeout: 30_000 });
    };
    await play('bench-lyric', lyricText(120, 1800));
    const normal = await measure(page);
    await play('bench-long-lyric', lyricText(5000, 1800));
    const long = await measure(page);
    return { normal, long };
  } finally {
    await browser.close();
    await host.stop();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const describeRun = (run: FrameRun) =>
  `${run.frames} frames, ${run.lineChanges} line changes, ${run.mutationsPerSecond.toFixed(1)} DOM mutations/s`;

export const lyricFramesBench: Benchmark = {
  name: 'lyric-frames',
  describe: `p95 of the gaps between animation frames over ${playbackMs / 1000} s of playback on the music tab with the lyric following the song, CPU throttled ${throttling}× (2560 × 1600)`,
  target: 16.7,
  unit: 'ms',
  async run() {
    const { normal, long } = await runFrames();
    return {
      ratio: normal.p95,
      line: `BENCH lyric-frames ${normal.p95.toFixed(1)} ms p95 (${normal.longFrames} frames over ${longFrameMs} ms)`,
      detail: `${describeRun(normal)}; with a 5000-line lyric: ${long.p95.toFixed(1)} ms p95, ${long.longFrames} frames over ${longFrameMs} ms, ${describeRun(long)}`,
    };
  },
};
