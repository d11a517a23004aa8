// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../base/logger';
import { MusicSourceConst } from '../../../const/music-source-const';
import { TabConst } from '../../../const/tabs-const';
import { Assets } from '../../../generated/assets-gen';
import { setNetworkImageLoader, webImageLoader } from '../../../platform/network-image-loader';
import { AppRoute } from '../../../services/navigation/app-route';
import { TabContainerViewArguments } from '../../../services/navigation/tab-container-view-arguments';
import {
  type MusicScreenHarness,
  setupMusicScreenHarness,
  trackJson,
} from '../../../testing/music-screen-harness';
import { pointer, resetPointers } from '../../../testing/pointer';
import { settle } from '../../../testing/ui-time';
import { recordAnimations } from '../../../testing/web-animations';
import { RouteShown, RouteShownContext } from '../../common/route-shown';
import { HomeMusicView } from './home-music-view';

/**
 * Assigned anew before each test, so a track or a navigation stack built up in one test does not
 * reach the next.
 */
let h: MusicScreenHarness;
let animations: ReturnType<typeof recordAnimations>;

beforeEach(async () => {
  // The fake clock goes in before the harness and the view are built, so timers they start run on
  // it and a test can move them by hand.
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  animations = recordAnimations();
  // Covers never arrive: the placeholders show.
  setNetworkImageLoader(() => new Promise(() => {}));
  h = await setupMusicScreenHarness({ settle });
  // Each route name becomes a plain page route that keeps its arguments, so the last test can read
  // both off the stack.
  h.navigation.configure((name, args) => new AppRoute(name, args, 'page'), []);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock, the recorded animations and the silent image
  // loader are still in place. The check of h.uncaught runs after it, so an error thrown during
  // unmounting fails the test too.
  act(() => cleanup());
  resetPointers();
  animations.restore();
  setNetworkImageLoader(webImageLoader);
  expect(h.uncaught).toEqual([]);
  vi.useRealTimers();
});

/**
 * Tests report their track before calling this: the view model reads the current track in its
 * constructor, so the first drawing already has it.
 */
async function show(): Promise<HTMLElement> {
  render(<HomeMusicView />);
  await settle();
  return screen.getByTestId('home-music-view');
}

/**
 * Reads the attribute as written rather than the img.src property, which would resolve it to a
 * full address that no longer equals the asset's name.
 */
const pictures = (root: HTMLElement) =>
  [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));
/**
 * The query form returns null when there is no slider, where getByRole would throw, so tests can
 * assert its absence.
 */
const slider = () => screen.queryByRole('slider', { name: '播放进度' });

