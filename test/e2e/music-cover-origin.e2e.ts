/*
 * Checks that the music page's ground takes its colour from the cover when the picture comes from
 * another origin, with and without permission to read its pixels. Each case starts a fresh host
 * and a cover server, opens the music page and plays, then selects another track and waits for the
 * ground to change. The colour is measured from screenshots, so the measurement itself does not
 * depend on the cover's origin. Page errors, console messages and the host's log must stay free of
 * the related failures.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { animationsSettled, closeAppPages, openAppPage, screenSizes } from './support/app-page';
import { launchChromium } from './support/chromium';
import { screenshot } from './support/screenshots';
import { startTestHost, type TestHost, waitFor } from './support/test-host';

// Real covers come from the music services' servers, on origins of their own; some let the page
// read a picture's pixels (CORS), some do not. Either way the music page's ground shows the cover.

const size = screenSizes[1] ?? { width: 1280, height: 800, name: '1280x800' };

let browser: Browser;
let host: TestHost;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  // Each test starts its own host, so it is stopped here and not at the end, even when closing the
  // pages throws.
  try {
    await closeAppPages();
  } finally {
    await host?.stop();
  }
});

/** The mean colour of a patch of the ground at the right edge, where nothing lies over it. */
async function groundColour(page: Page): Promise<number[]> {
  const clip = { x: size.width - 24, y: Math.round(size.height / 2), width: 12, height: 12 };
  // A screenshot shows what is on the screen whatever its origin, while a canvas holding a cover
  // without CORS would refuse to be read.
  const png = (await page.screenshot({ clip })).toString('base64');
  // The page serves as the PNG decoder. A data URL does not taint the canvas, so getImageData
  // works in both cases.
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    return [0, 1, 2].map((c) => {
      let sum = 0;
      // Starts at the channel's own offset and steps over whole pixels: 0, 4, 8 for red and 1, 5,
      // 9 for green.
      for (let i = c; i < data.length; i += 4) sum += data[i] ?? 0;
      return sum / (data.length / 4);
    });
  }, png);
}

describe.each([
  ['lets the page read the pixels', true],
  ['does not let the page read the pixels', false],
])('a cover server of another origin that %s', (_label, allowCors) => {
  it('gives a drawn ground on every track, with no error', async () => {
    host = await startTestHost();
    await host.api('POST', 'car/link-timing', { phaseMs: [40, 40, 40] });
    const server = await host.api<{ origin: string }>('POST', 'media/cover-server', { allowCors });
    // Without two different origins the test would pass and prove nothing.
    expect(server.origin).not.toBe(new URL(host.url).origin);
    const { page } = await openAppPage(browser, host, { size, consent: true });
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (/DataCloneError|origin-clean/i.test(message.text())) problems.push(message.text());
    });

    const card = page.getByTestId('home-card-row').getByRole('button', { name: '音乐' }).first();
    await card.waitFor({ timeout: 30_000 });
    await animationsSettled(page, 30_000);
    await card.tap({ position: { x: 10, y: 10 } });
    await page.getByTestId('music-view').waitFor({ timeout: 60_000 });
    await host.api('POST', 'media/play');

    let before: number[] = [];
    await waitFor('the cover drawn on the ground', async () => {
      before = await groundColour(page);
      // One channel has to average above 10 of 255. The reading that passes stays in before, as
      // the base for the next track.
      return Math.max(...before) > 10;
    });
    await animationsSettled(page);
    await screenshot(page, `music-cover-${allowCors ? 'cors' : 'no-cors'}-${size.name}`);

    await host.api('POST', 'media/select', { id: 'qq-1003' });
    await waitFor('the next cover drawn on the ground', async () => {
      const now = await groundColour(page);
      // At least one channel must move by more than 6: from [40, 30, 20] to [42, 30, 28] the blue
      // moves 8 and passes. The brightness check keeps a ground gone dark between covers from
      // counting as the new one.
      return Math.max(...now) > 10 && Math.max(...now.map((v, c) => Math.abs(v - (before[c] ?? 0)))) > 6;
    });

    expect(problems).toEqual([]);
    // The host's log is searched too, for failures that were caught and logged and so never
    // reached the page's error event.
    const errors = host
      .logLines()
      .filter((line) => / e (CatchError|Music)/.test(line) || /DataCloneError|origin-clean/.test(line));
    expect(errors).toEqual([]);
  });
});
