import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createDevHost } from '../host/dev-host';
import { Assets } from '../src/generated/assets-gen';
import { launchChromium } from '../test/e2e/support/chromium';
import { type Benchmark, median } from './bench-kit';

const root = fileURLToPath(new URL('..', import.meta.url));
const LOADS = 9;
const CPU_SLOWDOWN = 4;
const viewport = { width: 2560, height: 1600 };
/** The connection view's title, whichever state it opens in. */
const titles = ['正在连接...', '连接Kavro汽车'];

/** A page with nothing but the connection view's background: what any first screen costs at least. */
const staticShell = `<!doctype html>
<html><head><meta charset="utf-8"><title>static shell</title></head>
<body style="margin:0;width:100vw;height:100vh;background:#000 url('${Assets.home.connectBg}') center / 100% auto no-repeat"></body>
</html>`;

/**
 * Notes when the first frame in which a title is in the page has been drawn: the frame's callback
 * finds the title, and a task queued from it runs once that frame is painted. On the page's clock,
 * whose zero is the start of the navigation. Written as a text: the script runs in the page as it is.
 */
const titleWatch = `(() => {
  const wanted = ${JSON.stringify(titles)};
  const check = () => {
    const text = document.body ? document.body.textContent : '';
    if (wanted.some((title) => text.includes(title))) setTimeout(() => { window.titleFrameMs = performance.now(); });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

type Measure = 'title' | 'paint';

/** A fresh page (no cache, no storage) with the CPU slowed down, as on a modest tablet. */
async function loadFresh(browser: Browser, url: string, measure: Measure): Promise<number> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(titleWatch);
    await page.goto(url);
    const found =
      measure === 'title'
        ? await page.waitForFunction(() => (window as unknown as { titleFrameMs?: number }).titleFrameMs)
        : await page.waitForFunction(
            () =>
              (
                performance.getEntriesByName('first-contentful-paint')[0] ??
                performance.getEntriesByName('first-paint')[0]
              )?.startTime,
          );
    return (await found.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export const startupBench: Benchmark = {
  name: 'startup',
  describe: `navigation start to the first frame showing the connection view's title, in Chromium at 2560 × 1600 with the CPU slowed ${CPU_SLOWDOWN}×, median of ${LOADS} fresh loads of the production build from the development host; the ratio is to the first paint of a static page with the same background`,
  target: 600,
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'startup-bench-'));
    const dist = join(work, 'dist');
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: dist, emptyOutDir: true },
    });
    writeFileSync(join(dist, 'static-shell.html'), staticShell);
    const host = createDevHost({
      port: 0,
      dataDir: join(work, 'data'),
      distDir: dist,
      packageInfo: { appName: 'bench', packageName: 'com.kavro.lumora', version: '0', buildNumber: '1' },
      log: () => {},
    });
    const url = await host.start();
    const browser = await launchChromium();
    try {
      const app: number[] = [];
      const shell: number[] = [];
      // Alternating, so both see the same machine; the first pair warms the host and the disk.
      for (let round = 0; round <= LOADS; round++) {
        // A car still linked from the load before would skip the connection view.
        await fetch(`${url}/host/api/car/reset`, { method: 'POST' });
        const a = await loadFresh(browser, `${url}/`, 'title');
        const s = await loadFresh(browser, `${url}/static-shell.html`, 'paint');
        if (round === 0) continue;
        app.push(a);
        shell.push(s);
      }
      const ms = median(app);
      const ratio = ms / median(shell);
      return {
        value: ms,
        unit: 'ms',
        rounds: app,
        line: `BENCH startup ${ms.toFixed(0)} ms (${ratio.toFixed(2)} x static shell) min ${Math.min(...app).toFixed(0)} ms max ${Math.max(...app).toFixed(0)} ms`,
        detail: `static shell first paint ${median(shell).toFixed(0)} ms (median); ${ratio.toFixed(2)} x static shell`,
      };
    } finally {
      await browser.close();
      await host.stop();
      rmSync(work, { recursive: true, force: true });
    }
  },
};
