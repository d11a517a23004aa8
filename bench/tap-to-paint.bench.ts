import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { animationsSettled } from '../test/e2e/support/app-page';
import { launchChromium } from '../test/e2e/support/chromium';
import { startTestHost, type TestHost, waitFor } from '../test/e2e/support/test-host';
import { type Benchmark, median } from './bench-kit';

const root = fileURLToPath(new URL('..', import.meta.url));
const taps = 30;
/** Taps per run up from the start value; the car is set back to it between runs, inside the bounds. */
const tapsPerRun = 15;
const startValue = 20.0;
const cpuSlowdown = 4;

interface PageProbe {
  /** The times from each pointer-up to the frame after the new set point was in the page. */
  samples: number[];
}

/**
 * Notes, in the page, the pointer-up of each tap and, once the set point text shows the value that
 * tap asked for, the next animation frame: the frame that paints it.
 */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapProbe: PageProbe & { upAt: number | null } };
    w.__tapProbe = { samples: [], upAt: null };
    const pill = document.querySelector('[data-testid="air-temperature"]') as HTMLElement;
    let last = pill.textContent;
    document.addEventListener(
      'pointerup',
      (event) => {
        w.__tapProbe.upAt = event.timeStamp;
      },
      { capture: true },
    );
    new MutationObserver(() => {
      const text = pill.textContent;
      if (text === last) return;
      last = text;
      const upAt = w.__tapProbe.upAt;
      if (upAt === null) return;
      w.__tapProbe.upAt = null;
      requestAnimationFrame(() => {
        w.__tapProbe.samples.push(performance.now() - upAt);
      });
    }).observe(pill, { subtree: true, childList: true, characterData: true });
  });
}

function samplesOf(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __tapProbe: PageProbe }).__tapProbe.samples);
}

function shownSetPoint(page: Page): Promise<string | null> {
  return page.getByTestId('air-temperature').textContent();
}

/** As a passenger: the home screen, then the climate tab through its card. */
async function openClimatePanel(host: TestHost, page: Page): Promise<void> {
  // A passenger who has already accepted the privacy policy: no consent screen over the home screen.
  await page.addInitScript(() => localStorage.setItem('confirmAgreement', 'true'));
  await page.goto(host.url);
  const card = page.getByRole('button', { name: /空调座椅/ });
  await card.getByText('24.0', { exact: true }).waitFor({ timeout: 30_000 });
  await card.click();
  await page.getByTestId('air-temperature').waitFor({ timeout: 30_000 });
}

async function setCarTemperature(host: TestHost, page: Page, value: number): Promise<void> {
  // Reports within 2 s of the last tap are held back for 2 s: wait until the panel shows the car's value.
  await host.api('POST', 'car/set-property', { iid: '7.2.3', value });
  const text = `${value.toFixed(1)}°`;
  await waitFor(`the set point ${text}`, async () => (await shownSetPoint(page)) === text, 30_000);
}

export const tapToPaintBench: Benchmark = {
  name: 'tap-to-paint',
  describe: `median over ${taps} taps on the temperature-up arrow with the car connected, from the pointer-up event to the animation frame after the new set point is in the page, CPU slowed ${cpuSlowdown}×`,
  target: 33,
  async run() {
    await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'silent' });
    const host = await startTestHost();
    const browser = await launchChromium();
    try {
      await host.api('POST', 'car/link-timing', { phaseMs: [40, 40, 40] });
      const page = await browser.newPage({ viewport: { width: 2560, height: 1600 } });
      await openClimatePanel(host, page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await installProbe(page);
      const arrow = page.getByRole('button', { name: '温度升高' });
      // The tab container enters scaled: a box read before it has settled is not where the arrow ends up.
      await animationsSettled(page, 30_000);
      const box = await arrow.boundingBox({ timeout: 10_000 });
      if (!box) throw new Error('the temperature-up arrow is not on screen');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const onArrow = await arrow.evaluate(
        (el, point) => el.contains(document.elementFromPoint(point.x, point.y)),
        { x, y },
      );
      if (!onArrow)
        throw new Error(
          `a tap at (${x.toFixed(0)}, ${y.toFixed(0)}) would not reach the temperature-up arrow`,
        );
      for (let done = 0; done < taps; ) {
        await setCarTemperature(host, page, startValue);
        for (let i = 0; i < tapsPerRun && done < taps; i++, done++) {
          await page.mouse.move(x, y);
          await page.mouse.down();
          await page.mouse.up();
          await waitFor(
            `the frame of tap ${done + 1} at (${x.toFixed(0)}, ${y.toFixed(0)}): no new set point was drawn`,
            async () => (await samplesOf(page)).length === done + 1,
            10_000,
          );
          // One press at a time: the next tap waits until this press has let go of the arrow.
          await waitFor(
            'the arrow released',
            () =>
              arrow.evaluate((el) => (el as HTMLElement).style.transform === 'scale(1)', undefined, {
                timeout: 5_000,
              }),
            10_000,
          );
        }
      }
      const samples = await samplesOf(page);
      return {
        value: median(samples),
        unit: 'ms',
        rounds: samples,
        detail: `${samples.length} taps, CPU ${cpuSlowdown}× slower, 2560 × 1600, the face stream playing`,
      };
    } finally {
      await browser.close();
      await host.stop();
    }
  },
};
