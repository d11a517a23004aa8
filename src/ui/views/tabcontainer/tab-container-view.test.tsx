// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../base/logger';
import { TabConst } from '../../../const/tabs-const';
import { PropsConst } from '../../../model/device-props';
import {
  type ControlHarness,
  connectCar,
  setupControlHarness,
} from '../../../testing/device-control-harness';
import { pointer, resetPointers } from '../../../testing/pointer';
import { pass, settle } from '../../../testing/ui-time';
import { AppImageHelper } from '../../common/app-image-helper';
import { pixelsPerUnit } from '../../common/ui-helpers';
import { TabContainerView } from './tab-container-view';

/**
 * Holds the simulated car and the list of uncaught errors for the running test.
 */
let h: ControlHarness;

beforeEach(async () => {
  // Faked before the harness is built and anything is rendered, so the timers they start obey the
  // test's clock too.
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  vi.spyOn(AppImageHelper, 'preloadVolumeImage').mockResolvedValue();
  h = await setupControlHarness();
  // The volume the car reports once a test connects it. A test that needs another value overwrites
  // it before `connectCar`.
  h.car.values.set(PropsConst.mediaVolume.iid, 50);
});

// The view is unmounted while the clock is still fake, so its timers are cleared on the clock that
// made them. Only then do the real timers return.
afterEach(() => {
  cleanup();
  resetPointers();
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

const tab = (name: string) => screen.getByRole('button', { name });
const isCurrent = (name: string) => tab(name).querySelector('[data-current]') !== null;
/**
 * Counts the children of the switcher: two while the old and new pages cross-fade, one when the
 * fade is over.
 */
const pages = () => document.querySelectorAll('.switch-fill > *').length;
const bar = () => screen.getByTestId('bottom-tab-bar');
const panel = () => screen.queryByRole('slider', { name: '音量调节' });
/**
 * Pointer positions are in pixels while the layout is in design units, so distances are converted
 * to keep gestures the same size at any scale.
 */
const units = (n: number) => n * pixelsPerUnit();

describe('TabContainerView', () => {
  it('lights the current tab; another tab cross-fades to its page in 200 ms', () => {
    render(<TabContainerView tab={TabConst.map} />);
    expect(['地图', '空调', '音乐', '影音娱乐'].map(isCurrent)).toEqual([true, false, false, false]);
    pointer.tap(tab('音乐'));
    expect(isCurrent('音乐')).toBe(true);
    // The bar lights the new tab at once, but the old page stays mounted until the full 200 ms
    // given to the switcher have passed.
    expect(pages()).toBe(2);
    pass(200);
    expect(pages()).toBe(1);
  });

  // The climate panel alone is an entry without a button in the bar, hence nothing is lit. The
  // swipe runs from 1200 to 1000, 200 units to the left, and leads to the map.
  it('opened on the climate panel alone, no tab is lit; a swipe to the left opens the map', () => {
    render(<TabContainerView tab={TabConst.singleAir} />);
    expect(document.querySelector('[data-current]')).toBeNull();
    pointer.down(bar(), { x: units(1200) });
    pointer.move(bar(), { x: units(1000) });
    pointer.up(bar(), { x: units(1000) });
    expect(isCurrent('地图')).toBe(true);
  });

  it('the volume button opens the panel; a touch on the page closes it, a tab icon too', async () => {
    render(<TabContainerView tab={TabConst.music} />);
    // The volume button is missing until the car is connected, so its absence is checked first.
    expect(screen.queryByRole('button', { name: '音量' })).toBeNull();
    connectCar(h);
    await settle(40);
    pointer.tap(tab('音量'));
    await settle();
    expect(panel()?.getAttribute('aria-valuenow')).toBe('50');
    // This tap lands on the page area, whose capturing pointer handler hides the panel before the
    // page itself sees the touch.
    pointer.tap(document.querySelector('.switch-fill') as Element);
    await settle();
    // The panel is looked for only after a further 100 ms, which leaves time for its closing to
    // finish.
    pass(100);
    expect(panel()).toBeNull();
    pointer.tap(tab('音量'));
    await settle();
    pointer.tap(tab('地图'));
    await settle();
    pass(100);
    expect(panel()).toBeNull();
  });

  it('a drag on the panel moves the volume with the finger', async () => {
    render(<TabContainerView tab={TabConst.music} />);
    connectCar(h);
    await settle(40);
    pointer.tap(tab('音量'));
    await settle();
    const slider = panel() as HTMLElement;
    pointer.down(slider, { y: units(300) });
    // Up is louder. The finger rises 395 / 4 = 98.75 units, which takes the volume from 50 to 62;
    // the fill is then clipped from the top by 100 - 62 = 38%.
    pointer.move(slider, { y: units(300 - 395 / 4) });
    await settle();
    expect(slider.getAttribute('aria-valuenow')).toBe('62');
    expect(screen.getByTestId('volume-fill').style.clipPath).toBe('inset(38% 0 0 0)');
    pointer.up(slider, { y: units(300 - 395 / 4) });
  });

  it('a volume of 250 from the car fills the bar and no more, at the top level', async () => {
    // Replaces the 50 set before each test. The value is out of range on purpose: the slider must
    // report 100, and the fill must be clipped by 100 - 100 = 0%, not by a negative amount.
    h.car.values.set(PropsConst.mediaVolume.iid, 250);
    render(<TabContainerView tab={TabConst.music} />);
    connectCar(h);
    await settle(40);
    const button = tab('音量');
    expect(button.querySelector('img')?.getAttribute('src')).toBe('assets/music/ic_volume_3.png');
    pointer.tap(button);
    await settle();
    expect(panel()?.getAttribute('aria-valuenow')).toBe('100');
    expect(screen.getByTestId('volume-fill').style.clipPath).toBe('inset(0% 0 0 0)');
  });
});
