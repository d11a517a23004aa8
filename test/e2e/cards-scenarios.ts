/*
 * Registers the end-to-end scenarios for the home screen's cards and the pages behind them, for
 * the one screen size passed to cardsScenarios. A scenario changes something on the test host
 * (weather, map, installed apps, music), waits until the page shows it, then acts on the page and
 * reads back from the host what arrived. Layout is judged by bounding boxes, with design measures
 * scaled to the screen. The browser and host are module variables filled by the hooks, so a second
 * call at the top level of the same file would run both sets of hooks around each test and
 * overwrite the shared host.
 */
import type { Browser, Frame, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { animationsSettled, closeAppPages, openAppPage, type ScreenSize } from './support/app-page';
import { launchChromium } from './support/chromium';
import { screenshot } from './support/screenshots';
import { startTestHost, type TestHost, waitFor } from './support/test-host';
import { touchOf } from './support/touch';

let browser: Browser;
let host: TestHost;

/**
 * as const keeps the state a literal type, which the options of waitFor ask for; a plain string
 * would not compile.
 */
const visible = { state: 'visible', timeout: 20_000 } as const;
/**
 * Detached is stricter than hidden: the element has to leave the document, not just stop being
 * seen.
 */
const gone = { state: 'detached', timeout: 20_000 } as const;

/** The catalogue's package ids, in the order the entertainment screen lists them. */
const catalogue = [
  'com.nuvex.video',
  'com.tencent.qqlivepad',
  'com.tencent.qqlive',
  'com.qiyi.video',
  'com.qiyi.video.pad',
  'tv.danmaku.bilibilihd',
  'tv.danmaku.bili',
  'com.youku.phone',
  'com.hunantv.imgo.activity',
  'com.ss.android.ugc.aweme',
  'com.smile.gifmaker',
  'com.cmcc.cmvideo',
  'com.cctv.yangshipin.app.androidp',
  'com.tencent.qqmusic',
  'com.kugou.android',
  'com.netease.cloudmusic',
];

/**
 * Position and size in CSS pixels, with x and y counted from the top left of the main frame's
 * viewport, as boundingBox gives them.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface CarTrack {
  id: string;
  name: string;
  author: string;
}

interface CarMedia {
  /**
   * The value 2 is the paused state, as the music scenario checks after a tap on pause.
   */
  state: number;
  /**
   * Null when the car has no current track, so readers have to allow for it.
   */
  current: CarTrack | null;
}

/**
 * Measures once, as things stand, so let animations settle first when the element may still move.
 * An element that is not visible has no box; throwing here gives a clearer failure than a null
 * further on.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  return box;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at x 100 and
 * another starting at 100 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

function carMedia(): Promise<CarMedia> {
  return host.api<CarMedia>('GET', 'media/state');
}

async function openDashboard(size: ScreenSize): Promise<Page> {
  const { page } = await openAppPage(browser, host, { size, consent: true });
  await page.getByTestId('home-card-row').waitFor(visible);
  // The connect view has to be gone as well, so that a scenario's first tap lands on the cards.
  await page.getByTestId('connect-view').waitFor(gone);
  return page;
}

/** The frame the map page shows, once the renderer in it has drawn the located car. */
async function mapFrame(page: Page): Promise<Frame> {
  // and() narrows the title match to the iframe itself, in case another element carries the same
  // title.
  const element = page.getByTitle('地图', { exact: true }).and(page.locator('iframe'));
  await element.waitFor(visible);
  const frame = await (await element.elementHandle())?.contentFrame();
  if (!frame) throw new Error('the map page shows no frame');
  // All four attributes must hold at the same moment on one element. Dragging or comparing centres
  // before that would measure a map that is still loading.
  await frame
    .locator('#map[data-ready="true"][data-status="2"][data-stream="live"][data-tiles="complete"]')
    .waitFor({ timeout: 30_000 });
  return frame;
}

/**
 * The centre stays the text of the attribute, which is enough to see that it changed; undefined
 * means the attribute is not there.
 */
async function mapCentre(frame: Frame): Promise<string | undefined> {
  return frame.locator('#map').evaluate((el) => (el as HTMLElement).dataset.center);
}

