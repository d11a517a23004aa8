/*
 * Follows the link between application and car from start-up through drops, failed reconnects and
 * a subscription that is never answered. Every test gets a fresh host, so counts of calls and
 * reports start at zero, while the browser is shared. The tests steer the car through the host's
 * API and judge the application by the traffic the host recorded and by what the page shows. Since
 * the application reacts in its own time, a test first waits for a sign that a step is over and
 * only then checks exact counts.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeAppPages, openAppPage } from './support/app-fixture';
import { invokes, sentSpecs, syncReports } from './support/bridge-traffic';
import { launchChromium } from './support/chromium';
import { screenshot } from './support/screenshots';
import { noteAppearances } from './support/sightings';
import { startTestHost, type TestHost, waitFor } from './support/test-host';

let browser: Browser;
let host: TestHost;
let page: Page | undefined;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  host = await startTestHost();
  // A quick hotspot and car keep the reconnect scenarios well inside the 3-second window they are about.
  await host.api('POST', 'car/link-timing', { phaseMs: [40, 40, 40] });
  await host.api('POST', 'car/latency', { ms: 5 });
});

afterEach(async () => {
  page = undefined;
  // A page that fails to close must not keep the host from being stopped, or it would run on
  // beside the next test's host.
  try {
    await closeAppPages();
  } finally {
    await host.stop();
  }
});

async function openApp(): Promise<Page> {
  // The parentheses make this an assignment to the outer variable; a statement starting with a
  // bare brace would be read as a block.
  ({ page } = await openAppPage(browser, host, { query: 'debugHooks=1' }));
  return page;
}

async function linkStatus(): Promise<number> {
  const state = await host.api<{ link: { status: number } }>('GET', 'car/state');
  return state.link.status;
}

/**
 * Counts over the host's whole life, so a test that drops the link waits for 1, then 2, then 3.
 */
async function successfulSyncs(): Promise<number> {
  return (await syncReports(host)).filter((r) => r.params.sync_result).length;
}

function temperatureOnScreen(p: Page): Promise<number | null> {
  // Read from the application's own record, not from a drawn text; openApp asks for the debug
  // hooks that this relies on.
  return p.evaluate(
    () =>
      (window as unknown as { lumoraDebug: { PropsConst: { temperature: { value: number | null } } } })
        .lumoraDebug.PropsConst.temperature.value,
  );
}

describe('start-up', () => {
  it('starts one connection, from "initFlutter", when the link is idle', async () => {
    await openApp();
    await waitFor('the first synchronisation', async () => (await successfulSyncs()) === 1);
    const starts = await invokes(host, 'car_control/method', 'startConnect');
    // Comparing the full list proves both the origin and that no second start was made.
    expect(starts.map((f) => f.frame.args)).toEqual([{ forceConnectIp: null, from: 'initFlutter' }]);
  });

  it('synchronises exactly once when the link is already up', async () => {
    // The link is raised through the host before the page opens, so the application finds it
    // already connected.
    await host.api('POST', 'car/start-connect');
    await waitFor('the link up before the app starts', async () => (await linkStatus()) === 4);
    await openApp();
    await waitFor('the synchronisation report', async () => (await syncReports(host)).length === 1);
    // Anything a second synchronisation would send has had time to leave by the time both subscriptions answered.
    await waitFor(
      'both subscriptions',
      async () => (await sentSpecs(host, 'subscribe_events_v3')).length === 1,
    );
    expect(await invokes(host, 'car_control/method', 'startConnect')).toEqual([]);
    expect((await sentSpecs(host, 'get_properties_v3')).length).toBe(3);
    expect((await sentSpecs(host, 'subscribe_properties_v3')).length).toBe(1);
  });
});

