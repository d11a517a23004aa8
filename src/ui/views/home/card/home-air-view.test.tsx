// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { L } from '../../../../base/logger';
import { setupCarControls } from '../../../../testing/car-controls-harness';
import { type ControlHarness, setupControlHarness } from '../../../../testing/device-control-harness';
import { resetPointers } from '../../../../testing/pointer';
import { HomeAirView, HomeSingleAirView } from './home-air-view';

let h: ControlHarness;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting inside `act` flushes the remaining effects and cleanups before uncaught errors are
  // checked.
  act(() => cleanup());
  resetPointers();
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

function top(): { text: string; opacity: string } {
  // The first child is the part that dims, with the set point and its caption; the title block is
  // its sibling and stays out of the text.
  const block = screen.getByTestId('home-air-card').firstElementChild as HTMLElement;
  return { text: block.textContent ?? '', opacity: block.style.opacity };
}

// The opacity follows the rear switch, not the temperature: 24.0 with the switch at 0 is dimmed,
// "Hi" with it at 1 is bright. Only a temperature between the bounds gets the "°".
it.each([
  { car: null, text: '', opacity: '0.35', name: '空调座椅' },
  {
    car: { '7.1.10': 0, '7.2.3': 24.0 },
    text: '24.0°预设温度',
    opacity: '0.35',
    name: '空调座椅 后排空调已关闭',
  },
  { car: { '7.1.10': 1, '7.2.3': 32.0 }, text: 'Hi预设温度', opacity: '1', name: '空调座椅 后排空调已开启' },
  { car: { '7.1.10': 1, '7.2.3': 18.0 }, text: 'Lo预设温度', opacity: '1', name: '空调座椅 后排空调已开启' },
])('car $car: "$text" at $opacity, named "$name"', async ({ car, text, opacity, name }) => {
  h = car === null ? await setupControlHarness() : await setupCarControls(car);
  render(<HomeAirView />);
  expect(top()).toEqual({ text, opacity });
  // Anchored at the end only, as the set point may come before the title in the name. Without car
  // values the title must come last, which proves the subtitle empty.
  expect(screen.getByRole('button', { name: new RegExp(`${name}$`) })).toBeTruthy();
});

it('the climate-only card is titled "空调"', async () => {
  h = await setupCarControls();
  render(<HomeSingleAirView />);
  expect(screen.getByRole('button', { name: /空调 后排空调已开启$/ })).toBeTruthy();
});
