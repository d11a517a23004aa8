/*
 * Checks the two readers of the feed from both ends: what a real `MapRenderer` produces must pass
 * after a trip through JSON, and a payload with a broken field must come back as null. A fresh
 * renderer on mocked timers serves each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapRenderer } from '../map/map-renderer';
import { readRoute, readState } from './view-feed';

describe('what the page accepts from the feed', () => {
  let renderer: MapRenderer;
  beforeEach(() => {
    // The clock is mocked before the renderer is built, so that `advanceTimersByTime` can drive
    // timers it sets from then on.
    vi.useFakeTimers();
    renderer = new MapRenderer();
  });
  afterEach(() => {
    renderer.dispose();
    vi.useRealTimers();
  });

  it("reads the host's own states and routes, navigating or not", () => {
    // The JSON round trip matters: it drops undefined fields and turns NaN or Infinity into null,
    // as sending the state as text would.
    expect(readState(JSON.parse(JSON.stringify(renderer.viewState())))).not.toBeNull();
    renderer.startNavigation('青岚站');
    vi.advanceTimersByTime(10_000);
    expect(readState(JSON.parse(JSON.stringify(renderer.viewState())))?.navigation?.destination).toBe(
      '青岚站',
    );
    expect(readRoute(JSON.parse(JSON.stringify(renderer.viewRoute())))?.points.length).toBeGreaterThan(2);
  });

  // A function, because the table below is built before `beforeEach` has made a renderer; the rows
  // call it only once their test runs.
  const good = () =>
    JSON.parse(JSON.stringify({ ...renderer.viewState(), status: 2 })) as Record<string, unknown>;

  it.each([
    ['not a map', () => [1, 2]],
    ['no time', () => ({ ...good(), time: undefined })],
    ['a status as text', () => ({ ...good(), status: '2' })],
    ['a car without a position', () => ({ ...good(), car: { heading: 3, speedKmh: 1 } })],
    ['a car at infinity', () => ({ ...good(), car: { x: null, y: 0, heading: 0, speedKmh: 0 } })],
    ['a street as a number', () => ({ ...good(), street: 7 })],
    [
      'an unknown turn',
      () => ({
        ...good(),
        navigation: {
          routeId: 1,
          destination: 'x',
          travelled: 0,
          remainingMeters: 1,
          remainingSeconds: 1,
          next: { turn: 'fly', street: 'x', meters: 1 },
        },
      }),
    ],
    ['an arrival without a name', () => ({ ...good(), arrival: {} })],
  ])('leaves out a state with %s', (_what, state) => {
    expect(readState(state())).toBeNull();
  });

  // The last row's empty `points` passes the pair check, so its rejection comes from the missing x
  // and y alone.
  it.each([
    ['points that are not pairs', { routeId: 1, destination: null, points: [[1, 2, 3]] }],
    ['a point as text', { routeId: 1, destination: null, points: [['1', 2]] }],
    ['a destination without a place', { routeId: 1, destination: { name: 'x' }, points: [] }],
  ])('leaves out a route with %s', (_what, route) => {
    expect(readRoute(route)).toBeNull();
  });
});
