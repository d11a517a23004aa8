/*
 * Runs the climate card's view model against a simulated car and checks what it shows, when it
 * notifies and where a tap leads. Each test sets up its harness before the model, because the
 * model resolves its services and takes its first snapshot of the drawn state while it is
 * constructed. The teardown disposes the model and then inspects the harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../../base/logger';
import { TabConst } from '../../../../const/tabs-const';
import { Routes } from '../../../../services/navigation/route-names';
import type { TabContainerViewArguments } from '../../../../services/navigation/tab-container-view-arguments';
import { setupCarControls } from '../../../../testing/car-controls-harness';
import { type ControlHarness, settle, setupControlHarness } from '../../../../testing/device-control-harness';
import { HomeAirViewModel } from './home-air-view-model';

let h: ControlHarness;
let model: HomeAirViewModel | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
});

afterEach(() => {
  model?.dispose();
  model = undefined;
  vi.useRealTimers();
  // Reads the shared variable, so a test that keeps its harness in a local one must assign it here
  // as well.
  expect(h.uncaught).toEqual([]);
});

function card(m: HomeAirViewModel) {
  return {
    temperature: m.acTemperature,
    exceed: m.temperatureExceed,
    subtitle: m.rearSwitchState,
    on: m.isAirConditionOn,
  };
}

describe('what the card shows', () => {
  it('before the first synchronisation: nothing, dimmed', async () => {
    h = await setupControlHarness();
    model = new HomeAirViewModel();
    expect(card(model)).toEqual({ temperature: '', exceed: true, subtitle: '', on: false });
  });

  // Rear 2 counts as on, as does anything but 0. The bounds are inclusive: 18.0 already gives "Lo"
  // and 32.0 "Hi". In the last row text stands where numbers belong, so both texts stay empty, and
  // the unreadable set point counts as 0, which is below the lower bound.
  it.each([
    { rear: 0, t: 24.0, temperature: '24.0', exceed: false, subtitle: '后排空调已关闭', on: false },
    { rear: 1, t: 22.5, temperature: '22.5', exceed: false, subtitle: '后排空调已开启', on: true },
    { rear: 1, t: 32.0, temperature: 'Hi', exceed: true, subtitle: '后排空调已开启', on: true },
    { rear: 1, t: 18.0, temperature: 'Lo', exceed: true, subtitle: '后排空调已开启', on: true },
    { rear: 2, t: 99, temperature: 'Hi', exceed: true, subtitle: '后排空调已开启', on: true },
    { rear: 1, t: -5, temperature: 'Lo', exceed: true, subtitle: '后排空调已开启', on: true },
    { rear: 'on', t: '24', temperature: '', exceed: true, subtitle: '', on: false },
  ])('rear $rear, set point $t', async ({ rear, t, ...expected }) => {
    h = await setupCarControls({ '7.1.10': rear, '7.2.3': t });
    model = new HomeAirViewModel();
    expect(card(model)).toEqual(expected);
  });

  it('a property the car marks not available shows its empty state', async () => {
    const c = await setupCarControls();
    h = c;
    model = new HomeAirViewModel();
    c.notAvailable('7.2.3');
    c.notAvailable('7.1.10');
    await settle();
    expect(card(model)).toEqual({ temperature: '', exceed: true, subtitle: '', on: false });
  });
});

it('redraws when what it shows changes, not on a cabin-temperature tick', async () => {
  const c = await setupCarControls();
  h = c;
  model = new HomeAirViewModel();
  const redraws = vi.fn();
  model.addListener(redraws);
  // The cabin temperature is subscribed to but is not part of the compared state, so this report
  // must not notify.
  c.report({ '7.2.1': 25 });
  await settle();
  expect(redraws).not.toHaveBeenCalled();
  c.report({ '7.2.3': 26.5 });
  await settle();
  c.report({ '7.1.10': 0 });
  await settle();
  expect(redraws).toHaveBeenCalledTimes(2);
  // Switching the rear climate off leaves the set point on the card.
  expect(card(model).temperature).toBe('26.5');
});

it.each([
  { single: false, tab: 'air' },
  { single: true, tab: 'singleAir' },
] as const)('a tap with single $single opens the tab container on $tab', async ({ single, tab }) => {
  h = await setupCarControls();
  model = new HomeAirViewModel();
  model.toControl(single);
  // Read without settling: the route is on the stack once the call returns.
  const top = h.navigation.stack.at(-1);
  expect(top?.name).toBe(Routes.tabContainerView);
  expect((top?.args as TabContainerViewArguments | undefined)?.tab).toBe(TabConst[tab]);
});
