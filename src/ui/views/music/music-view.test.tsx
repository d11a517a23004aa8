// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../base/logger';
import { MusicSourceConst } from '../../../const/music-source-const';
import { Assets } from '../../../generated/assets-gen';
import { setNetworkImageLoader, webImageLoader } from '../../../platform/network-image-loader';
import { FakeVectorAnimationPlayer } from '../../../platform/vector-animation/fake-vector-animation-player';
import { LottieVectorAnimationPlayer } from '../../../platform/vector-animation/lottie-vector-animation-player';
import { setVectorAnimationPlayer } from '../../../platform/vector-animation/shared-player';

import {
  type MusicScreenHarness,
  setupMusicScreenHarness,
  trackJson,
} from '../../../testing/music-screen-harness';
import { pointer, resetPointers } from '../../../testing/pointer';
import { pass, settle } from '../../../testing/ui-time';
import { recordAnimations } from '../../../testing/web-animations';
import { MusicView } from './music-view';

let h: MusicScreenHarness;
let animations: ReturnType<typeof recordAnimations>;
let bars: FakeVectorAnimationPlayer;

// The fake clock goes in before the harness and the view are set up, so timers they start later
// run on it. The animation player and image loader are shared by the whole app and must be
// replaced before anything renders.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  animations = recordAnimations();
  bars = new FakeVectorAnimationPlayer();
  setVectorAnimationPlayer(bars);
  // Covers never arrive: the placeholders show, and jsdom draws no blurred ground.
  setNetworkImageLoader(() => new Promise(() => {}));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  h = await setupMusicScreenHarness({ settle });
});

// Unmounting comes first, while the fakes and the fake clock are still in place, so the view's
// cleanup runs against what it was using. The shared loader and player then go back to the real
// ones.
afterEach(() => {
  act(() => cleanup());
  resetPointers();
  animations.restore();
  setNetworkImageLoader(webImageLoader);
  setVectorAnimationPlayer(new LottieVectorAnimationPlayer());
  expect(h.uncaught).toEqual([]);
  vi.useRealTimers();
});

async function show(): Promise<HTMLElement> {
  const { container } = render(<MusicView />);
  await settle();
  return container as HTMLElement;
}

/**
 * Looks the button up anew at each call, because names change with the state. A string name must
 * match in full and getByRole throws unless exactly one button has it, so the lookup is itself a
 * check.
 */
const button = (name: string) => screen.getByRole('button', { name });
const picture = (name: string) => button(name).querySelector('img')?.getAttribute('src');

/** The elements that changed while `run` ran (their own attributes, text or children). */
async function changesDuring(root: HTMLElement, run: () => Promise<void>): Promise<Element[]> {
  const changed = new Set<Element>();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      // A text change is reported on the text node, which is not an Element, so it is counted for
      // the parent that holds the text.
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      if (target) changed.add(target);
    }
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  await run();
  // Mutation records are delivered in a microtask, so the observer has to stay connected over this
  // wait for its callback to collect them.
  await settle();
  observer.takeRecords();
  observer.disconnect();
  return [...changed];
}

