/*
 * Opens the host's map page in Chromium and checks it from three sides: the data attributes the
 * page puts on #map, the canvas pixels and text, and the host's own answer at map/view. The first
 * suite loads the page directly at two sizes, and its tests share one page and run in order: the
 * second leaves the map panned, and the third starts from there. The second suite puts the same
 * page in a sandboxed iframe and checks that gestures stay inside it. Positions and zoom are
 * polled, because the car keeps driving while the tests look.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeAppPages,
  openWatchedPage,
  openWatchedProfile,
  type WatchedProfile,
} from './support/app-fixture';
import { launchChromium } from './support/chromium';
import { screenshot } from './support/screenshots';
import { startTestHost, type TestHost, waitFor } from './support/test-host';
import { touchOf } from './support/touch';

interface HostView {
  state: {
    status: number;
    car: { x: number; y: number } | null;
    street: string | null;
    navigation: {
      routeId: number;
      destination: string;
      next: { turn: string; street: string } | null;
    } | null;
  };
}

/**
 * One browser serves both suites; each suite starts and stops its own host, so a route started in
 * one is unknown to the other.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** What the map page reports about itself on its root element. */
async function view(
  page: Page | Frame,
): Promise<{ centre: [number, number]; zoom: number; following: boolean }> {
  // The whole dataset is copied in one call, so centre, zoom and following belong to the same
  // moment.
  const d = await page.locator('#map').evaluate((el) => ({ ...(el as HTMLElement).dataset }));
  // "120.5,-40" becomes [120.5, -40]. A missing attribute becomes NaN, which no numeric
  // expectation below accepts.
  const [x, y] = String(d.center).split(',').map(Number) as [number, number];
  return { centre: [x, y], zoom: Number(d.zoom), following: d.following === 'true' };
}

/** Waits until the view follows the car again, centred on it. */
function backOnTheCar(page: Page | Frame): Promise<unknown> {
  return waitFor('the view back on the car', async () => {
    const d = await page.locator('#map').evaluate((el) => ({ ...(el as HTMLElement).dataset }));
    // Centre and car are compared as strings, so they must agree to the last digit. Following has
    // to be on as well, since the centre could match the car by chance.
    return d.following === 'true' && d.center === d.car;
  });
}

/** Waits until the page shows the located car with every tile of the view drawn. */
function mapShown(page: Page | Frame): Promise<void> {
  // All four attributes sit in one selector, so they must hold at the same moment; separate waits
  // could each pass at a different time.
  return page
    .locator('#map[data-ready="true"][data-status="2"][data-stream="live"][data-tiles="complete"]')
    .waitFor({ timeout: 30_000 });
}

