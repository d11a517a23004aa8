// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../base/logger';
import { Assets } from '../../../generated/assets-gen';
import { setVideoPlayerFactory } from '../../../platform/video-player';
import { type CarControlsHarness, setupCarControls } from '../../../testing/car-controls-harness';
import { FakeVideoPlayers } from '../../../testing/fake-video-player';
import { pointer, resetPointers } from '../../../testing/pointer';
import { pass, settle } from '../../../testing/ui-time';
import { RouteShown, RouteShownContext } from '../../common/route-shown';
import { CtrlAir } from './ctrl-air';

/**
 * Each test sets both afresh, through open() or by hand, before the panel is drawn. The teardown
 * reads h, so a test that never set it would check the harness of the test before.
 */
let h: CarControlsHarness;
let films: FakeVideoPlayers;

/**
 * The order matters: CtrlAirModel takes its services from the locator and reads the properties in
 * its constructor, so the harness has to be ready before the render. The fake player factory also
 * goes in first, because a flow that is already on asks for its film as soon as the panel is
 * drawn.
 */
async function open(values: Record<string, unknown> = {}) {
  h = await setupCarControls(values);
  films = new FakeVideoPlayers();
  setVideoPlayerFactory(films.factory);
  render(<CtrlAir />);
}

/**
 * Stands for a change coming from the car after the panel is open; the wait lets it reach the
 * model and the redraw before the test looks.
 */
async function carReports(values: Record<string, unknown>) {
  h.report(values);
  await settle(30);
}

beforeEach(() => {
  // Fake time starts before the panel exists, so the fades and waits it starts move only when a
  // test advances the clock.
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
});