describe('the player', () => {
  it('with no media: empty texts, the slider at 0, inactive switches, disabled transport, the no-media text', async () => {
    await show();
    expect(screen.getByTestId('music-play-time').textContent).toBe('');
    expect(screen.getByTestId('music-total-time').textContent).toBe('');
    expect(screen.getByRole('slider', { name: '播放进度' }).getAttribute('aria-valuenow')).toBe('0');
    // Inactive switches stay in the page, dimmed and marked aria-disabled, so they are still found
    // by name.
    for (const name of ['播放列表', '播放模式']) {
      expect(button(name).getAttribute('aria-disabled')).toBe('true');
      expect(button(name).style.opacity).toBe('0.4');
    }
    expect(picture('播放列表')).toBe(Assets.music.musicIconListEnabled);
    // transportPictures gets no track here: all three rules refuse, and since nothing plays the
    // middle picture is the disabled play, not the disabled pause.
    expect([picture('上一首'), picture('播放'), picture('下一首')]).toEqual([
      Assets.music.musicIconPreviousDisable,
      Assets.music.musicIconPlayDisable,
      Assets.music.musicIconNextDisable,
    ]);
    expect(screen.getByText('车辆无媒体在播放')).toBeTruthy();
  });

  it('shows the car track; play/pause names and draws the new state and sends one toggle', async () => {
    await h.reportTrack(trackJson('a', { name: '晨雾公路', author: '青柠乐队', playState: 1 }));
    await show();
    expect(screen.getByText('青柠乐队')).toBeTruthy();
    expect(screen.getByTestId('music-total-time').textContent).toBe('03:20');
    expect(picture('暂停')).toBe(Assets.music.musicIconPause);
    pointer.tap(button('暂停'));
    // The test reports no new play state after the tap; the button must still have changed its
    // name from 暂停 to 播放 and its picture with it.
    await settle();
    expect(picture('播放')).toBe(Assets.music.musicIconPlay);
    // One inner array is one message, and its being empty means the message had no arguments. A
    // second toggle would add another.
    expect(h.sent('14.1.3')).toEqual([[]]);
  });

  it('the radio hides the slider and the times and shows its play mode disabled and inactive', async () => {
    await h.reportTrack(trackJson('fm', { pkgName: MusicSourceConst.radio, totalTime: 0 }));
    await show();
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByTestId('music-play-time')).toBeNull();
    expect(picture('播放模式')).toBe(Assets.music.playModeListDisabled);
    pointer.tap(button('播放模式'));
    await settle();
    // The switch is drawn but inactive, so the tap on it must not have sent any property change.
    expect(h.specs().filter((s) => s.method === 'set_properties_v3')).toEqual([]);
  });

  it('a source without rules leaves an empty row where the switches were', async () => {
    await h.reportTrack(trackJson('bt', { pkgName: 'com.example.phone' }));
    await show();
    expect(screen.queryByRole('button', { name: '播放列表' })).toBeNull();
    expect(screen.queryByRole('button', { name: '播放模式' })).toBeNull();
  });

  it('a progress tick changes the progress line and slider and nothing else', async () => {
    await h.reportTrack(trackJson('a', { playState: 1, totalTime: 60_000 }));
    // The second line starts at 30 s, far beyond the two seconds played below, so the highlight
    // has no cause to reach it and disturb the count of changes.
    await h.lyric('[00:00.10]A\n[00:30.00]B');
    const root = await show();
    const progress = screen.getByTestId('music-progress');
    const changed = await changesDuring(root, () =>
      act(async () => {
        // Six steps of 334 ms make 2004 ms, just past two seconds, which is why the time reads
        // 00:02 at the end.
        await vi.advanceTimersByTimeAsync(334 * 6);
      }),
    );
    // Without this check the next one would also pass if nothing had changed at all.
    expect(changed.length).toBeGreaterThan(0);
    expect(changed.filter((element) => !progress.contains(element))).toEqual([]);
    expect(screen.getByTestId('music-play-time').textContent).toBe('00:02');
  });

  it('a drag seeks where the finger is let go', async () => {
    await h.reportTrack(trackJson('a'));
    await show();
    const slider = screen.getByRole('slider', { name: '播放进度' });
    // The track lies between the slider's insets (47.5 of its 675 units on each side).
    slider.getBoundingClientRect = () => ({ left: 0, width: 675, top: 0, height: 40 }) as DOMRect;
    Object.defineProperty(window, 'innerWidth', { value: 2560, configurable: true });
    // The press lands at 58 / 580 = 0.1 and the move at 290 / 580 = 0.5. The two differ so that
    // the seek can be told to come from the place of release, not from the press.
    pointer.down(slider, { x: 47.5 + 58 });
    pointer.move(slider, { x: 47.5 + 290 });
    expect(slider.getAttribute('aria-valuenow')).toBe('0.5');
    pointer.up(slider, { x: 47.5 + 290 });
    await settle();
    // The track lasts 200 000 ms (the 03:20 of the earlier test), so a release at 0.5 seeks to 100
    // 000 ms.
    expect(h.sent('14.1.11')).toEqual([[100_000]]);
  });

  it('the NetEase record turns from 324° while the car plays and stops where it is', async () => {
    await h.reportTrack(trackJson('n', { pkgName: MusicSourceConst.ntes, playState: 1 }));
    await show();
    const spin = animations.started.find((a) => a.element === screen.getByTestId('music-disc'));
    expect(spin?.options).toMatchObject({ duration: 15_000, iterations: Number.POSITIVE_INFINITY });
    expect(spin?.keyframes).toEqual([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }]);
    // 324° is 0.9 of a turn, and 0.9 × 15 000 ms gives 13 500 ms. The start angle is set through
    // the animation's time, so the keyframes can stay a plain full turn.
    expect(spin?.currentTime).toBe(13_500);
    expect(spin?.paused).toBe(false);
    await h.reportPlayState(2);
    expect(spin?.paused).toBe(true);
    await h.reportPlayState(1);
    // Playing again resumes the same animation where it stood. The count below shows that no
    // second one was started on the disc, which would have made the record jump.
    expect(spin).toMatchObject({ paused: false, cancelled: false, currentTime: 13_500 });
    expect(animations.started.filter((a) => a.element === spin?.element)).toHaveLength(1);
  });
});

