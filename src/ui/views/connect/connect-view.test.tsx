// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../base/logger';
import { FakeVectorAnimationPlayer } from '../../../platform/vector-animation/fake-vector-animation-player';
import { setVectorAnimationPlayer } from '../../../platform/vector-animation/shared-player';
import { setVideoPlayerFactory } from '../../../platform/video-player';
import { emitLinkState } from '../../../testing/car-control-fake';
import { type ControlHarness, setupControlHarness } from '../../../testing/device-control-harness';
import { FakeVideoPlayers } from '../../../testing/fake-video-player';
import { pointer, resetPointers } from '../../../testing/pointer';
import { pass, settle } from '../../../testing/ui-time';
import { ConnectView } from './connect-view';

let h: ControlHarness;
let videos: FakeVideoPlayers;
let animations: FakeVectorAnimationPlayer;

// The fake clock goes in first, so the 300 ms timers started by the view model are under the
// test's control. The player factory must be set before a render, since the ConnectViewModel
// constructor creates its player at once.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupControlHarness();
  videos = new FakeVideoPlayers();
  setVideoPlayerFactory(videos.factory);
  animations = new FakeVectorAnimationPlayer();
  setVectorAnimationPlayer(animations);
});

// Unmounting comes before the real clock returns, so disposal clears pending timers on the same
// fake clock that made them. The assertion is last, so a failure there leaves no fake clock behind
// for the next test.
afterEach(() => {
  cleanup();
  resetPointers();
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

/**
 * Queries rather than getters: a missing element gives null instead of throwing, so the same
 * helpers serve the checks of absence.
 */
const hotspotButton = () => screen.queryByRole('button', { name: '连接汽车热点' });
const spinner = () => screen.queryByTestId('connect-spinner');

describe('ConnectView', () => {
  it('while connecting: "正在连接..." over the spinner, drawn without the animation runtime, no hotspot button', async () => {
    render(<ConnectView isShowBg />);
    emitLinkState(h.bridge, 1);
    await settle();
    expect(screen.getByText('正在连接...')).toBeTruthy();
    expect(hotspotButton()).toBeNull();
    expect(spinner()?.style.animation).toContain('infinite');
    expect(animations.loadsOf('assets/common/connect_loading_animation.zip')).toEqual([]);
  });

  it('after a failure: "连接Kavro汽车" and the hotspot button, which opens the Wi-Fi page', async () => {
    const opened = vi.fn(() => null);
    h.bridge.handle('native/method', 'openWifiPage', opened);
    render(<ConnectView isShowBg />);
    // State 1 comes first, so state 5 is a change out of connecting, and the missing spinner shows
    // that it was taken away.
    emitLinkState(h.bridge, 1);
    await settle();
    emitLinkState(h.bridge, 5);
    await settle();
    expect(screen.getByText('连接Kavro汽车')).toBeTruthy();
    expect(spinner()).toBeNull();
    pointer.tap(hotspotButton() as HTMLElement);
    await settle();
    expect(opened).toHaveBeenCalledOnce();
  });

  it('the subtitle shows 300 ms after the view', () => {
    render(<ConnectView isShowBg />);
    const subtitle = '可通过 Pad 控制汽车导航、空调、座椅、音乐';
    // 299 ms is the last moment without the subtitle, and 1 ms more completes the delay of 300, so
    // the two checks pin it from both sides.
    pass(299);
    expect(screen.queryByText(subtitle)).toBeNull();
    pass(1);
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it.each([
    [true, true, false],
    [false, false, true],
  ])(
    'with the picture behind: %s, the picture is drawn: %s and the video fades in: %s',
    async (isShowBg, picture, fades) => {
      const { container } = render(<ConnectView isShowBg={isShowBg} />);
      const drawn = () => container.innerHTML.includes('connect_bg.webp');
      // Until isVideoReady is set, CarVideo gives the empty box, which lacks this test id.
      expect(screen.queryByTestId('connect-car-video')).toBeNull();
      // The film is fetched once the title shows.
      pass(300);
      // Loading can finish only once the timer has called initialize; settling then lets the
      // promise's continuation set isVideoReady and the view draw the box.
      videos.last?.finishLoading();
      await settle();
      const box = screen.getByTestId('connect-car-video');
      // The layout effect attaches the player after the box is in the document, so the player must
      // hold this very element.
      expect(videos.last?.container).toBe(box);
      expect(drawn()).toBe(picture);
      // The direct parent tells the two layouts apart: with isShowBg false, CarAnimateInView wraps
      // the box; with isShowBg true, the parent is the plain div that carries videoBoxStyle.
      expect(box.parentElement?.className.includes('entrance-fade')).toBe(fades);
    },
  );
});
