// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { StorageKeys } from '../../../const/storage-keys';
import { ShowSettingEvent } from '../../../event/app-event';
import { FakeVectorAnimationPlayer } from '../../../platform/vector-animation/fake-vector-animation-player';
import { setVectorAnimationPlayer } from '../../../platform/vector-animation/shared-player';
import { setVideoPlayerFactory } from '../../../platform/video-player';
import { EventService } from '../../../services/event-service';
import {
  type ControlHarness,
  connectCar,
  setupControlHarness,
} from '../../../testing/device-control-harness';
import { FakeVideoPlayers } from '../../../testing/fake-video-player';
import { pointer, resetPointers } from '../../../testing/pointer';
import { pass, settle } from '../../../testing/ui-time';
import { AppImageHelper } from '../../common/app-image-helper';
import { HomeView } from './home-view';

/**
 * Rebuilt for each test. `afterEach` reads it too, to check what the harness collected.
 */
let h: ControlHarness;

beforeEach(async () => {
  // Faked before the harness and the view exist, so the 300 ms hold-back and the preload timer of
  // `HomeViewModel` start on the fake clock and move only when a test advances it.
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  // The view model calls this from a timer 1000 ms after it is built; the stub keeps a test that
  // gets that far from decoding pictures.
  vi.spyOn(AppImageHelper, 'preloadAllTabImage').mockResolvedValue();
  // The consent is stored up front because `showSettings` and `showTutorial` return without effect
  // until it is given, so the taps below would do nothing.
  h = await setupControlHarness({ stored: { [StorageKeys.confirmAgreement]: true } });
  setVideoPlayerFactory(new FakeVideoPlayers().factory);
  setVectorAnimationPlayer(new FakeVectorAnimationPlayer());
});

afterEach(() => {
  cleanup();
  resetPointers();
  vi.useRealTimers();
  // An error the harness caught outside the test body fails the test here, although its own
  // expectations passed.
  expect(h.uncaught).toEqual([]);
});

/**
 * The `query` forms return null for a missing element instead of throwing, so the same helpers can
 * assert absence.
 */
const connectView = () => screen.queryByTestId('connect-view');
const cardRow = () => screen.queryByTestId('home-card-row');

describe('HomeView', () => {
  it('covers the dashboard with the connection view until the car is ready, then lets the dashboard enter 300 ms later', async () => {
    render(<HomeView />);
    expect(connectView()).not.toBeNull();
    expect(cardRow()).toBeNull();
    connectCar(h);
    await settle(40);
    // The connection view leaves over 300 ms while the dashboard is held back.
    pass(299);
    // The wait is split into 299 ms and 1 ms to pin both sides of the hold-back: still no row just
    // before the timer fires, the row right after it.
    expect(cardRow()).toBeNull();
    pass(1);
    expect(connectView()).toBeNull();
    const row = cardRow() as HTMLElement;
    expect(row.children).toHaveLength(4);
    // The four cards enter in a stagger taken from their index in the row: 300 + 100 × index, so
    // index 0 gives 300 ms and index 3 gives 600 ms.
    expect(
      [...row.children].map((card) => (card as HTMLElement).style.getPropertyValue('--enter-ms')),
    ).toEqual(['300ms', '400ms', '500ms', '600ms']);
  });

  it('not connected, the button opens the connection tutorial, whose close button hides it', async () => {
    render(<HomeView />);
    // With no car the button calls `showTutorial`, which sets `tutorialVisible`; the close button
    // clears it again through `dismissTutorial`.
    pointer.tap(screen.getByRole('button', { name: '连接教程' }));
    const tutorial = screen.getByRole('dialog', { name: '欢迎使用' });
    expect(tutorial.textContent).toContain('欢迎使用Kavro汽车拓展屏');
    expect(tutorial.textContent).toContain('2 Pad 扫一扫热点二维码，完成连接');
    pointer.tap(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('connected, the button is "设置" and asks for the settings', async () => {
    const heard = vi.fn();
    locator.get(EventService).listenEvent(ShowSettingEvent, heard);
    render(<HomeView />);
    connectCar(h);
    await settle(40);
    // During the hold-back neither layer shows and the button is not mounted at all, so the test
    // has to pass the 300 ms before it can look for it.
    pass(300);
    expect(screen.queryByRole('button', { name: '连接教程' })).toBeNull();
    pointer.tap(screen.getByRole('button', { name: '设置' }));
    // Lets pending microtasks run, so a listener that is called asynchronously is counted too.
    await act(() => Promise.resolve());
    expect(heard).toHaveBeenCalledOnce();
  });
});
