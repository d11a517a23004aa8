import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { createDevHost, type DevHost } from '../host/dev-host';
import { launchChromium } from '../test/e2e/support/chromium';
import { type Benchmark, median } from './bench-kit';
import { cpuSlowdown, loadToTitle, staticCopy, type TitleLoad } from './title-load';

const root = fileURLToPath(new URL('..', import.meta.url));
const loads = 9;

export interface ColdStarts {
  app: TitleLoad[];
  copy: TitleLoad[];
}

/**
 * Fresh loads of the production build from the development host, the car set back before each so
 * the connection view shows: the app, and its static copy right after it, so both see the same
 * machine. The first pair warms the host and the disk and is not counted.
 */
export async function coldStarts(count: number): Promise<ColdStarts> {
  const work = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  const dist = join(work, 'dist');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: dist, emptyOutDir: true },
  });
  const host: DevHost = createDevHost({
    port: 0,
    dataDir: join(work, 'data'),
    distDir: dist,
    packageInfo: { appName: 'bench', packageName: 'com.kavro.lumora', version: '0', buildNumber: '1' },
    log: () => {},
  });
  const url = await host.start();
  const browser = await launchChromium();
  const reset = () => fetch(`${url}/host/api/car/reset`, { method: 'POST' });
  try {
    await reset();
    writeFileSync(join(dist, 'static-copy.html'), await staticCopy(browser, `${url}/`));
    const result: ColdStarts = { app: [], copy: [] };
    for (let round = 0; round <= count; round++) {
      // A car still linked from the load before would skip the connection view.
      await reset();
      const app = await loadToTitle(browser, `${url}/`);
      const copy = await loadToTitle(browser, `${url}/static-copy.html`);
      if (round === 0) continue;
      result.app.push(app);
      result.copy.push(copy);
    }
    return result;
  } finally {
    await browser.close();
    await host.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

export const startupBench: Benchmark = {
  name: 'startup',
  describe: `navigation start to the first painted frame in which the connection view's title is visible (opacity above 0), in Chromium at 2560 × 1600 with the CPU slowed ${cpuSlowdown}×, fresh loads of the production build from the development host, against the same event on a static copy of that screen (its document, style sheets and pictures without the scripts); median of the ratios of ${loads} pairs`,
  target: 1.3,
  async run() {
    const { app, copy } = await coldStarts(loads);
    const ratios = app.map((a, i) => a.titleMs / (copy[i] as TitleLoad).titleMs);
    const ratio = median(ratios);
    const appMs = median(app.map((a) => a.titleMs));
    const copyMs = median(copy.map((c) => c.titleMs));
    return {
      value: ratio,
      unit: 'x',
      rounds: ratios,
      detail: `app ${appMs.toFixed(0)} ms, static copy ${copyMs.toFixed(0)} ms (medians); app min ${Math.min(...app.map((a) => a.titleMs)).toFixed(0)} ms, max ${Math.max(...app.map((a) => a.titleMs)).toFixed(0)} ms`,
    };
  },
};
