import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { animationsSettled, closeAppPages, openAppPage, type ScreenSize } from './support/app-page';
import { sentSpecs } from './support/bridge-traffic';
import { launchChromium } from './support/chromium';
import { screenshot } from './support/screenshots';
import { startTestHost, type TestHost, waitFor } from './support/test-host';
import { touchOf } from './support/touch';

let browser: Browser;
let host: TestHost;

/** The bar's names of the tabs, in the order of the home cards. */
const tabNames = ['地图', '空调', '音乐', '影音娱乐'];
const visible = { state: 'visible', timeout: 20_000 } as const;
const gone = { state: 'detached', timeout: 20_000 } as const;

interface NativeCall {
  method: string;
}

interface Popup {
  type: number;
  value: unknown;
}

/** The page's own clock, so durations are measured where the passenger sees them. */
const now = (page: Page) => page.evaluate(() => performance.now());

async function carVolume(): Promise<number> {
  return (await host.api<{ volume: number }>('GET', 'media/state')).volume;
}

async function volumeSets(): Promise<number[]> {
  return (await sentSpecs(host, 'set_properties_v3')).flatMap((spec) =>
    (spec.params as { iid: string; value: number }[]).filter((p) => p.iid === '14.1.15').map((p) => p.value),
  );
}

async function volumePopups(): Promise<unknown[]> {
  return (await host.api<Popup[]>('GET', 'car/popups')).filter((p) => p.type === 4).map((p) => p.value);
}

/** The home cards that are built (a tab without its card keeps an empty place), with their tab's index. */
async function builtCards(page: Page): Promise<{ index: number; card: Locator }[]> {
  const row = page.getByTestId('home-card-row');
  await row.waitFor(visible);
  const places = await row.locator(':scope > *').all();
  const cards: { index: number; card: Locator }[] = [];
  for (const [index, place] of places.entries()) {
    const card = place.getByRole('button').first();
    if ((await card.count()) > 0) cards.push({ index, card });
  }
  return cards;
}

/** Near a card's top corner: its middle may hold a control of its own (the music card's slider). */
const besideItsControls = { position: { x: 16, y: 16 } };

/** The name of the bar's lit tab, or none. */
async function currentTab(page: Page): Promise<string | null> {
  for (const name of tabNames) {
    const lit = await page.getByRole('button', { name, exact: true }).locator('[data-current]').count();
    if (lit > 0) return name;
  }
  return null;
}

/** Drags a finger from one point to another in small steps. */
function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  return touchOf(page).drag(from, to, { steps: 12 });
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openDashboard(size: ScreenSize): Promise<Page> {
  const { page } = await openAppPage(browser, host, { size, consent: true });
  await page.getByTestId('home-card-row').waitFor(visible);
  await page.getByTestId('connect-view').waitFor(gone);
  return page;
}

/** Opens the tab container from the first card there is; answers the tab it opened on. */
async function openFirstCard(page: Page): Promise<string> {
  const cards = await builtCards(page);
  expect(cards.length, 'at least one home card is built').toBeGreaterThan(0);
  const [first] = cards;
  if (!first) throw new Error('no card');
  await first.card.tap(besideItsControls);
  await page.getByTestId('tab-container').waitFor(visible);
  // Until the route has grown to its size, the bar is not where a finger would find it.
  await animationsSettled(page);
  return tabNames[first.index] as string;
}

