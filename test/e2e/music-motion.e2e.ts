import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, screenSizes } from './support/app-page';
import { appSessionsPerTest } from './support/app-session';
import { screenshot } from './support/screenshots';
import { waitFor } from './support/test-host';
import { touchOf } from './support/touch';

const qq = 'com.kavro.car.music.qq';

/** Parses "MM:SS" into ms. */
function msOf(text: string | null): number {
  return (text ?? '').split(':').reduce((total, part) => total * 60 + Number(part), 0) * 1000;
}

/** A finger lands on whole pixels: a ratio of the track may read a second either side. */
const near = (text: string | null, ms: number) => Math.abs(msOf(text) - ms) <= 2000;

const app = appSessionsPerTest();

const post = (path: string, body: unknown = {}) => app.host.api('POST', path, body);

/** The application on a touch screen, the consent given at an earlier start. */
function openApp(size: { width: number; height: number }): Promise<Page> {
  return app.open(size, { consent: true });
}

/** The home screen's music card once the dashboard has entered: a passenger taps it then. */
async function standingMusicCard(page: Page): Promise<Locator> {
  const card = page.getByTestId('home-card-row').getByRole('button', { name: '音乐' }).first();
  await card.waitFor({ timeout: 30_000 });
  await animationsSettled(page, 30_000);
  return card;
}

/** The car plays one track of that title from the start. */
async function carPlays(name: string, totalTime = 200_000): Promise<void> {
  await post('media/play-list', {
    pkgName: qq,
    tracks: [{ id: `t-${name}`, name, author: '测试乐队', totalTime }],
  });
  await post('media/play');
}

/** Layout offsets are whole pixels: each of the two copies' places may be off by half of one. */
const layoutRounding = 1;

interface MarqueeRest {
  /** How far the running title stands moved during its rest. */
  moved: number;
  /** How far the second copy of the title starts after the first, in layout. */
  copyDistance: number;
}

/**
 * Where the running title rests after a pass, against where its second copy really starts: the
 * animation is stopped in its rest and the drawn offset read back, as the passenger sees it.
 */
async function marqueeRest(title: Locator): Promise<MarqueeRest> {
  const track = title.locator('[data-marquee-track]');
  await waitFor('the title running', () => track.evaluate((el) => el.getAnimations().length === 1));
  return track.evaluate((el) => {
    const [animation] = el.getAnimations();
    const effect = animation?.effect;
    if (!animation || !(effect instanceof KeyframeEffect)) throw new Error('no marquee animation');
    const duration = Number(effect.getComputedTiming().duration);
    const restStarts = Number(effect.getKeyframes()[1]?.computedOffset) * duration;
    animation.pause();
    animation.currentTime = (restStarts + duration) / 2;
    const moved = -new DOMMatrix(getComputedStyle(el).transform).m41;
    animation.play();
    const first = el.querySelector(':scope > span') as HTMLElement;
    const second = el.querySelector(':scope > [aria-hidden="true"] > span') as HTMLElement;
    // Layout positions (against the same ancestor), which no ancestor's transform changes.
    const copyDistance = second.offsetLeft - first.offsetLeft;
    return { moved, copyDistance };
  });
}

/** A drag of a finger on the slider from one ratio of its track to another; the finger stays down. */
async function touchDrag(page: Page, slider: Locator, insetUnits: number, widthUnits: number) {
  const box = await slider.boundingBox();
  if (box === null) throw new Error('no slider');
  const inset = (box.width * insetUnits) / widthUnits;
  const at = (ratio: number) => ({
    x: box.x + inset + (box.width - 2 * inset) * ratio,
    y: box.y + box.height / 2,
  });
  const finger = touchOf(page);
  return {
    down: (ratio: number) => finger.down(at(ratio)),
    move: (from: number, to: number) => finger.moveThrough(at(from), at(to), 6),
    up: () => finger.up(),
    cancel: () => finger.cancel(),
  };
}

