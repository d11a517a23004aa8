/*
 * Checks over HTTP that the icon named by the page and the one at the conventional path are both
 * served as ICO files.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeAppPages, openAppPage } from './support/app-page';
import { launchChromium } from './support/chromium';
import { startTestHost, type TestHost } from './support/test-host';

let browser: Browser;
let host: TestHost;

beforeAll(async () => {
  browser = await launchChromium();
  host = await startTestHost();
});

afterEach(async () => {
  await closeAppPages();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe("the application's icon", () => {
  it('is named by the page and found where browsers look for it', async () => {
    const { page } = await openAppPage(browser, host, { consent: true });
    // The `href` property gives the resolved absolute address, which `fetch` needs outside the
    // page; the attribute could be relative.
    const named = await page.locator('link[rel="icon"]').evaluate((link) => (link as HTMLLinkElement).href);
    for (const address of [named, `${host.url}/favicon.ico`]) {
      const response = await fetch(address);
      // The address is compared along with the rest so that a failure shows which of the two it
      // concerns.
      expect([address, response.status, response.headers.get('content-type')]).toEqual([
        address,
        200,
        'image/x-icon',
      ]);
      // An ICO file: reserved 0, type 1 (icon).
      expect([...new Uint8Array(await response.arrayBuffer()).slice(0, 4)]).toEqual([0, 0, 1, 0]);
    }
  });
});