/** The app tiles on screen, by row. */
async function tileRows(page: Page): Promise<Box[][]> {
  // all() does not wait: it returns what is in the document now, so the grid must be complete
  // before this is called. The rows come in document order.
  const rows = await page.getByTestId('app-row').all();
  return Promise.all(rows.map(async (row) => Promise.all((await row.getByRole('button').all()).map(boxOf))));
}

async function openEntertainment(page: Page): Promise<void> {
  await page.getByRole('button', { name: '影音娱乐 观看Pad影音内容' }).tap();
  await page.getByTestId('app-grid').waitFor(visible);
  // Callers measure tiles right after this, and a box taken in mid-animation would be off.
  await animationsSettled(page);
}

/**
 * Waits until the tab container is out of the document, so the next tap meets the home screen and
 * not a page on its way out.
 */
async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回', exact: true }).tap();
  await page.getByTestId('tab-container').waitFor(gone);
  await page.getByTestId('home-card-row').waitFor(visible);
}

/** The cards' scenarios at one screen size; each size runs from a file of its own, side by side. */
export function cardsScenarios(size: ScreenSize): void {
  /** Design units of the 2560-wide grid in CSS pixels of this screen. */
  const units = (n: number) => (n * size.width) / 2560;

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
    // The finally stops the host even when closing the pages fails, so no host is left over for
    // the next test.
    try {
      await closeAppPages();
    } finally {
      await host.stop();
    }
  });

  it('the clock block shows the tablet’s time and the car’s weather; bad weather never breaks it', async () => {
    const page = await openDashboard(size);
    const block = page.getByTestId('home-time-view');
    // Both times are read anew in each poll: if the minute turns between the two reads, that poll
    // fails and the next one compares fresh values.
    await waitFor('the time of the tablet', async () => {
      const local = await page.evaluate(() => {
        const now = new Date();
        return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
      });
      return (await page.getByTestId('home-time').textContent()) === local;
    });
    // The expected number is read from the host, so the scenario does not depend on which
    // temperature it starts with.
    const { report } = await host.api<{ report: { temperature: number } }>('GET', 'weather/state');
    await waitFor(
      'the car’s temperature',
      async () => (await page.getByTestId('home-temperature').textContent()) === String(report.temperature),
    );
    await page.getByTestId('home-weather-icon').waitFor(visible);
    // A picture that failed to load can still be visible as an element, but its natural width is
    // 0.
    await expect(
      page.getByTestId('home-weather-icon').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).resolves.toBeGreaterThan(0);
    await animationsSettled(page);
    const row = await boxOf(page.getByTestId('home-card-row'));
    expect((await boxOf(block)).y + (await boxOf(block)).height).toBeLessThan(row.y);
    await screenshot(page, `cards-home-${size.name}`);

    // A code the table does not know: the number and its mark, no icon.
    await host.api('POST', 'weather/set', { temperature: 31, type: 99 });
    await waitFor(
      'the new temperature',
      async () => (await page.getByTestId('home-temperature').textContent()) === '31',
    );
    await page.getByTestId('home-weather-icon').waitFor(gone);
    await expect(page.getByTestId('home-weather').textContent()).resolves.toBe('31°');

    // A temperature of 40 characters is no temperature: dropped, and the last good one stays.
    await host.api('POST', 'car/event', {
      iid: '14.5.2',
      values: [{ temperature: '4'.repeat(40), type: 1, sunrise: 0, sunset: 0 }],
    });
    // A dropped report changes nothing on screen, so the log line is the sign that it was handled.
    // Without this wait the check for 31 would pass before the report had even arrived.
    await waitFor('the dropped report logged', () =>
      host.logLines().some((line) => line.includes('getWeather error')),
    );
    await expect(page.getByTestId('home-temperature').textContent()).resolves.toBe('31');

    // The longest temperature a report can carry shrinks to fit the block, clear of the cards.
    await host.api('POST', 'car/event', {
      iid: '14.5.2',
      values: [{ temperature: -9007199254740991, type: 1, sunrise: 0, sunset: 0 }],
    });
    // The number sent is -(2^53 - 1), the lowest safe integer in JavaScript: 17 characters with
    // its sign.
    const temperature = page.getByTestId('home-temperature');
    await waitFor(
      'the long temperature',
      async () => (await temperature.textContent()) === '-9007199254740991',
    );
    // Awaited apart from the text, as the new number may be in place before its smaller size is.
    await waitFor(
      'the temperature shrunk',
      async () => Number(await temperature.getAttribute('data-font-size')) < 132,
    );
    await animationsSettled(page);
    const blockBox = await boxOf(block);
    // The extra pixel allows for rounding. The cards' row was measured at the start, with the
    // short temperature, so this also shows that the long one does not reach where the cards were.
    for (const part of [temperature, page.getByTestId('home-weather-icon')]) {
      const box = await boxOf(part);
      expect(box.x + box.width).toBeLessThanOrEqual(blockBox.x + blockBox.width + 1);
      expect(overlaps(box, row)).toBe(false);
    }
    // Text cut off by its box makes scrollWidth larger than clientWidth, which the bounding boxes
    // above would not reveal.
    await expect(
      temperature.evaluate((el) => el.scrollWidth <= el.clientWidth + 1),
      'the number is drawn whole',
    ).resolves.toBe(true);
    await screenshot(page, `cards-home-long-temperature-${size.name}`);
  });

  it('the map card shows the renderer’s summary; the map page shows the renderer and passes a drag to it', async () => {
    const page = await openDashboard(size);
    // Matched by the start of its name, since the rest changes with the summary.
    const card = page.getByRole('button', { name: /^地图/ });
    await host.api('POST', 'map/preset', { name: 'navigating' });
    // textContent joins title and subtitle with nothing in between, so the title runs straight
    // into the destination.
    await waitFor(
      'the destination on the card',
      async () => (await card.textContent()) === '地图目的地: 澄江港 国际邮轮码头',
    );
    // A location with markup in it, long enough to need more than the card's width.
    const location = `<img src=x onerror="alert(1)">青岚市 临江区 ${'滨江大道'.repeat(8)}`;
    await host.api('POST', 'map/summary', { status: 2, isNavigating: false, locationText: location });
    await waitFor('the location on the card', async () => (await card.textContent()) === `地图${location}`);
    await animationsSettled(page);
    // Had the location been taken as HTML, its img tag would be an element inside the card.
    await expect(card.locator('img').count()).resolves.toBe(0);
    const cardBox = await boxOf(card);
    const subtitle = await boxOf(card.getByText(location));
    expect(subtitle.x + subtitle.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    // The limit on the height catches a location that wraps onto further lines instead of being
    // kept to one.
    expect(subtitle.height).toBeLessThan(units(60));
    // mapFrame waits for a live stream, so the summaries set by hand end here, before the map page
    // opens.
    await host.api('POST', 'map/live');

    await card.tap();
    await page.getByTestId('tab-container').waitFor(visible);
    const frame = await mapFrame(page);
    const frameBox = await boxOf(page.locator('iframe'));
    const bar = await boxOf(page.getByTestId('bottom-tab-bar'));
    // Exact equality: the frame starts in the top left corner, spans the full width and ends where
    // the bar begins, with no gap or overlap.
    expect(frameBox).toEqual({ x: 0, y: 0, width: size.width, height: bar.y });
    await animationsSettled(page);
    await screenshot(page, `cards-map-page-${size.name}`);

    const before = await mapCentre(frame);
    // The frame starts at 0, 0, as just checked, so half its size is its middle in page
    // coordinates too.
    const from = { x: frameBox.width / 2, y: frameBox.height / 2 };
    await touchOf(page).drag(from, { x: from.x - units(600), y: from.y - units(200) }, { steps: 12 });
    // A new centre alone could come from the map following a moving car; the following flag being
    // off shows that the drag did it.
    await waitFor(
      'the renderer moved its map and stopped following the car',
      async () =>
        (await mapCentre(frame)) !== before &&
        (await frame.locator('#map').getAttribute('data-following')) === 'false',
    );
    // The drag went to the renderer alone: the application stays on the map tab.
    await expect(page.getByTestId('tab-container').count()).resolves.toBe(1);
    await backHome(page);
  });

  it('the entertainment screen lays out one centred row for five apps and two rows for seven; a tap launches an app', async () => {
    await host.api('POST', 'apps/installed', { packages: catalogue.slice(0, 5) });
    const page = await openDashboard(size);
    await openEntertainment(page);
    const [single, ...others] = await tileRows(page);
    expect(others).toEqual([]);
    expect(single).toHaveLength(5);
    const first = single?.[0] as Box;
    const last = single?.[4] as Box;
    // Centred means equal margins: on a screen 1920 wide, a row from 100 to 1820 leaves 100 on
    // either side and gives 0.
    expect(Math.abs(first.x - (size.width - (last.x + last.width)))).toBeLessThanOrEqual(1);
    // One distinct rounded y means that the five tiles stand on one line.
    expect(new Set(single?.map((tile) => Math.round(tile.y))).size).toBe(1);
    await screenshot(page, `cards-entertainment-5-apps-${size.name}`);

    await page.getByRole('button', { name: '爱奇艺Pad' }).tap();
    await waitFor('the host launched the app', async () => {
      const opens = await host.api<{ packageName: string; opened: boolean }[]>('GET', 'apps/open-calls');
      // Exactly one call: a tap that launched the app twice would fail here.
      return opens.length === 1 && opens[0]?.packageName === 'com.qiyi.video.pad' && opens[0].opened;
    });

    await backHome(page);
    await host.api('POST', 'apps/installed', { packages: catalogue.slice(0, 7) });
    await openEntertainment(page);
    // The list changed while the grid was closed, so on reopening it may still show the five
    // earlier tiles for a moment; measuring them would fail the checks below.
    await waitFor(
      'seven tiles',
      async () => (await page.getByTestId('app-grid').getByRole('button').count()) === 7,
    );
    const rows = await tileRows(page);
    expect(rows.map((row) => row.length)).toEqual([5, 2]);
    const [top, second] = rows as [Box[], Box[]];
    // The second row starts at the left margin of 136 units, in line with the first, and is not
    // centred by itself.
    expect(Math.abs((second[0] as Box).x - units(136))).toBeLessThanOrEqual(1);
    expect(Math.abs((second[0] as Box).x - (top[0] as Box).x)).toBeLessThanOrEqual(1);
    // From one row to the next it is a tile of 383 units and a gap of 72, together 455: 341.25
    // pixels on a screen 1920 wide.
    expect(Math.abs((second[0] as Box).y - (top[0] as Box).y - units(383 + 72))).toBeLessThanOrEqual(1);
    await screenshot(page, `cards-entertainment-7-apps-${size.name}`);
  });

  it('an app list of 50 entries stays usable: every known app scrolls into reach above the bar and launches', async () => {
    // Fills the list up with 34 ids that the catalogue does not have; they must not get a tile,
    // hence the 16 expected below.
    const others = Array.from({ length: 50 - catalogue.length }, (_, i) => `com.example.extra${i}`);
    await host.api('POST', 'apps/installed', { packages: [...catalogue, ...others] });
    const page = await openDashboard(size);
    await openEntertainment(page);
    await waitFor(
      'every known app',
      async () => (await page.getByTestId('app-grid').getByRole('button').count()) === 16,
    );
    const lastTile = page.getByRole('button', { name: '网易云音乐' });
    const bar = await boxOf(page.getByTestId('bottom-tab-bar'));
    // The last tile starts less than a tile's height above the bar, so part of it is out of reach
    // and the scrolling below is really needed.
    expect((await boxOf(lastTile)).y).toBeGreaterThan(bar.y - units(383));
    const grid = await boxOf(page.getByTestId('app-grid'));
    // Two swipes up with a finger, each from the lower rows to the top.
    const finger = touchOf(page);
    for (let swipe = 0; swipe < 2; swipe++)
      await finger.drag(
        { x: grid.x + grid.width / 2, y: units(1100) },
        { x: grid.x + grid.width / 2, y: units(300) },
        { steps: 12 },
      );
    // Scrolled to its end, the last row rests a gap of 72 above the bar.
    await waitFor('the last row above the bar', async () => {
      const box = await boxOf(lastTile);
      return Math.abs(bar.y - (box.y + box.height) - units(72)) <= 1;
    });
    // A document wider than the screen would mean that something sticks out at the side and the
    // page could be scrolled sideways.
    await expect(page.evaluate(() => document.documentElement.scrollWidth)).resolves.toBe(size.width);
    await animationsSettled(page);
    await screenshot(page, `cards-entertainment-16-apps-${size.name}`);
    await lastTile.tap();
    await waitFor('the host launched the app', async () => {
      const opens = await host.api<{ packageName: string }[]>('GET', 'apps/open-calls');
      return opens.some((open) => open.packageName === 'com.netease.cloudmusic');
    });
  });

  it('the music card follows the car’s track, its buttons act on the car, and a track name with markup stays text', async () => {
    const page = await openDashboard(size);
    const card = page.getByTestId('home-music-view');
    // No track counts as not shown, so the waits go on polling. The name is looked for within the
    // text, because the card also carries the author and the play time.
    const shows = async (track: CarTrack | null) =>
      track !== null && (await card.textContent())?.includes(track.name) === true;
    // Track and card are both read again in each poll, so a change of track in the meantime does
    // not leave an outdated name to wait for.
    await waitFor('the car’s track on the card', async () => shows((await carMedia()).current));
    await expect(card.textContent()).resolves.toContain((await carMedia()).current?.author);
    const playTime = page.getByTestId('home-music-play-time');
    const firstTime = await playTime.textContent();
    await waitFor('the progress ticking', async () => (await playTime.textContent()) !== firstTime);

    await host.api('POST', 'media/next');
    await waitFor('the car’s next track on the card', async () => shows((await carMedia()).current));

    await page.getByRole('button', { name: '暂停', exact: true }).tap();
    // Checked on the car first, then on the screen, where the pause button has to turn into a play
    // button.
    await waitFor('the car paused', async () => (await carMedia()).state === 2);
    await page.getByRole('button', { name: '播放', exact: true }).waitFor(visible);

    // Noted before the tap, since afterwards the old track could no longer be told from the new
    // one.
    const before = (await carMedia()).current?.id;
    await page.getByRole('button', { name: '下一首', exact: true }).tap();
    await waitFor('the car on another track', async () => (await carMedia()).current?.id !== before);
    await waitFor('that track on the card', async () => shows((await carMedia()).current));
    // The buttons took the taps: the card itself did not open the music tab.
    await expect(page.getByTestId('tab-container').count()).resolves.toBe(0);

    const name = '<img src=x onerror="alert(1)">夜航船 · 一首名字很长很长很长很长的歌';
    await host.api('POST', 'media/play-list', {
      tracks: [{ id: 'markup', name, author: '<b>乐队</b>', totalTime: 200_000, cover: 'none' }],
    });
    // The track has to be in the play list before it can be selected by its id.
    await host.api('POST', 'media/select', { id: 'markup' });
    await waitFor(
      'the name on the card as text',
      async () => (await card.textContent())?.includes(name) === true,
    );
    // Matches the elements that the track's name and author would create if they were inserted as
    // HTML.
    await expect(card.locator('img[src="x"], b').count()).resolves.toBe(0);
    const cardBox = await boxOf(card);
    // The title scrolls inside its box: the box is what must stay on the card.
    const title = card.getByText(name).first().locator('xpath=../..');
    for (const text of [title, card.getByText('<b>乐队</b>')]) {
      const box = await boxOf(text);
      expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    }
    await animationsSettled(page);
    await screenshot(page, `cards-home-music-markup-${size.name}`);
  });

  it('with a bridge to another host, the map page frames that host’s renderer', async () => {
    const other = await startTestHost(0, [host.url]);
    // afterEach stops just the shared host, so the second one must be stopped here, also when a
    // check fails.
    try {
      await other.api('POST', 'car/link-timing', { phaseMs: [40, 40, 40] });
      // replace changes the first match only, turning http into ws and https into wss.
      const bridge = `${other.url.replace('http', 'ws')}/bridge`;
      // openDashboard takes no query, so the page is opened directly here. The address is escaped
      // because its colons and slashes sit inside a query value.
      const { page } = await openAppPage(browser, host, {
        size,
        consent: true,
        query: `bridge=${encodeURIComponent(bridge)}`,
      });
      await page.getByTestId('home-card-row').waitFor(visible);
      await page.getByRole('button', { name: /^地图/ }).tap();
      const frame = await mapFrame(page);
      // The page was opened through the first host, so an address built from that host would not
      // match; the frame has to follow the bridge.
      expect(frame.url()).toBe(`${other.url}/host/map-view`);
      await backHome(page);
    } finally {
      await other.stop();
    }
  });
}
