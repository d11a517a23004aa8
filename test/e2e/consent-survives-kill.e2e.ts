import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type KillableBrowser, launchOnProfile } from './support/killable-browser';
import { startTestHost, type TestHost, waitFor } from './support/test-host';
import { touchOf } from './support/touch';

// The native host ends the application the moment it is told of a withdrawal (and may do so right
// after a consent): what the application stored before telling it must be there at the next start.

let host: TestHost;
let profileDir: string;
let running: KillableBrowser | undefined;

beforeEach(async () => {
  host = await startTestHost();
  await host.api('POST', 'car/link-timing', { phaseMs: [40, 40, 40] });
  profileDir = mkdtempSync(join(tmpdir(), 'lumora-profile-'));
});

afterEach(async () => {
  running?.kill();
  await running?.exited;
  running = undefined;
  await host.stop();
  rmSync(profileDir, { recursive: true, force: true });
});

/**
 * The application in a browser of the test's own, on the profile folder, which the test can kill.
 * Playwright's contexts cannot be given one, so the touch screen is the page's own emulation.
 */
async function startApp(): Promise<Page> {
  running = await launchOnProfile(profileDir);
  const page = await running.context.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  const cdp = await running.context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.goto(`${host.url}/`);
  return page;
}

const tap = (page: Page, target: Locator) => touchOf(page).tap(target);

/** Kills the browser as the host receives `method`; resolves once the browser is gone. */
function killAt(method: string): Promise<void> {
  const browser = running;
  if (!browser) throw new Error('no browser runs');
  return new Promise((resolve) => {
    const stop = host.host.nativeHost.onCall((call) => {
      if (call.method !== method) return;
      stop();
      browser.kill();
      void browser.exited.then(resolve);
    });
  });
}

async function consentScreenShown(page: Page): Promise<boolean> {
  await page.getByRole('button', { name: '设置' }).waitFor();
  // The home screen decides on the consent screen as it is built, so by now it is there or not.
  return (await page.getByRole('dialog', { name: '欢迎使用' }).count()) > 0;
}

function agree(page: Page): Promise<void> {
  return tap(page, page.getByRole('dialog', { name: '欢迎使用' }).getByRole('button', { name: '同意' }));
}

describe('the consent across a kill of the app', () => {
  it('a consent given just before the host ends the app is kept', async () => {
    const page = await startApp();
    const killed = killAt('confirmUserAgreement');
    // The tap may not see its end: the page can be gone before it does.
    await Promise.all([killed, agree(page).catch(() => undefined)]);

    const next = await startApp();
    expect(await consentScreenShown(next)).toBe(false);
  });

  it('a withdrawal is kept when the host ends the app as it is told', async () => {
    let page = await startApp();
    await agree(page);
    await waitFor(
      'the host told of the consent',
      async () => (await host.api<unknown[]>('GET', 'native/calls?method=confirmUserAgreement')).length === 1,
    );
    // A clean end first, so the consent is on disk however the browser writes it.
    await running?.close();
    page = await startApp();
    expect(await consentScreenShown(page)).toBe(false);

    await tap(page, page.getByRole('button', { name: '设置' }));
    await tap(page, page.getByRole('menu').getByText('关于'));
    const about = page.getByRole('dialog', { name: 'Kavro汽车拓展屏' });
    await tap(page, about.getByText('撤销同意隐私政策'));
    const notice = page.getByRole('dialog', { name: '撤销同意隐私政策' });
    const killed = killAt('cancelUserAgreement');
    await tap(page, notice.getByRole('button', { name: '确定' }));
    await killed;

    const next = await startApp();
    expect(await consentScreenShown(next)).toBe(true);
  });
});
