/*
 * Drives the application in a real browser page against a running development host, covering the
 * first view, error logging, malformed frames, reconnection, a host that starts late, and scaling.
 * One browser and one host serve the whole suite, so log lines and trace entries of earlier tests
 * are still there in later ones, while pages are closed after each test. The usual pattern is to
 * act in the page or through the host's API and then poll the host's log or trace, because those
 * entries arrive some time after the action.
 */
import { connect, createServer } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeAppPages, openWatchedPage } from './support/app-fixture';
import { invokes, syncReports } from './support/bridge-traffic';
import { launchChromium } from './support/chromium';
import { screenshot } from './support/screenshots';
import { startTestHost, type TestHost, waitFor } from './support/test-host';

let browser: Browser;
let host: TestHost;

beforeAll(async () => {
  browser = await launchChromium();
  host = await startTestHost();
});

afterEach(closeAppPages);

// Optional calls, because either variable is still undefined when beforeAll failed before
// assigning it.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

/**
 * The default size shows the design at full scale, 2560 pixels for 2560 design units; the scaling
 * test passes half of it.
 */
function openApp(url: string, size = { width: 2560, height: 1600 }): Promise<Page> {
  return openWatchedPage(browser, url, { size });
}

/**
 * The part of window.lumoraDebug used here. Callbacks given to page.evaluate run in the browser
 * and cannot close over this module's values, so they reach the application through window and
 * only borrow this type.
 */
interface DebugHooks {
  eventService(): { listenEvent(cls: unknown, handler: () => void): unknown };
  events: { ShowToastEvent: unknown };
  CustomToast: { showToast(msg: string): void };
}

