import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type BrokenHost,
  type HostFault,
  startBrokenHost,
} from '../../tools/conformance/testing/broken-host';
import { openBrowserProfile, screenSizes } from './support/app-fixture';
import { launchChromium } from './support/chromium';
import {
  injectNativePort,
  pageOwnSockets,
  standInBridgeUrl,
  watchSockets,
} from './support/native-port-stand-in';
import { screenshot } from './support/screenshots';
import { startTestHost, type TestHost } from './support/test-host';

interface ShownCheck {
  id: string;
  status: string;
}

let browser: Browser;
let host: TestHost;
const profiles: BrowserContext[] = [];
const stops: (() => Promise<void>)[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  host = await startTestHost();
  // A quick car keeps the run short; the kit waits for whatever the host takes.
  await host.api('POST', 'car/link-timing', { phaseMs: [40, 40, 40] });
  await host.api('POST', 'car/latency', { ms: 5 });
});

afterEach(async () => {
  await Promise.all(profiles.splice(0).map((profile) => profile.close()));
  for (const stop of stops.splice(0)) await stop();
  await host.stop();
});

/** A page on the tablet's touch screen; the checks' own failed requests are the page's to show. */
async function newPage(size = screenSizes[0]): Promise<Page> {
  const profile = await openBrowserProfile(browser, { size });
  profiles.push(profile);
  return profile.newPage();
}

/** Waits for the run to end, as the title says, and reads what the page shows check by check. */
async function finishedRun(page: Page): Promise<{ title: string; checks: ShownCheck[]; summary: string }> {
  await page.waitForFunction(() => /^conformance: \d+ passed, \d+ failed$/.test(document.title), undefined, {
    timeout: 110_000,
  });
  const checks = await page.locator('li.check').evaluateAll((rows) =>
    rows.map((row) => ({
      id: row.getAttribute('data-check-id') ?? '',
      status: row.getAttribute('data-status') ?? '',
    })),
  );
  const summary = (await page.locator('.summary').getAttribute('data-state')) ?? '';
  return { title: await page.title(), checks, summary };
}

const notPassed = (checks: readonly ShownCheck[]) =>
  checks.filter((check) => check.status === 'fail').map((check) => check.id);

describe('the conformance page in the browser', () => {
  it('over an injected kavroHost, finds the development host right in every check, opening no socket of its own', async () => {
    const page = await newPage();
    const sockets = watchSockets(page);
    await injectNativePort(page, standInBridgeUrl(host.url));
    await page.goto(`${host.url}/conformance.html`);
    const run = await finishedRun(page);

    expect(notPassed(run.checks)).toEqual([]);
    const passed = run.checks.filter((check) => check.status === 'pass').length;
    expect(run.title).toBe(`conformance: ${passed} passed, 0 failed`);
    // Skipped: what acts on the tablet (not asked for) and the events a host sends only on its own;
    // the development host's toast comes with the app launch it tells the page about.
    expect(run.checks.filter((check) => check.status === 'skip').map((check) => check.id)).toEqual([
      'native/method requestUnlockScreen',
      'native/method openWifiPage',
      'native/method cancelForceUpdate',
      'native/method cancelUserAgreement',
      'native/method reboot',
      'native/event closeToast',
      'native/event backToHome',
    ]);
    expect(run.checks[0]?.id).toBe('bridge open');
    expect(run.checks.map((check) => check.id)).toEqual(
      expect.arrayContaining(['files range', 'files put', 'publishSpec set_properties_v3', 'frames once']),
    );
    expect(run.summary).toBe('passed');
    expect(pageOwnSockets(sockets)).toEqual([]);
    await page.locator('.summary').scrollIntoViewIfNeeded();
    await screenshot(page, 'conformance-passed-2560x1600');
  });

  // The page is served through the broken host, which stands in front of the development host, and
  // checks it over a socket given with ?bridge=, as the command does.
  it.each<[HostFault, string, string]>([
    ['bytes as a plain string', 'car_control/method getData', '"data":"Y292ZXI="'],
    ['file path escapes over HTTP', 'files confinement', 'root:x'],
    ['two answers', 'frames once', '"kind":"result"'],
  ])('through a host that sends %s, turns red at %s, showing the frame', async (fault, checkId, inFrame) => {
    const broken: BrokenHost = await startBrokenHost(host.url, fault);
    stops.push(broken.stop);
    const page = await newPage(screenSizes[1]);
    await page.goto(`${broken.url}/conformance.html?bridge=${encodeURIComponent(broken.bridgeUrl)}`);
    const run = await finishedRun(page);

    expect(notPassed(run.checks)).toEqual([checkId]);
    expect(run.title).toMatch(/^conformance: \d+ passed, 1 failed$/);
    expect(run.summary).toBe('failed');
    const row = page.locator(`li.check[data-check-id="${checkId}"]`);
    expect(await row.locator('.frame').textContent()).toContain(inFrame);
    expect(await row.locator('.rule').textContent()).toMatch(/^docs\/bridge\.md, .+: ".+"$/);
    if (fault === 'bytes as a plain string') {
      await row.scrollIntoViewIfNeeded();
      await screenshot(page, 'conformance-failed-1280x800');
    }
  });
});
