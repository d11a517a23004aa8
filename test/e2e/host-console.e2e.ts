/*
 * Operates the host's console page with the mouse and checks that the application, open in a
 * second page on the same host, follows. A click changes the car's state at the host, the change
 * travels over the bridge, and the test reads the result through window.lumoraDebug or from the
 * host's records. Both pages live for the whole suite, and the second test waits for the
 * synchronisation caused by the first test's link drop, so the two must run in this order.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeAppPages, openAppPage, openWatchedPage } from './support/app-fixture';
import { invokes, syncReports } from './support/bridge-traffic';
import { launchChromium } from './support/chromium';
import { screenshot } from './support/screenshots';
import { noteAppearances } from './support/sightings';
import { startTestHost, type TestHost, waitFor } from './support/test-host';

let browser: Browser;
let host: TestHost;
let app: Page;
let console_: Page;

beforeAll(async () => {
  browser = await launchChromium();
  host = await startTestHost();
  // Set before the application opens, so its very first connection already runs with these
  // timings.
  await host.api('POST', 'car/link-timing', { phaseMs: [80, 80, 80] });
  ({ page: app } = await openAppPage(browser, host, { query: 'debugHooks=1' }));
  // The console is a tool of the developer's desktop, used with a mouse.
  console_ = await openWatchedPage(browser, `${host.url}/host/console`, {
    size: { width: 1600, height: 1000 },
    touch: false,
  });
});

afterAll(async () => {
  // The finally block shuts down the browser and host even when closing the pages throws.
  try {
    await closeAppPages();
  } finally {
    await browser?.close();
    await host?.stop();
  }
});

function temperatureInApp(): Promise<number | null> {
  return app.evaluate(
    () =>
      (window as unknown as { lumoraDebug: { PropsConst: { temperature: { value: number | null } } } })
        .lumoraDebug.PropsConst.temperature.value,
  );
}

function currentTrackInApp(): Promise<string | null> {
  // No current track comes back as null, which the polling below treats as "not there yet".
  return app.evaluate(
    () =>
      (
        window as unknown as { lumoraDebug: { music(): { currentMusic: { id: string } | null } } }
      ).lumoraDebug.music().currentMusic?.id ?? null,
  );
}

describe('the host console', () => {
  it('shows the bridge traffic and drives a car-side temperature change and a link drop that the app follows', async () => {
    await waitFor('the first synchronisation', async () =>
      (await syncReports(host)).some((r) => r.params.sync_result),
    );
    await console_.getByText('publishSpec').first().waitFor();

    const climate = console_.locator('.card', { hasText: 'Rear climate' });
    await waitFor('the set point in the console', async () => (await climate.textContent())?.includes('24'));
    const before = await temperatureInApp();
    await climate.getByRole('button', { name: '+0.5' }).click();
    // From 24 the wait ends at exactly 24.5. Strict equality works because halves have an exact
    // binary form.
    await waitFor(
      'the app following the car-side change',
      async () => (await temperatureInApp()) === (before ?? 0) + 0.5,
    );

    // Counting starts before the click, since the overlay could come and go between two polls.
    const overlaysShown = await noteAppearances(app, 'lite-reconnect');
    await console_
      .locator('.card', { hasText: 'Vehicle link' })
      .getByRole('button', { name: 'Drop link' })
      .click();
    await waitFor('the light reconnect overlay', async () => (await overlaysShown()) === 1);
    // The from argument tells this connection apart from the one made at start-up.
    await waitFor('the light reconnect', async () =>
      (await invokes(host, 'car_control/method', 'startConnect')).some(
        (f) => f.frame.args?.from === 'liteReconnect',
      ),
    );
    await screenshot(console_, 'host-console');
  });

  it("drives the car's media player, which the app follows", async () => {
    // One successful report comes from the start and one from the light reconnect. Reading the
    // track earlier could mix the reconnect's own update with the effect of the click.
    await waitFor(
      'the synchronisation after the reconnect',
      async () => (await syncReports(host)).filter((r) => r.params.sync_result).length >= 2,
    );
    const media = console_.locator('.card', { hasText: 'Media player' });
    const before = await currentTrackInApp();
    await media.getByRole('button', { name: 'next', exact: true }).click();
    // Null keeps the polling going, both while the old track is still current and while there is
    // none; the new id ends it and becomes the result.
    const after = await waitFor('the next track in the app', async () => {
      const id = await currentTrackInApp();
      return id !== null && id !== before ? id : null;
    });
    const car = await host.api<{ current: { id: string } | null }>('GET', 'media/state');
    expect(after).toBe(car.current?.id);
    await media.scrollIntoViewIfNeeded();
    await screenshot(console_, 'host-console-media');
    expect(await console_.locator('#frames tr').count()).toBeGreaterThan(20);
  });
});