describe('the application frame against the development host', () => {
  it('starts on the home view and logs its push with no previous route', async () => {
    const page = await openApp(`${host.url}/?debugHooks=1`);
    await page.getByTestId('home-view').waitFor();
    // endsWith pins the message through to previous=null and leaves the start of the line open.
    await waitFor('the NavigatorRecord push in the log file', () =>
      host
        .logLines()
        .find((l) => l.endsWith(' d NavigatorRecord - didPush, route=[/home-view], previous=null')),
    );
    // The computed style gives the colour in rgb() form whatever notation the style sheet uses, so
    // the expected value is written that way.
    const background = await page
      .getByTestId('home-view')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(32, 37, 47)');
    await screenshot(page, 'foundation-home-2560x1600');
    await page.close();
  });

  it('logs an error thrown inside an event handler as CatchError and keeps working', async () => {
    const page = await openApp(`${host.url}/?debugHooks=1`);
    await page.getByTestId('home-view').waitFor();
    await page.evaluate(() => {
      const hooks = (window as unknown as { lumoraDebug: DebugHooks }).lumoraDebug;
      // This extra listener throws while the toast event is delivered. The toast must still
      // appear, so a failing handler may not take the display down with it.
      hooks.eventService().listenEvent(hooks.events.ShowToastEvent, () => {
        throw new Error('handler failed on purpose');
      });
      hooks.CustomToast.showToast('你好，后排乘客');
    });
    await expect(page.getByTestId('toast').textContent()).resolves.toBe('你好，后排乘客');
    const line = await waitFor('the CatchError line', () =>
      host.logLines().find((l) => l.includes(' e CatchError - {exception: Error: handler failed on purpose')),
    );
    // The dot matches no line break and the pattern has no m flag, so the stack trace and the
    // closing brace must sit on one line at the end of the entry.
    expect(line).toMatch(/stackTrace: .+\}$/);
    await screenshot(page, 'foundation-toast-2560x1600');
    await page.close();
  });

  it('drops malformed frames from the host with a logged error and keeps working', async () => {
    const page = await openApp(`${host.url}/?debugHooks=1`);
    await page.getByTestId('home-view').waitFor();
    // The home view can be drawn before the bridge is up, and a raw frame sent with no connection
    // would reach nobody.
    await waitFor(
      'the app on the bridge',
      async () => (await host.api<{ connections: number }>('GET', 'status')).connections > 0,
    );
    // One frame for each way to be unusable: text that does not parse, an unknown kind, a result
    // whose id belongs to no pending call, and an event on a channel without a listener. Each must
    // produce its own dropped line, hence the four awaited below.
    for (const text of [
      'this is not JSON',
      '{"kind":"mystery"}',
      '{"kind":"result","id":99999,"value":1}',
      '{"kind":"event","channel":"nobody/event","payload":{"event":"x"}}',
    ]) {
      await host.api('POST', 'send-raw', { text });
    }
    await waitFor(
      'four Bridge error lines',
      () => host.logLines().filter((l) => l.includes(' e Bridge - dropped')).length >= 4,
    );
    await page.evaluate(() =>
      (window as unknown as { lumoraDebug: DebugHooks }).lumoraDebug.CustomToast.showToast('仍在运行'),
    );
    await expect(page.getByTestId('toast').textContent()).resolves.toBe('仍在运行');
    await page.close();
  });

  it('reconnects to a host that restarts, without a reload', async () => {
    const page = await openApp(`${host.url}/?debugHooks=1`);
    await page.getByTestId('home-view').waitFor();
    await waitFor(
      'the app on the bridge',
      async () => (await host.api<{ connections: number }>('GET', 'status')).connections > 0,
    );
    // Entries from this index on belong to the time after the drop: with 40 entries now, slice(40)
    // starts at the 41st. Without it the getConnectStatus of the normal start would satisfy the
    // wait at once.
    const before = host.host.state.trace.entries().length;
    // Proof that the page was not reloaded: a mark left before the drop is still there after it.
    await page.evaluate(() => {
      (window as unknown as { lumoraMarker: number }).lumoraMarker = 1;
    });
    await host.api('POST', 'drop-bridge');
    // A line written before the page has seen its socket close goes down with that socket: throw
    // once the page is back, which it shows by reading the link state again.
    await waitFor('the link state read again over the new socket', () =>
      host.host.state.trace
        .entries()
        .slice(before)
        .some(
          (e) =>
            e.direction === 'app→host' && (e.frame as { method?: unknown }).method === 'getConnectStatus',
        ),
    );
    // The timer lets evaluate return first, so the throw becomes an uncaught error of the page.
    // Thrown directly, it would reject the evaluate call and fail the test instead.
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('logged after the restart');
      }),
    );
    await waitFor('the line sent over the new socket', () =>
      host.logLines().some((l) => l.includes('CatchError - {exception: Error: logged after the restart')),
    );
    expect(host.host.state.trace.entries().length).toBeGreaterThan(before);
    // A reload would have created a new window object, and the mark would read undefined.
    expect(await page.evaluate(() => (window as unknown as { lumoraMarker?: number }).lumoraMarker)).toBe(1);
    await page.close();
  });

  it('draws its first frame without a host, and recovers when the host starts', async () => {
    const port = await freePort();
    // How soon that frame comes is measured by the start-up benchmark; here it must come at all.
    // The start-up's question for the link state fails before any host can answer it; the page's
    // console shows when, so the late host starts after it, however long the start took.
    let linkStateFailed: Promise<unknown> = Promise.resolve();
    const page = await openWatchedPage(
      browser,
      `${host.url}/?log=console&bridge=ws://127.0.0.1:${port}/bridge`,
      {
        // Listening begins here because waitForEvent does not report messages logged before it was
        // called. The promise is only stored, and is awaited after the first frame has been
        // checked.
        prepare: async (opening) => {
          linkStateFailed = opening.waitForEvent('console', {
            predicate: (message) => message.text().includes('initLoadConnectStatus, getConnectStatus failed'),
            timeout: 20_000,
          });
        },
      },
    );
    await page.getByTestId('home-view').waitFor();
    // Shows that the home view above was drawn while nothing listened on the bridge port.
    expect(await answers(port)).toBe(false);
    await linkStateFailed;
    // The page comes from the first host, so the late one must let that origin in.
    const late = await startTestHost(port, [host.url]);
    try {
      await waitFor('a connection started from "initFlutter" on the late host', async () =>
        (await invokes(late, 'car_control/method', 'startConnect')).some(
          (f) => f.frame.args?.from === 'initFlutter',
        ),
      );
      await waitFor('the first synchronisation on the late host', async () =>
        (await syncReports(late)).some((r) => r.params.sync_result),
      );
      // What start-up logged while no host could write it arrives once one can.
      await waitFor('the start-up lines on the late host', () => {
        const lines = late.logLines();
        return (
          lines.some((l) => l.endsWith('NavigatorRecord - didPush, route=[/home-view], previous=null')) &&
          lines.some((l) => l.includes('initLoadConnectStatus, getConnectStatus failed'))
        );
      });
    } finally {
      // No hook knows this second host, so it is stopped here, even when one of the waits fails.
      await page.close();
      await late.stop();
    }
  });

  it('scales to 1280 × 800', async () => {
    const page = await openApp(`${host.url}/?debugHooks=1`, { width: 1280, height: 800 });
    await page.getByTestId('home-view').waitFor();
    await page.evaluate(() =>
      (window as unknown as { lumoraDebug: DebugHooks }).lumoraDebug.CustomToast.showToast(
        '与汽车断开连接，请检查是否正常连接汽车热点',
      ),
    );
    // In CSS pixels, where the 42 units of text become 42 × 1280 / 2560 = 21. For an invisible
    // toast the box is null and the comparisons fail rather than pass.
    const box = await page.getByTestId('toast').boundingBox();
    // 42 design units of text at half scale, with its padding: the box follows the screen width.
    expect(box?.height).toBeGreaterThan(30);
    expect(box?.height).toBeLessThan(70);
    await screenshot(page, 'foundation-toast-1280x800');
    await page.close();
  });
});

/** Whether anything listens on the loopback port. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // An error such as a refused connection is the answer false, so the promise does not reject.
    socket.once('error', () => resolve(false));
  });
}

/**
 * Port 0 lets the system choose. The address is read before close, since a closed server has none,
 * and the promise resolves in the close callback, so the port has been released when the caller
 * gets it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