describe('the link lifecycle', () => {
  it('connects, synchronises, follows the car, reconnects lightly and gives the car up on the third drop', async () => {
    const p = await openApp();
    await waitFor('the first synchronisation', async () => (await successfulSyncs()) === 1);

    const specs = await sentSpecs(host);
    const reads = specs.filter((s) => s.method === 'get_properties_v3');
    // The three reads cover 7 + 5 + 3 = 15 properties, the same number that the property
    // subscription below must name.
    expect(reads.map((r) => (r.params as unknown[]).length)).toEqual([7, 5, 3]);
    const [subProps] = specs.filter((s) => s.method === 'subscribe_properties_v3');
    const [subEvents] = specs.filter((s) => s.method === 'subscribe_events_v3');
    expect((subProps?.params as { iid: string[] } | undefined)?.iid).toHaveLength(15);
    expect((subEvents?.params as { iid: string[] } | undefined)?.iid).toHaveLength(8);
    // All five requests of the attempt leave together, ids in the order reads, properties, events.
    const ids = [...reads, subProps, subEvents].map((s) => s?.id ?? 0);
    // The copy matters: sort works in place, and sorting ids itself would make the comparison
    // always true. Ids of 3, 4, 5, 7, 6 would fail, because the sorted copy ends in 6, 7.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));

    await host.api('POST', 'car/set-property', { iid: '7.2.3', value: 26.5 });
    await waitFor(
      'the car-side temperature in the record',
      async () => (await temperatureOnScreen(p)) === 26.5,
    );

    // Installed before the drop, because with phases of 40 ms the overlay may come and go between
    // two looks at the page.
    const overlaysShown = await noteAppearances(p, 'lite-reconnect');
    await host.api('POST', 'car/drop-link');
    await waitFor('the light reconnect overlay', async () => (await overlaysShown()) === 1);
    await waitFor('the light reconnect', async () =>
      (await invokes(host, 'car_control/method', 'startConnect')).some(
        (f) => f.frame.args?.from === 'liteReconnect',
      ),
    );
    await waitFor('the second synchronisation', async () => (await successfulSyncs()) === 2);
    // The overlay has to leave before the next drop, so that its return counts as a second
    // appearance.
    await p.getByTestId('lite-reconnect').waitFor({ state: 'detached' });

    await host.api('POST', 'car/drop-link');
    await waitFor('the third synchronisation', async () => (await successfulSyncs()) === 3);
    // The third drop gets no reconnect: two drops were answered before it, hence two liteReconnect
    // starts and two overlays below, and none left on screen.
    await host.api('POST', 'car/drop-link');

    const toast = p.getByTestId('toast');
    await toast.waitFor();
    expect(await toast.textContent()).toBe('与汽车断开连接，请检查是否正常连接汽车热点');
    await screenshot(p, 'vehicle-gave-up-2560x1600');
    const lite = (await invokes(host, 'car_control/method', 'startConnect')).filter(
      (f) => f.frame.args?.from === 'liteReconnect',
    );
    expect(lite).toHaveLength(2);
    expect(await overlaysShown()).toBe(2);
    expect(await p.getByTestId('lite-reconnect').count()).toBe(0);
  });

  it('covers the screen while a light reconnect runs, and gives the car up when it fails', async () => {
    const p = await openApp();
    await waitFor('the first synchronisation', async () => (await successfulSyncs()) === 1);
    // The car goes out of reach: the live link is lost and the reconnect attempt fails after a while.
    await host.api('POST', 'car/reachable', { on: false });
    const overlay = p.getByTestId('lite-reconnect');
    await overlay.waitFor();
    await expect(overlay.getByRole('progressbar').isVisible()).resolves.toBe(true);
    await screenshot(p, 'vehicle-lite-reconnect-2560x1600');
    const toast = p.getByTestId('toast');
    await toast.waitFor();
    // A failed reconnect has its own text, different from the one shown after the third drop.
    expect(await toast.textContent()).toBe('连接汽车失败，请检查是否正常连接汽车热点');
    await overlay.waitFor({ state: 'detached' });
    await screenshot(p, 'vehicle-reconnect-failed-2560x1600');
  });

  it('retries a synchronisation whose event subscription times out once, then closes the link', async () => {
    // Two unanswered requests cover the first attempt and its one retry; with a count of 1 the
    // retry would get its answer. It is set before the application opens, so the very first
    // subscription is caught.
    await host.api('POST', 'car/delay', { count: 2, ms: 'never', method: 'subscribe_events_v3' });
    await openApp();
    // The first element is undefined until the application closes the link, which keeps the wait
    // going; the longer limit leaves room for two timeouts in a row.
    const close = await waitFor(
      'the link closed after the retry',
      async () => (await invokes(host, 'car_control/method', 'closeConnect'))[0],
      30_000,
    );
    expect(close?.frame.args).toEqual({ reason: 'sync_fail_sub_event' });
    const reports = (await syncReports(host)).map((r) => r.params);
    // Each attempt reports its own failure, counted from 0, so the retry is the report with 1.
    expect(reports).toContainEqual({
      sync_result: false,
      retry_count: 0,
      fail_reason: 'sync_fail_sub_event',
    });
    expect(reports).toContainEqual({
      sync_result: false,
      retry_count: 1,
      fail_reason: 'sync_fail_sub_event',
    });
    // Exactly two subscriptions show that the link was closed without a third attempt.
    expect((await sentSpecs(host, 'subscribe_events_v3')).length).toBe(2);
  });
});
