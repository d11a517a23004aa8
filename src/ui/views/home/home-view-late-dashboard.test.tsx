// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../base/logger';
import { StorageKeys } from '../../../const/storage-keys';
import { FakeVectorAnimationPlayer } from '../../../platform/vector-animation/fake-vector-animation-player';
import { setVectorAnimationPlayer } from '../../../platform/vector-animation/shared-player';
import { setVideoPlayerFactory } from '../../../platform/video-player';
import {
  type ControlHarness,
  connectCar,
  setupControlHarness,
} from '../../../testing/device-control-harness';
import { FakeVideoPlayers } from '../../../testing/fake-video-player';
import { pass, settle } from '../../../testing/ui-time';
import { AppImageHelper } from '../../common/app-image-helper';
import { HomeView, homeDashboard } from './home-view';

// The dashboard's code, held back until the test lets it arrive.
const chunk = vi.hoisted(() => {
  // vi.mock is hoisted above the imports, so its factory can only use variables created in
  // vi.hoisted. The promise executor runs synchronously, so arrive is already the real resolver
  // when it is returned.
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { arrive, arrived };
});
// Loads the real dashboard but withholds it until arrive() is called, so the home view's import
// stays pending and nothing about the dashboard itself is faked.
vi.mock('./home-dashboard', async (importOriginal) => {
  const module = await importOriginal();
  await chunk.arrived;
  return module;
});

let h: ControlHarness;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  vi.spyOn(AppImageHelper, 'preloadAllTabImage').mockResolvedValue();
  // The consent is stored up front, so the view starts as it would for a user who has already
  // agreed.
  h = await setupControlHarness({ stored: { [StorageKeys.confirmAgreement]: true } });
  setVideoPlayerFactory(new FakeVideoPlayers().factory);
  setVectorAnimationPlayer(new FakeVectorAnimationPlayer());
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

describe('HomeView with the dashboard code arriving late', () => {
  it('a car ready before the code has arrived gets its dashboard, entrance and all, as soon as it is there', async () => {
    // The car becomes ready while the dashboard code is still held back. The 300 ms match the
    // connection view's leaving animation, after which it must be gone.
    render(<HomeView />);
    connectCar(h);
    await settle(40);
    pass(300);
    expect(screen.queryByTestId('connect-view')).toBeNull();
    // Nothing half-built meanwhile: neither the cards nor the settings button without them.
    expect(screen.queryByTestId('home-card-row')).toBeNull();
    expect(screen.queryByTestId('home-time-view')).toBeNull();
    // The button is looked up by its accessible name, the Chinese word for settings.
    expect(screen.queryByRole('button', { name: '设置' })).toBeNull();

    // Releasing the code is not enough: preload() waits until the module has loaded, and settle()
    // lets the view render it.
    chunk.arrive();
    await homeDashboard.preload();
    await settle();
    const row = screen.getByTestId('home-card-row');
    // Each card carries its own entrance value, 100 ms above the one before it, starting at 300.
    // Finding them on a late dashboard shows that the entrance is still applied and not skipped.
    expect(
      [...row.children].map((card) => (card as HTMLElement).style.getPropertyValue('--enter-ms')),
    ).toEqual(['300ms', '400ms', '500ms', '600ms']);
    expect(screen.getByTestId('home-time-view')).toBeTruthy();
    expect(screen.getByRole('button', { name: '设置' })).toBeTruthy();
  });
});