describe('texts from the car', () => {
  // Set as HTML this would create an img and a b element; drawn as text it stays readable as
  // written. The odd src lets the queries tell this img from the player's own pictures.
  const markup = '<img src=x onerror="alert(1)"><b>粗体</b>';

  it('draw markup as text, in the player, the lyric and the list', async () => {
    await h.reportList([trackJson('m', { name: markup, author: markup })]);
    await h.reportTrack(trackJson('m', { name: markup, author: markup }));
    // The second lyric line arrives with its brackets as entities. They are to be decoded into
    // visible characters, yet still not become an i element.
    await h.lyric(`[00:01.00]${markup}\n[00:05.00]&lt;i&gt;escaped&lt;/i&gt;`);
    const root = await show();
    expect(root.querySelector('b, i, img[src="x"]')).toBeNull();
    expect(screen.getAllByText(markup).length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('<i>escaped</i>')).toBeTruthy();
    pointer.tap(button('播放列表'));
    await settle();
    // Lets the 300 ms cross-fade to the list run out before the list is examined.
    pass(300);
    // The one entry carries the markup twice, as its name and as its artist.
    expect(within(screen.getByTestId('music-list')).getAllByText(markup)).toHaveLength(2);
    expect(root.querySelector('b, i, img[src="x"]')).toBeNull();
  });

  it('a long title and artist stay on one line', async () => {
    const long = '很长的歌名'.repeat(40);
    await h.reportTrack(trackJson('l', { name: long, author: long }));
    await show();
    // Title and artist hold the same 200 characters, so the text alone would match more than one
    // element; the selector narrows it down. jsdom does no layout, so the style is checked instead
    // of the height.
    const artist = screen.getByText(long, { selector: 'div[style*="ellipsis"]' });
    expect(artist.style.whiteSpace).toBe('pre');
  });
});

describe('the lyric pane', () => {
  const lines = Array.from({ length: 8 }, (_, i) => `[00:${10 + i * 5}.00]line ${i}`).join('\n');

  it('shows loading until the lyric comes and the no-lyric text for a track without one', async () => {
    await h.reportTrack(trackJson('a'));
    await show();
    expect(screen.getByText('歌词加载中')).toBeTruthy();
    // An empty lyric is an answer, unlike none having come yet, so the text changes from loading
    // to no lyric.
    await h.lyric('');
    expect(screen.getByText('当前歌曲无歌词')).toBeTruthy();
  });

  it('a new line redraws the two rows whose highlight changes, nothing else', async () => {
    await h.reportTrack(trackJson('a'));
    await h.lyric(lines);
    await h.reportPosition(15_000);
    const root = await show();
    expect(button('line 1').getAttribute('aria-current')).toBe('true');
    const lyric = screen.getByTestId('music-lyric');
    const changed = (await changesDuring(root, () => h.reportPosition(20_000))).filter((e) =>
      lyric.contains(e),
    );
    // A changed element that lies in no row yields undefined here, so a redraw of the lyric's
    // container would fail the comparison too.
    const rows = new Set(
      changed.map((e) => e.closest('[data-lyric-index]')?.getAttribute('data-lyric-index')),
    );
    expect(rows).toEqual(new Set(['1', '2']));
    expect(button('line 2').getAttribute('aria-current')).toBe('true');
    expect(button('line 1').getAttribute('aria-current')).toBeNull();
  });

  it('a line with its translation is one row, lit as one', async () => {
    await h.reportTrack(trackJson('a'));
    // The first two lines share the time 1 s and so form one row. Position 2000 lies between it
    // and the next line at 9 s, which keeps that row current.
    await h.lyric('[00:01.00]雾还没散开\n[00:01.00]The fog has not lifted\n[00:09.00]后视镜里');
    await h.reportPosition(2000);
    await show();
    const row = button('雾还没散开 The fog has not lifted');
    expect(row.getAttribute('aria-current')).toBe('true');
    expect(row.children).toHaveLength(2);
  });

  it('a tapped line lights for 500 ms and the track seeks 50 ms into it', async () => {
    await h.reportTrack(trackJson('a'));
    await h.lyric(lines);
    await show();
    pointer.tap(button('line 3'));
    await settle();
    expect(h.sent('14.1.11')).toEqual([[25_050]]);
    expect(button('line 3').style.background).toBe('rgba(255, 255, 255, 0.12)');
    pass(500);
    expect(button('line 3').style.background).toBe('transparent');
  });
});