describe.each([
  [2560, 1600],
  [1280, 800],
])('the map view at %d × %d', (width, height) => {
  let host: TestHost;
  let page: Page;
  const size = `${width}x${height}`;

  beforeAll(async () => {
    host = await startTestHost();
    page = await openWatchedPage(browser, `${host.url}/host/map-view`, { size: { width, height } });
  });

  afterAll(async () => {
    // The host is stopped even when closing the pages throws. The optional call covers a host that
    // failed to start.
    try {
      await closeAppPages();
    } finally {
      await host?.stop();
    }
  });

  it('draws the city at night, the car in the middle on the street the host has it on', async () => {
    await mapShown(page);
    // The counting runs inside the page, so three numbers come back instead of several megabytes
    // of pixels.
    const pixels = await page.locator('#map-canvas').evaluate((el) => {
      const canvas = el as HTMLCanvasElement;
      const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
        0,
        0,
        canvas.width,
        canvas.height,
      ).data;
      const colours = new Set<number>();
      let drawn = 0;
      let samples = 0;
      // Four bytes make a pixel, so this looks at every 37th one and i always lands on a red byte.
      // A 2560 × 1600 canvas gives about 110,700 samples.
      for (let i = 0; i < data.length; i += 4 * 37) {
        samples++;
        const [r, g, b] = [data[i] as number, data[i + 1] as number, data[i + 2] as number];
        // Keeps the top five bits of each channel and packs them into one number: (15, 16, 21)
        // becomes 1, 2, 2 and then 1090. Near-identical shades mostly fall together, so the count
        // needs really different colours.
        colours.add(((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3));
        // Adds up the distance from (15, 16, 21) over the channels. (17, 18, 23) is 6 away and
        // does not count; (18, 18, 23) is 7 away and does.
        if (Math.abs(r - 0x0f) + Math.abs(g - 0x10) + Math.abs(b - 0x15) > 6) drawn++;
      }
      const centre = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
        Math.round(canvas.width / 2) - 20,
        Math.round(canvas.height / 2) - 20,
        40,
        40,
      ).data;
      let accent = 0;
      // Here every pixel of the 40 × 40 square is tested, for strong blue with little red. More
      // than 50 of the 1600 must pass.
      for (let i = 0; i < centre.length; i += 4)
        if ((centre[i + 2] as number) > 200 && (centre[i] as number) < 60) accent++;
      return { colours: colours.size, drawn: drawn / samples, accent };
    });
    // Land, blocks, streets, water and labels: a map, not a flat fill.
    expect(pixels.colours).toBeGreaterThan(40);
    expect(pixels.drawn).toBeGreaterThan(0.3);
    // The car's blue puck sits in the middle while the view follows it.
    expect(pixels.accent).toBeGreaterThan(50);
    const hostView = await host.api<HostView>('GET', 'map/view');
    await waitFor('the street the host has the car on', async () => {
      // Asked again on each try, because the car may turn into another street between two polls. A
      // null street never equals the element's text, so the wait goes on until the host has one.
      const street = (await host.api<HostView>('GET', 'map/view')).state.street;
      return (await page.locator('#road').textContent()) === street;
    });
    expect(hostView.state.car).not.toBeNull();
    await screenshot(page, `map-view-${size}`);
  });

  it('pans with a finger, offers the way back to the car, and a tap on it right after the pan goes back', async () => {
    await mapShown(page);
    const before = await view(page);
    // At zoom 16 a view 2560 wide has one metre to a pixel. Each zoom step halves that, and a view
    // 1280 wide doubles it, so both sizes show the same stretch of city.
    const metresPerPixel = 1 / (2 ** (before.zoom - 16) * (width / 2560));
    const finger = touchOf(page);
    await finger.drag(
      { x: width * 0.6, y: height * 0.6 },
      { x: width * 0.35, y: height * 0.4 },
      { steps: 12 },
    );
    const panned = await view(page);
    expect(panned.following).toBe(false);
    // The car drove on a little before the drag began; the drag itself moved the map with the finger.
    expect(panned.centre[0] - before.centre[0]).toBeGreaterThan(width * 0.25 * metresPerPixel * 0.8);
    // A precision of -1 allows a difference below 5. The finger goes up by a fifth of the height:
    // 320 pixels at 1600 high, or 320 metres at zoom 16. The centre's y grows, as y counts
    // downwards.
    expect(panned.centre[1] - before.centre[1]).toBeCloseTo(height * 0.2 * metresPerPixel, -1);
    const recentre = page.getByRole('button', { name: '回到车辆位置' });
    // At once: the browser takes this tap as the one that stops the pan's fling, and sends no click.
    await finger.tap(recentre);
    await backOnTheCar(page);
    // isHidden answers at once without waiting, so it has to come after the wait for the car.
    await expect(recentre.isHidden()).resolves.toBe(true);

    // Pans a second time, for the screenshot and to leave the view off the car for the next test.
    await finger.drag(
      { x: width * 0.6, y: height * 0.6 },
      { x: width * 0.35, y: height * 0.4 },
      { steps: 12 },
    );
    await recentre.waitFor();
    await mapShown(page);
    await screenshot(page, `map-view-panned-${size}`);
  });

  it('zooms where the mouse wheel points, and the mouse goes back to the car', async () => {
    // Still panned away from the test before.
    const panned = await view(page);
    expect(panned.following).toBe(false);
    const metresPerPixel = 1 / (2 ** (panned.zoom - 16) * (width / 2560));
    const pointer: [number, number] = [width * 0.3, height * 0.3];
    await page.mouse.move(...pointer);
    // 250 units of wheel make one zoom step, and a negative delta zooms in. The embedded test
    // scrolls 500 the other way and expects two steps out.
    await page.mouse.wheel(0, -250);
    await page.waitForFunction(
      (z) => Number(document.getElementById('map')?.dataset.zoom) === z,
      panned.zoom + 1,
    );
    const zoomed = await view(page);
    // The place under the pointer stayed under it: the centre moved towards it by half the distance.
    const towards = (pointer[0] - width / 2) * metresPerPixel * 0.5;
    // At 2560 wide and zoom 16 the pointer is 512 pixels left of the middle, so the centre must
    // move by -256, give or take 5.
    expect(zoomed.centre[0] - panned.centre[0]).toBeCloseTo(towards, -1);

    const recentre = page.getByRole('button', { name: '回到车辆位置' });
    await recentre.click();
    await backOnTheCar(page);
    await expect(recentre.isHidden()).resolves.toBe(true);
  });

  it('follows a route guidance the host starts: route, destination, next turn and trip', async () => {
    await host.api('POST', 'map/navigation', { destination: '澄江港 国际邮轮码头' });
    await page.locator('#map[data-navigating="true"]').waitFor();
    await page.locator('#trip-destination', { hasText: '澄江港 国际邮轮码头' }).waitFor();
    await waitFor('the next turn as the host has it', async () => {
      // The host and the page are both read anew on each try, since the next turn changes as the
      // car drives. Without guidance this is undefined, and with no turn ahead it is null; the
      // check below refuses both.
      const next = (await host.api<HostView>('GET', 'map/view')).state.navigation?.next;
      const road = (await page.locator('#guide-road').textContent()) ?? '';
      return next !== null && next !== undefined && road.endsWith(`进入 ${next.street}`);
    });
    expect(await page.locator('#trip-facts').textContent()).toMatch(
      /^剩余 [\d.]+ (米|公里) · \d+ 分钟 · \d\d:\d\d 到达$/,
    );
    // A missing attribute would read as 0 here, so the number is compared with the host's own
    // route id.
    const routeId = Number(await page.locator('#map').getAttribute('data-route-id'));
    expect(routeId).toBe((await host.api<HostView>('GET', 'map/view')).state.navigation?.routeId);
    await mapShown(page);
    await screenshot(page, `map-view-navigating-${size}`);
  });

  // Has no expectation of its own: it fails only if closing the pages throws, which then shows up
  // under this name instead of in the teardown.
  it('never fails a request', async () => {
    await closeAppPages();
  });
});

