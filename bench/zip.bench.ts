/*
 * Compares the page's archive worker with Node's zlib and reports how many times longer the worker
 * takes. A run builds the page, serves it from a development host in a temporary folder, writes
 * the logs into that host's cache, and then alternates one worker run with one zlib pass. Pairing
 * the two within a round lets a slow spell of the machine weigh on both sides. The value is the
 * median of the ratios per round.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { deflateRawSync } from 'node:zlib';
import { build } from 'vite';
import { createDevHost } from '../host/dev-host';
import { archiveDeflateLevel } from '../src/platform/archive/archive-job';
import { launchChromium } from '../test/e2e/support/chromium';
import type { Benchmark } from './bench-kit';
import { median } from './bench-kit';
import { writeLogFixture } from './zip-fixture';
import type { ZipRun } from './zip-page/zip-page';

const root = fileURLToPath(new URL('..', import.meta.url));
const MiB = 1024 * 1024;
const ROUNDS = 5;

/** The benchmark page: the real archive runner and worker, built the way the application is. */
async function buildPage(outDir: string): Promise<void> {
  await build({
    root: join(root, 'bench', 'zip-page'),
    configFile: false,
    base: './',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, assetsDir: 'build' },
  });
}

/** Node's own zlib on the same files, at the same level, one after another as the worker does. */
function nodeDeflate(files: string[]): number {
  const start = performance.now();
  // The deflated output is dropped; reading the files counts towards the time, as the worker has
  // to read them too.
  for (const file of files) deflateRawSync(readFileSync(file), { level: archiveDeflateLevel });
  return performance.now() - start;
}

export const zipBench: Benchmark = {
  name: 'zip',
  describe:
    'the upload archive (LumoraLog.zip from 40 MiB of log files, MapLog.zip, then Log.zip holding both) built in Chromium through the real archive worker, reading and writing the host files over HTTP, against Node zlib deflating the same files at the same level',
  target: 2,
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'zip-bench-'));
    const pageDir = join(work, 'page');
    await buildPage(pageDir);
    const host = createDevHost({
      port: 0,
      dataDir: join(work, 'data'),
      distDir: pageDir,
      packageInfo: { appName: 'bench', packageName: 'com.kavro.lumora', version: '0', buildNumber: '1' },
      log: () => {},
    });
    const url = await host.start();
    const browser = await launchChromium();
    try {
      const cache = host.state.folders.cache;
      // The cache folder belongs to the host, so the logs are written once the host exists; 8
      // files of 5 MiB make the 40 MiB.
      const { logs, mapLogs } = writeLogFixture(cache, 8, 5 * MiB);
      const page = await browser.newPage();
      await page.goto(`${url}/`);
      // The global appears once the page's script has run; calling it earlier would fail.
      await page.waitForFunction(() => 'runZipBench' in globalThis);
      const inputs = [
        ...logs.map((name) => join(cache, 'logs', name)),
        ...mapLogs.map((name) => join(cache, 'map', 'log', 'app', name)),
      ];
      const subject: number[] = [];
      const baseline: number[] = [];
      const frames: number[] = [];
      let longFrames = 0;
      let size = 0;
      // Counts from 0 to ROUNDS inclusive, six passes, so that five remain after the first is
      // dropped.
      for (let round = 0; round <= ROUNDS; round++) {
        const run = await page.evaluate(
          ([l, m]) =>
            (globalThis as unknown as { runZipBench(l: string[], m: string[]): Promise<ZipRun> }).runZipBench(
              l,
              m,
            ),
          [logs, mapLogs] as const,
        );
        // These two exist only after the page's run. The worker reads them back as input for
        // Log.zip, so zlib is given them as well.
        const inner = [join(cache, 'LumoraLog.zip'), join(cache, 'MapLog.zip')];
        const node = nodeDeflate([...inputs, ...inner]);
        // The first round warms the worker, the page's compiler and the file cache.
        if (round === 0) continue;
        subject.push(run.ms);
        baseline.push(node);
        frames.push(run.longestFrameMs);
        longFrames += run.longFrames;
        size = run.size;
      }
      // Each round is divided by its own baseline: 300 ms against 200 ms gives 1.5.
      const rounds = subject.map((ms, i) => ms / (baseline[i] as number));
      return {
        value: median(rounds),
        unit: 'x',
        rounds,
        detail: `worker ${median(subject).toFixed(0)} ms, Node zlib ${median(baseline).toFixed(0)} ms (median of ${ROUNDS}); longest frame meanwhile ${Math.max(...frames).toFixed(1)} ms, ${longFrames} frames over 50 ms (long-animation-frame entries; under 50 ms wanted); Log.zip ${(size / 1024).toFixed(0)} KiB`,
      };
    } finally {
      // The browser goes first so that no page is still using the host when it stops; the folder
      // goes last because the host's data lives in it.
      await browser.close();
      await host.stop();
      rmSync(work, { recursive: true, force: true });
    }
  },
};
