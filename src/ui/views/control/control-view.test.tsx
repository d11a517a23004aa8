// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { EventSubBox } from '../../../base/event-sub-box';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { ControlShowTab } from '../../../const/status-const';
import { ControlShowTabChangeEvent } from '../../../event/page-state-event';
import { PageStateService } from '../../../services/page-state-service';
import { type CarControlsHarness, setupCarControls } from '../../../testing/car-controls-harness';
import { resetPointers } from '../../../testing/pointer';
import { pass, settle } from '../../../testing/ui-time';
import { AppImageHelper } from '../../common/app-image-helper';
import { ControlView } from './control-view';

/**
 * Replaced for each test, because the car and its uncaught-error list must not carry over from one
 * test to the next.
 */
let h: CarControlsHarness;

beforeEach(async () => {
  // The 230 ms fade and the 500 ms wait are stepped by hand, so the clock is faked before anything
  // is rendered.
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupCarControls();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock still holds any pending timers; the uncaught
  // errors are compared last, so that one raised during the unmount fails the test too.
  act(() => cleanup());
  resetPointers();
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

/**
 * Ids of the panels now mounted, in this fixed order whatever their order in the document. Two ids
 * mean that a fade is still running.
 */
const panels = () => ['ctrl-air', 'ctrl-seat'].filter((id) => screen.queryByTestId(id) !== null);

it('switches the panels with a 230 ms cross-fade; the panel that leaves stops listening', async () => {
  render(<ControlView />);
  expect(panels()).toEqual(['ctrl-air']);
  expect(screen.getByRole('tab', { name: '空调' }).getAttribute('aria-selected')).toBe('true');
  const listening = h.control.propListeners.length;

  act(() => screen.getByRole('tab', { name: '座椅' }).click());
  await settle();
  expect(panels()).toEqual(['ctrl-air', 'ctrl-seat']);
  expect(screen.getByRole('tab', { name: '座椅' }).getAttribute('aria-selected')).toBe('true');
  // 229 ms and then 1 ms pin the end of the fade from both sides: the old panel is still mounted
  // just before 230 ms and gone at it.
  pass(229);
  expect(panels()).toEqual(['ctrl-air', 'ctrl-seat']);
  pass(1);
  await settle();
  expect(panels()).toEqual(['ctrl-seat']);
  // The climate model and its fan manager went, the seat model came.
  expect(h.control.propListeners.length).toBe(listening - 2 + 1);
});

it('a tap on the title already shown announces it again and keeps the panel', async () => {
  const pageState = locator.get(PageStateService);
  const announced = vi.fn();
  pageState.listenEvent(ControlShowTabChangeEvent, announced, new EventSubBox());
  render(<ControlView />);
  const panel = screen.getByTestId('ctrl-air');
  act(() => screen.getByRole('tab', { name: '空调' }).click());
  await settle();
  expect(announced).toHaveBeenCalledOnce();
  // Compares the element itself, so a panel that was mounted anew would fail even if it looked the
  // same.
  expect(screen.getByTestId('ctrl-air')).toBe(panel);
});

it('opens on the sub-page the page-state service holds', () => {
  // Set before the render, so the view starts on the seats; a later switch would leave both panels
  // mounted for the fade.
  locator.get(PageStateService).controlShowTab = ControlShowTab.seat;
  render(<ControlView />);
  expect(panels()).toEqual(['ctrl-seat']);
});

it('decodes the seat picture 500 ms after it opens', () => {
  const preload = vi.spyOn(AppImageHelper, 'preloadSeatImage').mockResolvedValue();
  render(<ControlView />);
  pass(499);
  expect(preload).not.toHaveBeenCalled();
  pass(1);
  expect(preload).toHaveBeenCalledOnce();
});