describe('the list pane', () => {
  // Lengths run from 100 000 to 101 999 ms. Entry 1500 has 101 500 ms, which shows as 01:41 with
  // the fraction of a second dropped.
  const many = Array.from({ length: 2000 }, (_, i) =>
    trackJson(`t${i}`, { name: `第${i}首`, totalTime: 100_000 + i }),
  );

  it('the switch cross-fades to the list in 300 ms and back; the button names the other pane', async () => {
    await h.reportList(many.slice(0, 5));
    await h.reportTrack(many[1] ?? null);
    await show();
    pointer.tap(button('播放列表'));
    await settle();
    // Both panes are in the page while the fade runs; the old one leaves only after the 300 ms.
    expect(screen.getByTestId('music-list')).toBeTruthy();
    expect(screen.getByTestId('music-lyric')).toBeTruthy();
    pass(300);
    expect(screen.queryByTestId('music-lyric')).toBeNull();
    expect(picture('歌词')).toBe(Assets.music.musicIconLyricEnabled);
    pointer.tap(button('歌词'));
    await settle();
    pass(300);
    expect(screen.queryByTestId('music-list')).toBeNull();
  });

  it('of 2000 entries draws a window around the current one; a tap plays an entry', async () => {
    // jsdom lays nothing out: the list box is 700 high and holds every entry.
    const box = (key: 'clientHeight' | 'scrollHeight', value: number) =>
      vi.spyOn(HTMLElement.prototype, key, 'get').mockImplementation(function (this: HTMLElement) {
        return this.dataset.testid === 'music-list-entries' ? value : 0;
      });
    box('clientHeight', 700);
    // At 140 per entry the full list is 280 000 high, while the 700 high box shows five entries at
    // once.
    box('scrollHeight', 2000 * 140);
    // The tab is switched before the first render, so the page opens on the list without a
    // cross-fade.
    h.pageState.toggleMusicShowTab();
    await h.reportList(many);
    await h.reportTrack(many[1500] ?? null);
    await show();
    const drawn = document.querySelectorAll('[data-list-index]');
    // A loose bound: it proves that only a window is drawn without fixing how many entries lie
    // beyond the visible ones.
    expect(drawn.length).toBeLessThan(40);
    expect(button('第1500首 Band t1500 01:41').getAttribute('aria-current')).toBe('true');
    pointer.tap(button('第1501首 Band t1501 01:41'));
    await settle();
    expect(h.sent('14.1.10')).toEqual([['t1501']]);
  });

  it('the now-playing bars sit on the current entry and move only while the car plays', async () => {
    h.pageState.toggleMusicShowTab();
    await h.reportList(many.slice(0, 5));
    await h.reportTrack(many[2] ?? null);
    await show();
    // The handle is taken once and checked again after the play state changes, so the same loaded
    // animation has to start moving.
    const [handle] = bars.loadsOf(Assets.music.playingAnimation);
    expect(handle?.isPaused).toBe(true);
    expect(handle?.container.closest('[data-list-index]')?.getAttribute('data-list-index')).toBe('2');
    await h.reportPlayState(1);
    expect(handle?.isPaused).toBe(false);
  });

  it('a station without a length shows no length; a track shows its own', async () => {
    h.pageState.toggleMusicShowTab();
    const radio = { pkgName: MusicSourceConst.radio, totalTime: 0 };
    await h.reportList([
      trackJson('fm1', { ...radio, name: 'FM 1' }),
      trackJson('fm2', { ...radio, name: 'FM 2', totalTime: null }),
      trackJson('t', { name: '歌', totalTime: 61_000 }),
    ]);
    await h.reportTrack(trackJson('fm1', { ...radio, name: 'FM 1' }));
    await show();
    expect(button('FM 1 Band fm1').getAttribute('aria-current')).toBe('true');
    expect(button('FM 2 Band fm2')).toBeTruthy();
    expect(button('歌 Band t 01:01')).toBeTruthy();
    expect(screen.queryByText('00:00')).toBeNull();
  });

  it('an empty list shows its empty text', async () => {
    h.pageState.toggleMusicShowTab();
    // No track is reported either. The pane getter counts a missing track as not single-type, so
    // the list pane can open and show its empty text.
    await show();
    expect(screen.getByText('车辆无播放列表')).toBeTruthy();
  });
});