describe('HomeMusicView', () => {
  it('with nothing playing: the card’s title block over its own picture, no progress and no buttons', async () => {
    const card = await show();
    // An exact match on the whole card's text also proves that no time, track name or artist is
    // drawn.
    expect(card.textContent).toBe('音乐暂无播放内容');
    expect(pictures(card)).toEqual([Assets.home.homeMusicBg]);
    expect(slider()).toBeNull();
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
  });

  it('draws a track name and artist with markup in them as text', async () => {
    await h.reportTrack(trackJson('x', { name: '<img src=x onerror=alert(1)>夜曲', author: '<b>乐队</b>' }));
    const card = await show();
    // Parsed as HTML, the tags would drop out of textContent and leave a b element and a picture
    // with the source x, which the next checks rule out.
    expect(card.textContent).toContain('<img src=x onerror=alert(1)>夜曲');
    expect(card.textContent).toContain('<b>乐队</b>');
    expect(card.querySelector('b')).toBeNull();
    expect(pictures(card)).not.toContain('x');
  });

  it('a web cover: the cover blurred behind, the default thumbnail until it has loaded', async () => {
    await h.reportTrack(trackJson('a'));
    const card = await show();
    // The blurred ground depends on the cover's address being set, not on its picture having
    // arrived, so it is there although the loader never answers.
    expect(screen.getByTestId('home-music-cover-bg')).toBeTruthy();
    expect(pictures(card)).toContain(Assets.home.homeMusicIconDefault);
    expect(pictures(card)).not.toContain(Assets.home.homeMusicBg);
  });

  // Both rows must reach CardBackground with an empty coverUrl and no bytes. For the USB track
  // that means its file path is not offered as a web cover.
  it.each([
    ['a track without a cover', trackJson('a', { coverUrl: '' })],
    [
      'a track whose embedded art is still on its way',
      trackJson('u', { pkgName: MusicSourceConst.usb, coverUrl: '/mnt/usb/cover.jpg' }),
    ],
  ])('%s: a calm ground under the texts, not the card’s busy picture', async (_, track) => {
    // Set before the track is reported, so a request for its art stays unanswered from the start.
    h.getData = () => new Promise(() => {});
    await h.reportTrack(track);
    const card = await show();
    expect(screen.getByTestId('home-music-calm-bg')).toBeTruthy();
    expect(screen.queryByTestId('home-music-cover-bg')).toBeNull();
    expect(pictures(card)).not.toContain(Assets.home.homeMusicBg);
  });

  it.each([
    [
      'the radio: no progress row, the buttons stay',
      trackJson('fm', { pkgName: MusicSourceConst.radio }),
      false,
    ],
    ['a track of any other source: the progress row', trackJson('a'), true],
  ])('%s', async (_, track, progress) => {
    await h.reportTrack(track);
    await show();
    // Comparing presence with a boolean lets one body check both rows; the transport buttons are
    // expected in either case.
    expect(slider() !== null).toBe(progress);
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '上一首' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '下一首' })).toBeTruthy();
  });

  it('a track without a length: the slider at 0, no times and no gaps around it', async () => {
    await h.reportTrack(trackJson('live', { pkgName: MusicSourceConst.usb, totalTime: 0 }));
    // A position of 30 000 over a length of 0 would give a ratio of Infinity; the view model
    // returns early with 0 and empty texts instead.
    await h.reportPosition(30_000);
    await show();
    const row = screen.getByTestId('home-music-progress');
    expect(slider()?.getAttribute('aria-valuenow')).toBe('0');
    expect(screen.getByTestId('home-music-play-time').textContent).toBe('');
    expect(screen.getByTestId('home-music-total-time').textContent).toBe('');
    expect(row.style.gap).toBe('calc(0 * var(--w))');
  });

  // With playState 1 the time runs on with the clock: 1 002 ms reads 00:01, and 2 004 ms more
  // under the covering page make 3 006 ms.
  it('under a covering page the time stands still, and shows the car’s time again when the card shows', async () => {
    await h.reportTrack(trackJson('a', { playState: 1 }));
    const route = new RouteShown();
    render(
      <RouteShownContext.Provider value={route}>
        <HomeMusicView />
      </RouteShownContext.Provider>,
    );
    await settle();
    const time = () => screen.getByTestId('home-music-play-time').textContent;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_002);
    });
    expect(time()).toBe('00:01');
    act(() => {
      route.shown = false;
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2_004);
    });
    expect(time()).toBe('00:01');
    // The clock does not move here, so 00:03 has to come from the redraw on being shown, not from
    // a new tick.
    act(() => {
      route.shown = true;
    });
    expect(time()).toBe('00:03');
  });

  it('a button takes the tap: play/pause goes to the car and the card stays; a tap elsewhere opens music', async () => {
    await h.reportTrack(trackJson('a'));
    await show();
    pointer.tap(screen.getByRole('button', { name: '播放' }));
    await settle();
    // One message to the car and an unchanged top route together show that the button's tap did
    // not also count as a tap on the card.
    expect(h.sent('14.1.3')).toHaveLength(1);
    expect(h.navigation.stack.at(-1)?.name).toBe('/home-view');
    pointer.tap(screen.getByRole('button', { name: '音乐' }));
    expect(h.navigation.stack.at(-1)?.args).toEqual(new TabContainerViewArguments(TabConst.music));
  });
});
