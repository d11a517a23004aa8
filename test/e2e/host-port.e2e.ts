/*
 * Takes the application through one long session over an injected native port: connecting,
 * climate, music, a link drop and a bridge restart. Each step acts on one side, in the page or
 * through the host's API, and waits until the other side shows the effect. The steps build on each
 * other, and synchronisations are compared as exact totals since the start, 1, 2 and 3, so a new
 * step that synchronises would shift the later numbers.
 */
import type { Browser, WebSocket } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeAppPages, openAppPage } from './support/app-page';
import { invokes, sentSpecs, syncReports } from './support/bridge-traffic';
import { launchChromium } from './support/chromium';
import {
  injectNativePort,
  pageOwnSockets,
  standInBridgeUrl,
  watchSockets,
} from './support/native-port-stand-in';
import { screenshot } from './support/screenshots';
import { noteAppearances } from './support/sightings';
import { startTestHost, type TestHost, waitFor } from './support/test-host';

interface CarTrack {
  id: string;
  name: string;
}

let browser: Browser;
let host: TestHost;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

// A new host for each test starts the counts of reports and calls at zero, which the exact
// comparisons need.
beforeEach(async () => {
  host = await startTestHost();
  await host.api('POST', 'car/link-timing', { phaseMs: [40, 40, 40] });
});

afterEach(async () => {
  try {
    await closeAppPages();
  } finally {
    await host.stop();
  }
});

/**
 * Gives undefined when the car has no property with this iid, so a poll for a value simply
 * continues.
 */
async function carValue(iid: string): Promise<unknown> {
  const state = await host.api<{ properties: { iid: string; value: unknown }[] }>('GET', 'car/state');
  return state.properties.find((p) => p.iid === iid)?.value;
}

async function carTrack(): Promise<CarTrack | null> {
  return (await host.api<{ current: CarTrack | null }>('GET', 'media/state')).current;
}

/**
 * Reports of failed synchronisations are left out, so a retry does not disturb the totals.
 */
async function successfulSyncs(): Promise<number> {
  return (await syncReports(host)).filter((r) => r.params.sync_result).length;
}

async function bridgeConnections(): Promise<number> {
  return (await host.api<{ connections: number }>('GET', 'status')).connections;
}

describe('the application over the native host port kavroHost', () => {
  it('connects, sets the temperature, changes the track and survives a link drop and a host restart, with no socket of its own', async () => {
    let sockets: WebSocket[] = [];
    const { page } = await openAppPage(browser, host, {
      consent: true,
      prepare: async (p) => {
        // The watcher goes on before the port is injected, so that the sockets opened on the
        // port's behalf are recorded as well; the last two checks need them.
        sockets = watchSockets(p);
        await injectNativePort(p, standInBridgeUrl(host.url));
      },
    });

    // Connect: the start-up read, the connection from "initFlutter" and a synchronisation, all over the port.
    await waitFor('the first synchronisation', async () => (await successfulSyncs()) === 1);
    const starts = await invokes(host, 'car_control/method', 'startConnect');
    // Comparing the whole list also rules out a second connection attempt during start-up.
    expect(starts.map((f) => f.frame.args?.from)).toEqual(['initFlutter']);
    const card = page.getByRole('button', { name: /空调座椅/ });
    await card.getByText('24.0', { exact: true }).waitFor({ timeout: 30_000 });
    expect(await bridgeConnections()).toBe(1);

    // A temperature change: the tap's step reaches the car and the car's value comes back to the screen.
    await card.tap();
    const pill = page.getByTestId('air-temperature');
    await pill.waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '温度升高' }).tap();
    // Read once, without polling: the step from 24.0 to 24.5 must be on the pill right after the
    // tap.
    expect(await pill.textContent()).toBe('24.5°');
    await waitFor('the step at the car', async () => (await carValue('7.2.3')) === 24.5);
    // 26 is not one step away from 24.5, so this value on screen can only have come from the car.
    await host.api('POST', 'car/set-property', { iid: '7.2.3', value: 26 });
    await waitFor('the car-side value on screen', async () => (await pill.textContent()) === '26.0°');
    await screenshot(page, 'host-port-climate');

    // A track change, tapped on the home card, and the car's next track shown there.
    await page.getByRole('button', { name: '返回', exact: true }).tap();
    const music = page.getByTestId('home-music-view');
    // A missing track counts as not shown. The comparison with true turns the undefined of a
    // missing text into false.
    const shows = async (track: CarTrack | null) =>
      track !== null && (await music.textContent())?.includes(track.name) === true;
    await waitFor('the car’s track on the card', async () => shows(await carTrack()));
    const before = (await carTrack())?.id;
    await page.getByRole('button', { name: '下一首', exact: true }).tap();
    await waitFor('the car on another track', async () => (await carTrack())?.id !== before);
    // The car's track is read anew in each poll, so the card is compared with what the car plays
    // at that moment.
    await waitFor('that track on the card', async () => shows(await carTrack()));

    // A link drop: the light reconnect runs over the port and synchronises again.
    const overlays = await noteAppearances(page, 'lite-reconnect');
    await host.api('POST', 'car/drop-link');
    await waitFor('the light reconnect overlay', async () => (await overlays()) === 1);
    await waitFor('the second synchronisation', async () => (await successfulSyncs()) === 2);

    // The native side starts anew: it says so, and the application reads the link state again and,
    // holding a link the host still has, synchronises once more.
    const readsBefore = (await invokes(host, 'car_control/method', 'getConnectStatus')).length;
    const readsOfGroupsBefore = (await sentSpecs(host, 'get_properties_v3')).length;
    await host.api('POST', 'drop-bridge');
    await waitFor(
      'the link state read again',
      async () => (await invokes(host, 'car_control/method', 'getConnectStatus')).length > readsBefore,
    );
    await waitFor('the third synchronisation', async () => (await successfulSyncs()) === 3);
    // One synchronisation sends three get_properties_v3 requests. Three more means it ran once; a
    // doubled run would give six.
    expect((await sentSpecs(host, 'get_properties_v3')).length).toBe(readsOfGroupsBefore + 3);
    await page.getByTestId('lite-reconnect').waitFor({ state: 'detached' });

    // The drop forces a second socket, so at least two must have been seen. This also keeps the
    // next check from passing on an empty list.
    expect(sockets.length).toBeGreaterThanOrEqual(2);
    expect(pageOwnSockets(sockets)).toEqual([]);
  });
});