afterEach(() => {
  // The panel is taken down while time is still fake, and uncaught errors are checked last so that
  // those raised by the unmounting count too.
  cleanup();
  resetPointers();
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

/**
 * Lists the streams in page order, not loading order: foot comes before face even when the face
 * film was loaded first. An entry reads like "air_wind_face.mp4:true", the flag being whether the
 * stream is shown.
 */
const streams = () =>
  screen
    .queryAllByTestId('air-wind-stream')
    .map((el) => `${el.dataset.path?.split('/').pop()}:${el.dataset.visible}`);

/**
 * Insists on exactly one player for the asset, so a flow that loaded its film a second time would
 * fail here.
 */
const film = (path: string) => {
  const found = films.created.filter((f) => f.asset === path);
  expect(found).toHaveLength(1);
  return found[0]!;
};

describe('the air streams', () => {
  it('load only when first needed, then stay and only fade; a faded film rests', async () => {
    await open({ '7.1.10': 0, '7.4.2': 1 });
    expect(films.created).toEqual([]);

    // The direction was already 1, so switching the rear climate on is enough to call for the face
    // film. It stays hidden until its loading finishes.
    await carReports({ '7.1.10': 1 });
    const face = film(Assets.control.airWindFace);
    expect(face.calls).toEqual(['initialize']);
    expect(face.options.allowBackgroundPlayback).toBe(false);
    expect(streams()).toEqual(['air_wind_face.mp4:false']);
    await act(async () => face.finishLoading());
    // A player takes its settings only once it has loaded.
    expect(face.calls).toEqual(['initialize', 'setLooping true', 'play']);
    expect(streams()).toEqual(['air_wind_face.mp4:true']);
    expect(face.container).toBe(screen.getByTestId('air-wind-stream'));
    expect(face.playing).toBe(true);

    // Direction 2 is foot air only. Both films play during the cross-fade, and the face film is
    // paused only once the 150 ms have passed.
    await carReports({ '7.4.2': 2 });
    const foot = film(Assets.control.airWindFoot);
    await act(async () => foot.finishLoading());
    expect(streams()).toEqual(['air_wind_foot.mp4:true', 'air_wind_face.mp4:false']);
    expect([face.playing, foot.playing]).toEqual([true, true]);
    act(() => pass(150));
    expect([face.playing, foot.playing]).toEqual([false, true]);

    // Going back needs no loading: the face film kept from before plays at once, and the foot film
    // rests after its fade. Two players in all, neither disposed, shows they are reused.
    await carReports({ '7.4.2': 1 });
    expect(face.playing).toBe(true);
    act(() => pass(150));
    expect(foot.playing).toBe(false);
    expect(films.created).toHaveLength(2);
    expect(films.created.some((f) => f.disposed)).toBe(false);
  });

  it.each([
    { direction: 1, shows: 'air_wind_face.mp4' },
    { direction: 5, shows: 'air_wind_face.mp4' },
    { direction: 2, shows: 'air_wind_foot.mp4' },
    { direction: 6, shows: 'air_wind_foot.mp4' },
    // Face and foot air cross: one film of both, so neither hides the other.
    { direction: 3, shows: 'air_wind_both.mp4' },
    { direction: 7, shows: 'air_wind_both.mp4' },
  ])('direction $direction shows $shows alone', async ({ direction, shows }) => {
    await open({ '7.1.10': 1, '7.4.2': direction });
    await act(async () => films.last?.finishLoading());
    expect(streams()).toEqual([`${shows}:true`]);
  });

  it('a film fading in goes on from where the one it replaces is in its round', async () => {
    // The first film replaces nothing, so it plays from its start without a seek.
    await open({ '7.1.10': 1, '7.4.2': 1 });
    const face = film(Assets.control.airWindFace);
    await act(async () => face.finishLoading());
    expect(face.calls).toEqual(['initialize', 'setLooping true', 'play']);

    // Foot air joins: the film of both carries the face streams on from their place in the round.
    face.position = 2.5;
    await carReports({ '7.4.2': 3 });
    const both = film(Assets.control.airWindBoth);
    await act(async () => both.finishLoading());
    expect(both.calls).toEqual(['initialize', 'setLooping true', 'seekTo 2.5', 'play']);

    // Face air stops: the foot film takes up the foot streams' two-second round within the six.
    both.position = 5.25;
    await carReports({ '7.4.2': 2 });
    const foot = film(Assets.control.airWindFoot);
    await act(async () => foot.finishLoading());
    // 5.25 s less two whole rounds of 2 s leaves 1.25 s.
    expect(foot.calls).toEqual(['initialize', 'setLooping true', 'seekTo 1.25', 'play']);

    // Both again, from the foot film; then face air alone, its three-second round within the six.
    foot.position = 0.5;
    await carReports({ '7.4.2': 3 });
    const seeks = (f: typeof face) => f.calls.filter((call) => call.startsWith('seekTo'));
    // The film of both was loaded earlier, so its new seek is added to its list. The foot film's
    // 0.5 s is carried over as it is.
    expect(seeks(both)).toEqual(['seekTo 2.5', 'seekTo 0.5']);
    both.position = 4;
    await carReports({ '7.4.2': 1 });
    // 4 s less one round of 3 s leaves 1 s. It is the face film's only seek, as its first start
    // had none.
    expect(seeks(face)).toEqual(['seekTo 1']);
  });

  it('a film that cannot be loaded leaves its place empty and never plays', async () => {
    // Only the direction is given: the harness's own values already have the rear climate on, or
    // no film would be created.
    await open({ '7.4.2': 1 });
    const [face] = films.created;
    await act(async () => face?.finishLoading(false));
    expect(streams()).toEqual(['air_wind_face.mp4:false']);
    expect(face?.container).toBeNull();
    expect(face?.calls).not.toContain('play');
  });

  it('rests while another page covers the panel', async () => {
    // Rendered by hand instead of through open(), because the panel needs a RouteShown around it
    // that the test can switch. The pause and the return are both expected at once, with no fade
    // time passed.
    const shown = new RouteShown();
    h = await setupCarControls({ '7.4.2': 1 });
    films = new FakeVideoPlayers();
    setVideoPlayerFactory(films.factory);
    render(
      <RouteShownContext.Provider value={shown}>
        <CtrlAir />
      </RouteShownContext.Provider>,
    );
    const face = film(Assets.control.airWindFace);
    await act(async () => face.finishLoading());
    expect(face.playing).toBe(true);
    act(() => {
      shown.shown = false;
    });
    expect(face.playing).toBe(false);
    act(() => {
      shown.shown = true;
    });
    expect(face.playing).toBe(true);
  });

  it('leaving the panel disposes the films', async () => {
    // Direction 3 loads the film of both and direction 1 the face film, so one of the two is
    // hidden when the panel goes; it has to be disposed as well.
    await open({ '7.4.2': 3 });
    await carReports({ '7.4.2': 1 });
    act(() => cleanup());
    expect(films.created.map((f) => f.disposed)).toEqual([true, true]);
  });
});

it('with every climate value unknown, every control is dimmed and inert', async () => {
  // The six climate properties are set to undefined explicitly, since leaving them out would keep
  // the harness's known values.
  await open(
    Object.fromEntries(
      ['7.2.3', '7.1.10', '7.4.1', '7.4.2', '7.1.6', '7.1.5'].map((iid) => [iid, undefined]),
    ),
  );
  for (const name of ['后排空调开关', 'AUTO', 'A/C']) {
    const button = screen.getByRole('button', { name });
    expect([button.style.opacity, button.getAttribute('aria-disabled')]).toEqual(['0.35', 'true']);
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
  // Waits before looking at the traffic, so that a set or action sent with a delay by one of the
  // taps would still be caught.
  await settle(30);
  expect(h.traffic()).toEqual([]);
});

it('a tap on the up arrow shows the next set point at once', async () => {
  await open({ '7.2.3': 25.5 });
  const pill = screen.getByTestId('air-temperature');
  expect(pill.textContent).toBe('25.5°');
  pointer.tap(screen.getByRole('button', { name: '温度升高' }));
  // Checked straight after the tap, with no waiting, so the text can only come from the value the
  // model shows ahead of the car: 25.5 plus one step of 0.5, written with its decimal.
  expect(pill.textContent).toBe('26.0°');
});

it.each([
  { auto: 1, held: 'rgb(20, 120, 255)', released: 'rgb(0, 108, 255)' },
  { auto: 0, held: 'rgb(79, 86, 97)', released: 'transparent' },
])(
  'AUTO at $auto is $held while held and $released when the press is called off',
  async ({ auto, held, released }) => {
    // Cancelling the press ends the held look without a tap, so the mode is unchanged and the
    // button returns to the colour of the state it had.
    await open({ '7.1.6': auto });
    const button = screen.getByRole('button', { name: 'AUTO' });
    pointer.down(button);
    expect(button.style.background).toBe(held);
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