describe.each(screenSizes)('the music player at $name', (size) => {
  it('the home card title rests exactly on its next copy after the dashboard enters, even one character', async () => {
    // Playing before the dashboard enters: the title starts while the entrance still scales the card.
    await carPlays('路');
    const page = await openApp(size);
    const card = page.getByTestId('home-music-view');
    await card.getByText('测试乐队', { exact: true }).waitFor({ timeout: 30_000 });
    const title = card.locator('div:has(> [data-marquee-track])');
    const early = await marqueeRest(title);
    expect(Math.abs(early.moved - early.copyDistance)).toBeLessThanOrEqual(layoutRounding);
    await animationsSettled(page, 30_000);
    // A long title measured the same once the card stands.
    await carPlays('一首名字很长很长的歌曲标题会一直滚动');
    await waitFor(
      'the long title',
      async () => (await title.locator('span').first().textContent())?.length === 18,
    );
    const later = await marqueeRest(title);
    expect(later.copyDistance).toBeGreaterThan(early.copyDistance);
    expect(Math.abs(later.moved - later.copyDistance)).toBeLessThanOrEqual(layoutRounding);
    await screenshot(page, `music-card-marquee-rest-${size.name}`);
  });

  it('the music tab opened on a playing track rests its title on its next copy, not indented', async () => {
    await carPlays('一首名字很长很长的歌曲标题会一直滚动');
    const page = await openApp(size);
    const card = await standingMusicCard(page);
    await card.tap({ position: { x: 10, y: 10 } });
    // Measured at once, while the tab container still comes in.
    const title = page.getByTestId('tab-container').getByTestId('music-title').locator('div').first();
    const rest = await marqueeRest(title);
    expect(Math.abs(rest.moved - rest.copyDistance)).toBeLessThanOrEqual(layoutRounding);
    await animationsSettled(page);
    await screenshot(page, `music-tab-marquee-rest-${size.name}`);
  });

  it('the elapsed time follows the finger on the slider and goes back to the car after the drag', async () => {
    await carPlays('拖动测试', 200_000);
    const page = await openApp(size);
    const card = await standingMusicCard(page);
    await post('media/pause');
    await post('media/seek', { position: 2_000 });
    const homeTime = page.getByTestId('home-music-play-time');
    await waitFor('the car time on the card', async () => (await homeTime.textContent()) === '00:02');

    // The home card: its slider spans the row between the times.
    const homeDrag = await touchDrag(page, page.getByTestId('home-music-progress').getByRole('slider'), 0, 1);
    await homeDrag.down(0.1);
    await homeDrag.move(0.1, 0.5);
    await waitFor('the time under the finger on the card', async () =>
      near(await homeTime.textContent(), 100_000),
    );
    // A cancelled touch ends the drag where the finger was, as a release does.
    const left = msOf(await homeTime.textContent());
    await homeDrag.cancel();
    await waitFor('the card back at the car, now where the finger left', async () => {
      const media = await app.host.api<{ position: number }>('GET', 'media/state');
      return near(await homeTime.textContent(), left) && Math.abs(media.position - left) < 2000;
    });

    await post('media/seek', { position: 2_000 });
    await card.tap({ position: { x: 10, y: 10 } });
    await page.getByTestId('tab-container').getByTestId('music-view').waitFor({ timeout: 30_000 });
    await animationsSettled(page);
    const time = page.getByTestId('music-play-time');
    await waitFor('the car time on the player', async () => (await time.textContent()) === '00:02');
    // The player's track lies 47.5 of 675 units inside its slider at each side.
    const drag = await touchDrag(page, page.getByRole('slider', { name: '播放进度' }), 47.5, 675);
    await drag.down(0.2);
    await drag.move(0.2, 0.75);
    await waitFor('the time under the finger', async () => near(await time.textContent(), 150_000));
    await screenshot(page, `music-drag-time-${size.name}`);
    // The car changes track under the finger: the drag is void and the new track's time shows.
    await post('media/play-list', {
      pkgName: qq,
      tracks: [{ id: 'other', name: '另一首', author: '测试乐队', totalTime: 180_000 }],
    });
    await waitFor('the car time of the new track', async () => (await time.textContent()) === '00:00');
    await drag.move(0.75, 0.9);
    expect(await time.textContent()).toBe('00:00');
    await drag.up();
    expect(await time.textContent()).toBe('00:00');
  });

  it('a lost car closes the music tab still showing its track, never its no-media state', async () => {
    await carPlays('断开测试');
    const page = await openApp(size);
    const card = await standingMusicCard(page);
    await card.tap({ position: { x: 10, y: 10 } });
    const tab = page.getByTestId('tab-container');
    await tab.getByTestId('music-view').waitFor({ timeout: 30_000 });
    await tab.getByText('断开测试', { exact: true }).first().waitFor();
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      const note = () => {
        const view = document.querySelector('[data-testid="tab-container"] [data-testid="music-view"]');
        if (!view) return;
        const text = view.textContent ?? '';
        if (text.includes('车辆无媒体在播放') || !text.includes('断开测试')) seen.push(text);
      };
      new MutationObserver(note).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
      const frame = () => {
        note();
        if (document.querySelector('[data-testid="tab-container"]')) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // Off the car's Wi-Fi, the car is given up at once: no light reconnect.
    await post('native/wifi', { on: false });
    await post('car/drop-link');
    await tab.waitFor({ state: 'detached', timeout: 30_000 });
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([]);
  });
});
