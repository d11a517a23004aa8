/*
 * Tests the connection screen's view model against a simulated car link, fake video players and a
 * fake clock. The setup builds a new model for each test with a listener that counts its
 * notifications; the tests then send link states or move time forward and read the model's flags
 * and the calls its player received. Time matters throughout, since the subtitle and the loading
 * of the video both wait 300 ms from the model's creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../base/logger';
import { setVideoPlayerFactory } from '../../../platform/video-player';
import { emitLinkState, testDevice } from '../../../testing/car-control-fake';
import { advance, type ControlHarness, setupControlHarness } from '../../../testing/device-control-harness';
import { FakeVideoPlayers } from '../../../testing/fake-video-player';
import { ConnectViewModel } from './connect-view-model';

let h: ControlHarness;
let videos: FakeVideoPlayers;
let model: ConnectViewModel;
let notified: number;

beforeEach(async () => {
  // The fake clock and the player factory must be in place before the model is built: its
  // constructor starts the 300 ms waits and asks for a player at once.
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupControlHarness();
  videos = new FakeVideoPlayers();
  setVideoPlayerFactory(videos.factory);
  model = new ConnectViewModel();
  notified = 0;
  model.addListener(() => notified++);
});

afterEach(() => {
  // One test has already disposed the model by now, so a second `dispose` has to be harmless.
  model.dispose();
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

describe('ConnectViewModel', () => {
  it.each([
    [1, true],
    [3, true],
    [4, true],
    [5, false],
    [6, false],
    [0, false],
  ])('link status %s counts as connecting: %s', async (status, connecting) => {
    // From a connecting phase, so every status is a change.
    emitLinkState(h.bridge, 2);
    // Of these states, status 4 is the one sent with a device.
    emitLinkState(h.bridge, status, status === 4 ? testDevice : null);
    await advance(0);
    expect(model.isConnecting).toBe(connecting);
  });

  it('a synchronisation status change alone redraws, with the same state', async () => {
    expect(model.isConnecting).toBe(false);
    emitLinkState(h.bridge, 4, testDevice);
    await advance(0);
    // Counted after the link is up, so the increase comes from `startSync` alone. No time is
    // advanced before the check: the notification has to come within the call.
    const before = notified;
    h.control.startSync();
    expect(notified).toBeGreaterThan(before);
    expect(model.isConnecting).toBe(true);
  });

  it('the subtitle comes 300 ms after the view', () => {
    // Stops 1 ms short and then steps over the edge, which pins the delay to exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(model.isShowSubTitle).toBe(false);
    vi.advanceTimersByTime(1);
    expect(model.isShowSubTitle).toBe(true);
  });

  it('plays the car video, looping, once it has loaded; mixing with other sounds and not in the background', async () => {
    const video = videos.last;
    expect(video?.asset).toBe('assets/home/connect_car_video.mp4');
    expect(video?.options).toEqual({ mixWithOthers: true, allowBackgroundPlayback: false });
    expect(model.isVideoReady).toBe(false);
    await advance(300);
    video?.finishLoading();
    await advance(0);
    expect(model.isVideoReady).toBe(true);
    // The order counts: looping is set after loading and before playback starts.
    expect(video?.calls).toEqual(['initialize', 'setLooping true', 'play']);
  });

  it.each([
    [false, 'assets/home/connect_car_video.mp4'],
    [true, 'assets/home/connect_car_video_bg.mp4'],
  ])('over the picture (%s) plays %s', (onPicture, asset) => {
    // A second model beside the one from the setup, so `videos.last` is now its player. `finally`
    // disposes it even when the check fails, as `afterEach` knows only `model`.
    const over = new ConnectViewModel(onPicture);
    try {
      expect(videos.last?.asset).toBe(asset);
    } finally {
      over.dispose();
    }
  });

  it('fetches the video 300 ms after the view, once the title shows, and not at all when disposed before', async () => {
    await advance(299);
    expect(videos.last?.calls).toEqual([]);
    await advance(1);
    expect(videos.last?.calls).toEqual(['initialize']);
    // Disposed 100 ms into its wait. The clock then runs to 400 ms, past the point where loading
    // would have begun, and its player has still seen nothing but `dispose`.
    const early = new ConnectViewModel();
    await advance(100);
    early.dispose();
    await advance(300);
    expect(videos.last?.calls).toEqual(['dispose']);
  });

  it('a video that cannot be loaded leaves its place empty', async () => {
    videos.last?.finishLoading(false);
    await advance(0);
    expect(model.isVideoReady).toBe(false);
    expect(videos.last?.playing).toBe(false);
  });

  it('disposed, it lets the video go and hears nothing more', async () => {
    const video = videos.last;
    model.dispose();
    video?.finishLoading();
    emitLinkState(h.bridge, 1);
    await advance(1000);
    expect(video?.calls).toEqual(['dispose']);
    // Status 1 would otherwise count as connecting, and 1000 ms is well past the subtitle's delay,
    // so both flags would be true had the model still been listening.
    expect([model.isShowSubTitle, model.isConnecting, notified]).toEqual([false, false, 0]);
  });

  it('the hotspot button opens the Wi-Fi page; a host that fails it is only logged', async () => {
    const opened = vi.fn(() => null);
    h.bridge.handle('native/method', 'openWifiPage', opened);
    await model.toOpenWifiPage();
    expect(opened).toHaveBeenCalledOnce();
    // Replaces the handler above with one that throws. The returned promise must still resolve,
    // because the model catches the failure and logs it through `L.e`, which the setup has mocked.
    h.bridge.handle('native/method', 'openWifiPage', () => {
      throw new Error('no settings app');
    });
    await expect(model.toOpenWifiPage()).resolves.toBeUndefined();
    expect(L.e).toHaveBeenCalledWith('ConnectViewModel', 'openWifiPage failed', expect.any(Error));
  });
});