/** The shell's scenarios at one screen size; each size runs from a file of its own, side by side. */
export function shellScenarios(size: ScreenSize): void {
  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    host = await startTestHost();
  });

  afterEach(async () => {
    try {
      await closeAppPages();
    } finally {
      await host.stop();
    }
  });

  it('says "正在连接..." while connecting, then "连接Kavro汽车" with the hotspot button, which opens the Wi-Fi page', async () => {
    await host.api('POST', 'car/reachable', { on: false });
    // Without the consent its screen lies over the connection screens.
    const { page } = await openAppPage(browser, host, { size, consent: true });
    await page.getByText('正在连接...').waitFor(visible);
    await page.getByText('可通过 Pad 控制汽车导航、空调、座椅、音乐').waitFor(visible);
    await waitFor('the car video to play', () =>
      page.evaluate(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2),
    );
    await animationsSettled(page);
    await screenshot(page, `shell-connect-connecting-${size.name}`);

    await page.getByText('连接Kavro汽车').waitFor(visible);
    const hotspot = page.getByRole('button', { name: '连接汽车热点' });
    await hotspot.waitFor(visible);
    await expect(page.getByTestId('toast').textContent()).resolves.toBe(
      '连接汽车失败，请检查是否正常连接汽车热点',
    );
    await page.getByTestId('toast').waitFor(gone);
    await animationsSettled(page);
    await screenshot(page, `shell-connect-failed-${size.name}`);

    await hotspot.tap();
    await waitFor(
      'the host asked to open its Wi-Fi page',
      async () => (await host.api<NativeCall[]>('GET', 'native/calls?method=openWifiPage')).length === 1,
    );
  });

  it('opens the connection tutorial from the top-right button before a car is linked, and closes it', async () => {
    await host.api('POST', 'car/reachable', { on: false });
    const { page } = await openAppPage(browser, host, { size, consent: true });
    await page.getByText('连接Kavro汽车').waitFor(visible);
    await page.getByTestId('toast').waitFor(gone);
    await page.getByRole('button', { name: '连接教程' }).tap();
    const tutorial = page.getByRole('dialog', { name: '欢迎使用' });
    await tutorial.waitFor(visible);
    await expect(tutorial.textContent()).resolves.toContain(
      '连接汽车热点后，可以通过Pad控制车辆，请在中控屏扫码完成连接',
    );
    await animationsSettled(page);
    await screenshot(page, `shell-tutorial-${size.name}`);
    await page.getByRole('button', { name: '关闭' }).tap();
    await tutorial.waitFor(gone);
  });

  it('shows the dashboard 300 ms after the synchronisation, its cards entering, and a card opens its tab and back returns', async () => {
    await host.api('POST', 'car/reachable', { on: false });
    const { page } = await openAppPage(browser, host, { size, consent: true });
    await page.getByText('连接Kavro汽车').waitFor(visible);
    // Notes, on the page's clock, when the connection view starts leaving and when the cards come.
    await page.evaluate(() => {
      const seen: Record<string, unknown> = {};
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        if (!seen.leaving && document.querySelector('.switch-exit [data-testid="connect-view"]'))
          seen.leaving = performance.now();
        const row = document.querySelector('[data-testid="home-card-row"]');
        if (!seen.row && row) {
          seen.row = performance.now();
          seen.entrances = [...row.children].map((card) =>
            card.getAnimations().map((a) => a.effect?.getTiming().duration),
          );
        }
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await host.api('POST', 'car/reachable', { on: true });
    await host.api('POST', 'car/start-connect');
    await page.getByTestId('home-card-row').waitFor(visible);
    const seen = await page.evaluate(
      () => (window as unknown as { seen: { leaving: number; row: number; entrances: number[][] } }).seen,
    );
    expect(seen.row - seen.leaving).toBeGreaterThanOrEqual(280);
    // Each card fades and moves in, over 300, 400, 500 and 600 ms.
    expect(seen.entrances).toEqual([
      [300, 300],
      [400, 400],
      [500, 500],
      [600, 600],
    ]);
    await expect(page.getByRole('button', { name: '设置' }).count()).resolves.toBe(1);
    await page.getByTestId('connect-view').waitFor(gone);
    await animationsSettled(page);
    await screenshot(page, `shell-home-${size.name}`);

    for (const { index, card } of await builtCards(page)) {
      await card.tap(besideItsControls);
      await page.getByTestId('tab-container').waitFor(visible);
      await waitFor(
        `the ${tabNames[index]} tab lit`,
        async () => (await currentTab(page)) === tabNames[index],
      );
      await page.getByRole('button', { name: '返回' }).tap();
      await page.getByTestId('tab-container').waitFor(gone);
      await page.getByTestId('home-card-row').waitFor(visible);
    }
  });

  it('a swipe along the bar moves to the neighbouring tab', async () => {
    const page = await openDashboard(size);
    const opened = await openFirstCard(page);
    const index = tabNames.indexOf(opened);
    const bar = page.getByTestId('bottom-tab-bar');
    const from = await centre(bar);
    // 250 units: well past the swipe distance of 150.
    const travel = (250 * size.width) / 2560;
    const towardsNext = index < tabNames.length - 1;
    await drag(page, from, { x: from.x + (towardsNext ? -travel : travel), y: from.y });
    const expected = tabNames[towardsNext ? index + 1 : index - 1];
    await waitFor(`the ${expected} tab lit`, async () => (await currentTab(page)) === expected);
    await expect(page.getByTestId('tab-container').count()).resolves.toBe(1);
  });

  it('the map leaves at once when another tab is chosen, as the native map view does, and its dark fades', async () => {
    const page = await openDashboard(size);
    await openFirstCard(page);
    const bar = page.getByTestId('bottom-tab-bar');
    if ((await currentTab(page)) !== '地图')
      await bar.getByRole('button', { name: '地图', exact: true }).tap();
    const frame = page.locator('iframe.map-view-frame');
    await waitFor(
      'the map drawn',
      async () => (await frame.evaluate((f) => getComputedStyle(f).opacity)) === '1',
    );
    await animationsSettled(page);
    // Each frame of the switch: how the leaving page's map is drawn, while it is still there.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { mapWhileLeaving: string[] }).mapWhileLeaving = seen;
      const look = () => {
        const leaving = document.querySelector<HTMLElement>('.switch-exit .map-view-frame');
        if (leaving) seen.push(getComputedStyle(leaving).visibility);
        if (document.querySelector('.map-view-frame')) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await bar.getByRole('button', { name: '音乐', exact: true }).tap();
    await page.getByTestId('music-view').waitFor(visible);
    await frame.waitFor({ state: 'detached', timeout: 30_000 });
    const seen = await page.evaluate(
      () => (window as unknown as { mapWhileLeaving: string[] }).mapWhileLeaving,
    );
    expect(seen.length, 'frames drawn while the map page left').toBeGreaterThan(0);
    expect(new Set(seen)).toEqual(new Set(['hidden']));
  });

  it('the volume panel opens from the bar, drags the car volume sampled with its popups, and closes 3 s later', async () => {
    await host.api('POST', 'media/volume', { volume: 40 });
    const page = await openDashboard(size);
    await openFirstCard(page);
    await page.getByRole('button', { name: '音量', exact: true }).tap();
    const panel = page.getByRole('slider', { name: '音量调节' });
    await panel.waitFor(visible);
    await animationsSettled(page);
    await screenshot(page, `shell-volume-${size.name}`);

    // An eighth of the bar (395 units) is 6 of the volume: the drag moves 40 to 46, then to 52.
    const eighth = ((395 / 8) * size.width) / 2560;
    const start = await centre(panel);
    const finger = touchOf(page);
    await finger.down(start);
    await finger.moveThrough(start, { x: start.x, y: start.y - eighth }, 4);
    await waitFor('the car at 46', async () => (await carVolume()) === 46);
    await finger.moveThrough({ x: start.x, y: start.y - eighth }, { x: start.x, y: start.y - 2 * eighth }, 4);
    await waitFor('the car at 52', async () => (await carVolume()) === 52);
    const whileDragging = await volumeSets();
    await finger.up();
    const releasedAt = await now(page);
    await waitFor('the release sent', async () => (await volumeSets()).length > whileDragging.length);
    // The finger passed twelve values; only a few were sent while it moved, then the release.
    expect(whileDragging.length).toBeLessThan(12);
    expect(whileDragging).toContain(46);
    const sets = await volumeSets();
    expect(sets.slice(-2)).toEqual([52, 52]);
    // Each popup shows the volume the car holds at that moment, the released one last.
    await waitFor('a popup after each set', async () => (await volumePopups()).length === sets.length);
    expect((await volumePopups()).at(-1)).toBe(52);

    await panel.waitFor(gone);
    expect((await now(page)) - releasedAt).toBeGreaterThanOrEqual(2900);
  });

  it('a link lost during use returns to the home screen with the failure toast', async () => {
    const page = await openDashboard(size);
    await openFirstCard(page);
    await host.api('POST', 'native/wifi', { on: false });
    await page.getByTestId('tab-container').waitFor(gone);
    // A new home screen replaces the whole stack; the old one leaves with the container.
    await waitFor(
      'one home screen, showing the connection view',
      async () =>
        (await page.getByTestId('home-view').count()) === 1 && page.getByText('连接Kavro汽车').isVisible(),
    );
    await expect(page.getByTestId('toast').textContent()).resolves.toBe(
      '与汽车断开连接，请检查是否正常连接汽车热点',
    );
  });

  it('covers the whole screen with the light reconnect overlay while the link comes back by itself', async () => {
    const page = await openDashboard(size);
    await openFirstCard(page);
    // A slow hotspot keeps the reconnect on screen long enough to look at it.
    await host.api('POST', 'car/link-timing', { phaseMs: [600, 600, 600] });
    await host.api('POST', 'car/drop-link');
    const overlay = page.getByTestId('lite-reconnect');
    await overlay.waitFor(visible);
    const box = await overlay.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: size.width, height: size.height });
    await animationsSettled(page);
    await screenshot(page, `shell-lite-reconnect-${size.name}`);
    await overlay.waitFor(gone);
    // The passenger stays where they were, with no toast.
    await expect(page.getByTestId('tab-container').count()).resolves.toBe(1);
    await expect(page.getByTestId('toast').count()).resolves.toBe(0);
  });
}
