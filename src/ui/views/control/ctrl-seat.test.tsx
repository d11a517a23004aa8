// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { L } from '../../../base/logger';
import { type CarControlsHarness, setupCarControls } from '../../../testing/car-controls-harness';
import { pointer, resetPointers } from '../../../testing/pointer';
import { settle } from '../../../testing/ui-time';
import { CtrlSeat } from './ctrl-seat';

let h: CarControlsHarness;

async function open(values: Record<string, unknown> = {}) {
  h = await setupCarControls(values);
  render(<CtrlSeat />);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
});

// Unmounting comes first, inside act, so effect cleanups run while the fake timers are still
// installed.
afterEach(() => {
  act(() => cleanup());
  resetPointers();
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

const button = (name: string) => screen.getByRole('button', { name });

// Follows one hold through the whole panel: the press sets the model's flag, the flag lights this
// half and disables the other, and the release undoes both.
it('holding "seat forward" shows its pressed half and makes "seat backward" inert until released', async () => {
  await open();
  // The pressed picture is always in the DOM, so its opacity, not its presence, tells whether it
  // shows.
  const pressedHalf = () => (button('座椅前移').querySelector('img') as HTMLImageElement).style.opacity;
  expect(pressedHalf()).toBe('0');
  pointer.down(button('座椅前移'));
  expect(pressedHalf()).toBe('1');
  expect(button('座椅后移').getAttribute('aria-disabled')).toBe('true');
  // A second finger with its own pointer id lands on the inert half. That area refuses the press,
  // so it has no hold to end and sends neither a start nor a stop.
  pointer.tap(button('座椅后移'), 0, { pointerId: 2 });
  pointer.up(button('座椅前移'));
  await settle(30);
  expect(h.traffic()).toEqual(['do 6.3.5 1', 'do 6.3.5 0']);
  expect(pressedHalf()).toBe('0');
  expect(button('座椅后移').getAttribute('aria-disabled')).toBeNull();
});

it.each([
  { values: { '6.3.4': undefined }, horizontal: '1', back: '0.4' },
  { values: { '6.3.2': undefined }, horizontal: '0.4', back: '1' },
])('an unknown position dims only its own control: $values', async ({ values, horizontal, back }) => {
  await open(values);
  expect(screen.getByTestId('seat-horizontal').style.opacity).toBe(horizontal);
  expect(screen.getByTestId('seat-back').style.opacity).toBe(back);
});

// 9 lies outside 0 to 3, so the right seat reads as unknown while the left one starts from off.
it('heating steps through its levels with each tap; an unknown level is dimmed and inert', async () => {
  await open({ '6.6.1': 9 });
  const left = button('左座加热');
  const levels: (string | null | undefined)[] = [];
  for (let i = 0; i < 4; i++) {
    pointer.tap(left, 100);
    levels.push(left.querySelector('img')?.dataset.level);
  }
  expect(levels).toEqual(['3', '2', '1', '0']);
  const right = button('右座加热');
  // An unknown level falls back to the off picture; the 0.3 opacity is what sets it apart from a
  // seat that is really off.
  expect([right.style.opacity, right.querySelector('img')?.getAttribute('src')]).toEqual([
    '0.3',
    'assets/control/seat_hot_off.png',
  ]);
  pointer.tap(right, 100);
  await settle(30);
  // No write to 6.6.1 appears, which shows the tap on the unknown seat was dropped.
  expect(h.traffic()).toEqual(['set 6.4.1=3', 'set 6.4.1=2', 'set 6.4.1=1', 'set 6.4.1=0']);
});

// queryByRole gives null for a missing button, where getByRole would throw.
it('without heating fitted the heating buttons are not there', async () => {
  await open({ '14.3.1': 2 });
  expect(screen.queryByRole('button', { name: '左座加热' })).toBeNull();
  expect(screen.queryByRole('button', { name: '右座加热' })).toBeNull();
});