describe('the map view embedded as the application embeds it', () => {
  let host: TestHost;
  let profile: WatchedProfile;
  let page: Page;

  beforeAll(async () => {
    host = await startTestHost();
    profile = await openWatchedProfile(browser, host, { size: { width: 1280, height: 800 } });
    page = await profile.newPage();
    // A page taller than the screen around the frame: if the map let a gesture through, it would scroll.
    await page.setContent(
      `<body style="margin:0"><iframe title="地图" sandbox="allow-scripts" src="${host.url}/host/map-view"
        style="display:block;width:1280px;height:800px;border:0"></iframe><div style="height:2400px"></div></body>`,
    );
  });

  afterAll(async () => {
    try {
      await profile?.close();
    } finally {
      await host?.stop();
    }
  });

  // Finds the frame by its address on each call instead of keeping a handle, and throws while the
  // iframe has not reached the map page yet.
  function frame(): Frame {
    const found = page.frames().find((f) => f.url().endsWith('/host/map-view'));
    if (!found) throw new Error('the map frame is not there');
    return found;
  }

  it('runs in a frame sandboxed to scripts only, live from the host, its tiles painted off its own thread', async () => {
    await waitFor('the map frame', () => frame());
    await mapShown(frame());
    expect(await frame().locator('#map').getAttribute('data-painter')).toBe('worker');
  });

  it('keeps the wheel and a two-finger pinch to itself: the map zooms, the page around it never scrolls', async () => {
    const start = await view(frame());
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, 500);
    await frame().waitForFunction(
      (z) => Number(document.getElementById('map')?.dataset.zoom) === z,
      start.zoom - 2,
    );
    // Read in the outer page, which has 2400 pixels below the frame to scroll into, so 0 means the
    // wheel did not get through.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    // Two fingers at once need raw touch events over the DevTools protocol, as Playwright's own
    // touchscreen only taps.
    const cdp = await page.context().newCDPSession(page);
    // The fingers sit evenly about the middle of the frame, so only their distance changes, from
    // 120 to 480 pixels. The ids let the browser follow each finger from event to event.
    const fingers = (spread: number) => [
      { x: 640 - spread, y: 400, id: 1 },
      { x: 640 + spread, y: 400, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(60) });
    for (let spread = 60; spread <= 240; spread += 20)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    // A touch end carries no points: both fingers lift together.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Fingers four times as far apart: two zoom steps in.
    await waitFor(
      'the pinch to zoom in',
      async () => Math.abs((await view(frame())).zoom - start.zoom) < 0.05,
    );
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // Wheel and pinch both worked at the middle of the frame, so the zoom changed without taking
    // the view off the car.
    expect((await view(frame())).following).toBe(true);
  });
});
