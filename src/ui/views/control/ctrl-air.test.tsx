// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../base/logger';
import { Assets } from '../../../generated/assets-gen';
import { FakeVectorAnimationPlayer } from '../../../platform/vector-animation/fake-vector-animation-player';
import { setVectorAnimationPlayer } from '../../../platform/vector-animation/shared-player';
import { type CarControlsHarness, setupCarControls } from '../../../testing/car-controls-harness';
import { pointer, resetPointers } from '../../../testing/pointer';
import { pass, settle } from '../../../testing/ui-time';
import { CtrlAir } from './ctrl-air';

let h: CarControlsHarness;
let player: FakeVectorAnimationPlayer;

/**
 * The fake player must be in place before the render, because a stream that is needed from the
 * start asks the shared player for its animation as soon as it is mounted.
 */
async function open(values: Record<string, unknown> = {}) {
  h = await setupCarControls(values);
  player = new FakeVectorAnimationPlayer();
  setVectorAnimationPlayer(player);
  render(<CtrlAir />);
}

/**
 * Waits after the report so that the model, the new render and its effects are done before a test
 * looks at the page.
 */
async function carReports(values: Record<string, unknown>) {
  h.report(values);
  await settle(30);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts under the fake clock, before the real timers return, so that timers set by the panel
  // are cleared on the clock that made them.
  cleanup();
  resetPointers();
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

/**
 * Each stream as file name and visible flag, in document order. The foot stream is drawn first, so
 * it leads the list even when the face stream was loaded earlier.
 */
const streams = () =>
  screen
    .queryAllByTestId('air-wind-stream')
    .map((el) => `${el.dataset.path?.split('/').pop()}:${el.dataset.visible}`);

describe('the air streams', () => {
  it('load only when first needed, then stay and only fade; a faded stream rests', async () => {
    await open({ '7.1.10': 0, '7.4.2': 1 });
    expect(player.loads).toEqual([]);

    await carReports({ '7.1.10': 1 });
    const [face] = player.loadsOf(Assets.control.airWindFaceAnimation);
    expect(face?.options).toMatchObject({ bounce: true, autoplay: true });
    // The stream counts as visible only once its file is loaded, so the load has to be finished by
    // hand before the list is read.
    await act(async () => face?.finishLoading());
    expect(streams()).toEqual(['air_wind_face_animation.zip:true']);

    // Direction 2 needs the foot stream alone: it is loaded now, while the face stream stays
    // mounted and fades.
    await carReports({ '7.4.2': 2 });
    const [foot] = player.loadsOf(Assets.control.airWindFootAnimation);
    await act(async () => foot?.finishLoading());
    expect(streams()).toEqual(['air_wind_foot_animation.zip:true', 'air_wind_face_animation.zip:false']);
    // The animation goes on moving while it fades and is paused only after the 150 ms, otherwise
    // it would freeze in plain sight.
    expect(face?.isPaused).toBe(false);
    pass(150);
    expect(face?.isPaused).toBe(true);

    // Direction 3 needs both. The face stream resumes on the handle it already has, so the count
    // of loads stays at two.
    await carReports({ '7.4.2': 3 });
    expect(face?.isPaused).toBe(false);
    expect(player.loads).toHaveLength(2);
    expect(player.loads.some((handle) => handle.destroyed)).toBe(false);
  });

  it('a file that cannot be loaded leaves its place empty', async () => {
    await open({ '7.4.2': 1 });
    const [face] = player.loads;
    // Passing false makes the load fail; the element stays but is not marked visible, although the
    // direction asks for it.
    await act(async () => face?.finishLoading(false));
    expect(streams()).toEqual(['air_wind_face_animation.zip:false']);
  });

  it('leaving the panel destroys the streams', async () => {
    await open({ '7.4.2': 3 });
    act(() => cleanup());
    // Direction 3 had loaded both streams, hence two handles to destroy.
    expect(player.loads.map((handle) => handle.destroyed)).toEqual([true, true]);
  });
});

it('with every climate value unknown, every control is dimmed and inert', async () => {
  // Gives undefined for the six ids by name, because a property left out would keep the harness's
  // known value.
  await open(
    Object.fromEntries(
      ['7.2.3', '7.1.10', '7.4.1', '7.4.2', '7.1.6', '7.1.5'].map((iid) => [iid, undefined]),
    ),
  );
  for (const name of ['后排空调开关', 'AUTO', 'A/C']) {
    const button = screen.getByRole('button', { name });
    expect([button.style.opacity, button.getAttribute('aria-disabled')]).toEqual(['0.35', 'true']);
    // Tapped although it is marked as disabled: the attribute alone stops no pointer event, so the
    // empty traffic at the end is what proves that the control is inert.
    pointer.tap(button);
  }
  for (const name of ['温度降低', '温度升高']) {
    const arrow = screen.getByRole('button', { name });
    expect([arrow.style.opacity, arrow.getAttribute('aria-disabled')]).toEqual(['0.38', 'true']);
    pointer.tap(arrow);
  }
  const pill = screen.getByTestId('air-temperature');
  expect(within(pill).getByText('--').style.fontSize).toBe('calc(32 * var(--w))');
  const fan = screen.getByTestId('air-wind-speed');
  expect(fan.style.opacity).toBe('0.38');
  expect(within(fan).getByText('--')).toBeTruthy();
  const slider = screen.getByRole('slider', { name: '风量' });
  expect(slider.getAttribute('aria-disabled')).toBe('true');
  expect(slider.querySelector('[data-slider-thumb]')).toBeNull();
  expect(screen.getByText('后排风').style.opacity).toBe('0.35');
  // Gives a delayed send the time to show up before the traffic is compared.
  await settle(30);
  expect(h.traffic()).toEqual([]);
});

it('a tap on the up arrow shows the next set point at once', async () => {
  await open({ '7.2.3': 25.5 });
  const pill = screen.getByTestId('air-temperature');
  expect(pill.textContent).toBe('25.5°');
  pointer.tap(screen.getByRole('button', { name: '温度升高' }));
  // Nothing is awaited after the tap, so this is the model's own expected value, 25.5 + 0.5, and
  // not a report from the car.
  expect(pill.textContent).toBe('26.0°');
});

it.each([
  { auto: 1, held: 'rgb(20, 120, 255)', released: 'rgb(0, 108, 255)' },
  { auto: 0, held: 'rgb(79, 86, 97)', released: 'transparent' },
])(
  'AUTO at $auto is $held while held and $released when the press is called off',
  async ({ auto, held, released }) => {
    await open({ '7.1.6': auto });
    const button = screen.getByRole('button', { name: 'AUTO' });
    pointer.down(button);
    expect(button.style.background).toBe(held);
    // A press that is called off has to clear the held colour just as a release does; without this
    // the button would stay lit after the finger is taken over by another gesture.
    pointer.cancel(button);
    expect(button.style.background).toBe(released);
  },
);

it('the fan slider shows the level and its number', async () => {
  await open({ '7.4.1': 6 });
  const slider = screen.getByRole('slider', { name: '风量' });
  expect(slider.getAttribute('aria-valuenow')).toBe('6');
  expect(within(screen.getByTestId('air-wind-speed')).getByText('6')).toBeTruthy();
});
