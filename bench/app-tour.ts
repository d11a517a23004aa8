import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { animationsSettled, openAppPage } from '../test/e2e/support/app-page';
import { launchChromium } from '../test/e2e/support/chromium';
import { startTestHost, type TestHost, waitFor } from '../test/e2e/support/test-host';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The production build served by a development host whose car links quickly, and a browser. */
export async function withTourHost<T>(run: (browser: Browser, host: TestHost) => Promise<T>): Promise<T> {
  await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'silent' });
  const browser = await launchChromium();
  const host = await startTestHost();
  try {
    await host.api('POST', 'car/link-timing', { phaseMs: [80, 80, 80] });
    return await run(browser, host);
  } finally {
    await browser.close();
    await host.stop();
  }
}

/** One screen of the tour: how a passenger gets there from the screen before, and what shows it. */
export interface TourStop {
  name: string;
  /** False for a screen whose drawing is not the application's (the map is the host's own view). */
  idle?: boolean;
  reach(page: Page, host: TestHost): Promise<void>;
}

const long = { timeout: 60_000 };

function tabBarButton(page: Page, name: string) {
  return page.getByTestId('bottom-tab-bar').getByRole('button', { name, exact: true });
}

async function openTab(page: Page, name: string, shows: string): Promise<void> {
  await tabBarButton(page, name).click();
  await page.getByTestId(shows).waitFor(long);
}

/**
 * The screens a passenger moves through, in order, from a tablet without its car: the connection
 * screen, the dashboard once the car is in reach with music playing, each tab, and back home with
 * the music paused. Each stop starts from the one before.
 */
export const tourStops: readonly TourStop[] = [
  {
    name: 'connection screen',
    async reach(page, host) {
      // The title shows before the first attempt has started; a car that comes in reach while that
      // attempt runs is missed by it, so the stop is the attempt given up.
      await waitFor(
        'the first connection attempt to fail',
        async () => (await host.api<{ link: { status: number } }>('GET', 'car/state')).link.status === 5,
        60_000,
      );
      await page.getByText('连接Kavro汽车').waitFor(long);
    },
  },
  {
    name: 'home, music playing',
    async reach(page, host) {
      await host.api('POST', 'car/reachable', { on: true });
      await host.api('POST', 'car/start-connect');
      await page.getByTestId('home-card-row').waitFor(long);
      await host.api('POST', 'media/play');
      await page.getByTestId('home-music-play-time').waitFor(long);
    },
  },
  {
    name: 'climate tab',
    async reach(page) {
      await page.getByRole('button', { name: /空调座椅/ }).click();
      await page.getByTestId('ctrl-air').waitFor(long);
    },
  },
  {
    name: 'seats',
    async reach(page) {
      await page.getByRole('tab', { name: '座椅' }).click();
      await page.getByTestId('ctrl-seat').waitFor(long);
    },
  },
  {
    name: 'map tab',
    idle: false,
    async reach(page) {
      await tabBarButton(page, '地图').click();
      await page.getByTestId('tab-container').waitFor(long);
    },
  },
  {
    name: 'music tab, playing',
    reach: (page) => openTab(page, '音乐', 'music-view'),
  },
  {
    name: 'music tab, paused',
    async reach(page, host) {
      await host.api('POST', 'media/pause');
      await page.getByRole('button', { name: '播放', exact: true }).first().waitFor(long);
    },
  },
  {
    name: 'entertainment tab',
    reach: (page) => openTab(page, '影音娱乐', 'app-grid'),
  },
  {
    name: 'home, music paused',
    async reach(page) {
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('home-card-row').waitFor(long);
    },
  },
];

/** Opens the application with the car out of reach, as the tour's first stop expects. */
export async function openForTour(
  browser: Browser,
  host: TestHost,
  prepare?: (page: Page) => Promise<void>,
): Promise<Page> {
  await host.api('POST', 'car/reset');
  await host.api('POST', 'media/reset');
  await host.api('POST', 'car/reachable', { on: false });
  const { page } = await openAppPage(browser, host, { consent: true, ...(prepare ? { prepare } : {}) });
  return page;
}

/** Entrances, switches and fades have ended, and the toast of the failed connection has gone. */
export async function settled(page: Page): Promise<void> {
  await animationsSettled(page, 30_000);
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Reaches `stop`, naming it when it cannot be reached. */
export async function reachStop(stop: TourStop, page: Page, host: TestHost): Promise<void> {
  try {
    await stop.reach(page, host);
  } catch (error) {
    throw new Error(`the tour could not reach "${stop.name}": ${String(error)}`);
  }
}
