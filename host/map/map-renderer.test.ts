/*
 * Runs a whole MapRenderer on a fake clock and checks three outputs against each other: the car's
 * position, the planned route and the summaries sent. Before each test a new renderer is built and
 * its events are stored with their simulated send time. Helpers then advance the clock, by the
 * second or by the tick, and measure how far the car is from the streets or from its route. Tests
 * that need a position first let LOCATING_MS pass, or call something that makes the renderer
 * located.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESTINATIONS } from './city/city-plan';
import { distance, heading, nearestOnSegment, type Point, turnAngle } from './city/geometry';
import { mapApiRoutes } from './map-api-routes';
import { LOCATING_MS, MapRenderer, TICK_MS } from './map-renderer';
import { cityStreetGraph, locateOnGraph } from './street-graph';
import { LOCATION_HOLD_MS } from './summary-reporter';

interface Sent {
  time: number;
  status: unknown;
  isNavigating: unknown;
  destinationText: unknown;
  locationText: unknown;
}

let renderer: MapRenderer;
let sent: Sent[];

beforeEach(() => {
  vi.useFakeTimers();
  // The fake clock has to be in place first, since the constructor reads Date.now() and starts its
  // timers at once.
  renderer = new MapRenderer();
  sent = [];
  // The send time is the simulated one, so gaps between summaries can be compared with
  // LOCATION_HOLD_MS.
  renderer.onEvent((payload) => sent.push({ time: Date.now(), ...(payload.data as Omit<Sent, 'time'>) }));
});

afterEach(() => {
  renderer.dispose();
  vi.useRealTimers();
});

function carAt(): Point {
  const car = renderer.viewState().car;
  // The view has a car only in status 2, so a test that measures too early stops here instead of
  // comparing undefined positions.
  if (!car) throw new Error('the renderer shows no car');
  return [car.x, car.y];
}

/** Drives on for `seconds`, calling `each` once a simulated second. */
function drive(seconds: number, each: (second: number) => boolean | undefined = () => undefined): void {
  for (let s = 0; s < seconds; s++) {
    vi.advanceTimersByTime(1000);
    // Only an explicit true ends the drive early; a callback returning undefined lets it run the
    // full time.
    if (each(s) === true) return;
  }
}

/**
 * Adds up the distance between neighbouring ticks, because start-to-end distance would come out
 * short after a bend or a turn. 40 seconds make 400 ticks of 100 ms.
 */
function odometer(seconds: number): number {
  let metres = 0;
  let last = carAt();
  for (let tick = 0; tick < (seconds * 1000) / TICK_MS; tick++) {
    vi.advanceTimersByTime(TICK_MS);
    const now = carAt();
    metres += distance(last, now);
    last = now;
  }
  return metres;
}

function offStreet(p: Point): number {
  // A point that cannot be located counts as infinitely far off, so the upper-bound checks fail
  // rather than pass.
  return locateOnGraph(cityStreetGraph(), p)?.distance ?? Number.POSITIVE_INFINITY;
}

/**
 * Distance from a point to the nearest segment of a polyline. Segments start at index 1, so a line
 * with fewer than two points gives infinity.
 */
function offLine(p: Point, line: readonly Point[]): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 1; i < line.length; i++)
    best = Math.min(best, nearestOnSegment(p, line[i - 1] as Point, line[i] as Point).distance);
  return best;
}

describe('the car in 青岚市', () => {
  it.each([
    [40, 40],
    [20, 20],
    [120, 60],
    [0, 0],
  ])('set to %d km/h it drives at up to %d km/h along the streets', (kmh, top) => {
    renderer.setSpeed(kmh);
    vi.advanceTimersByTime(LOCATING_MS);
    const metres = odometer(40);
    // It may still be speeding up, or slow for a junction, but never goes faster than allowed.
    expect(metres).toBeLessThanOrEqual((top / 3.6) * 40 + 0.5);
    // At 40 km/h for 40 s the limit is 40 / 3.6 * 40, about 444 m, and the car must cover at least
    // 70 % of it, about 311 m. For 0 km/h the bounds shrink to 0 and 0.5 m.
    expect(metres).toBeGreaterThanOrEqual((top / 3.6) * 40 * 0.7);
    expect(renderer.viewState().car?.speedKmh).toBeLessThanOrEqual(top + 0.1);
    expect(offStreet(carAt())).toBeLessThan(0.5);
  });

  it('left to itself for an hour it keeps to the streets of the town, pointing the way it drives', () => {
    vi.advanceTimersByTime(LOCATING_MS);
    let last = carAt();
    const streets = new Set<string>();
    let moving = 0;
    let misaligned = 0;
    for (let tick = 0; tick < 3_600_000 / TICK_MS; tick++) {
      vi.advanceTimersByTime(TICK_MS);
      const state = renderer.viewState();
      const now = carAt();
      streets.add(state.street ?? '');
      // Half a metre per 100 ms is 18 km/h. Slower ticks are skipped, since so short a step says
      // little about direction.
      if (distance(last, now) > 0.5) {
        moving++;
        // Only a tick that takes a junction or turns at a dead end may cut across the arrow.
        if (Math.abs(turnAngle(heading(last, now), state.car?.heading ?? 0)) > 30) misaligned++;
      }
      // One tick in 50, every 5 simulated seconds, gets the position checks; the hour has 36,000
      // ticks.
      if (tick % 50 === 0) {
        expect(offStreet(now)).toBeLessThan(0.5);
        expect(now[0]).toBeGreaterThan(-300);
        expect(now[0]).toBeLessThan(8800);
        expect(now[1]).toBeGreaterThan(-300);
        expect(now[1]).toBeLessThan(6300);
      }
      last = now;
    }
    expect(streets.size).toBeGreaterThan(5);
    expect(misaligned / moving).toBeLessThan(0.01);
  });
});

describe('route guidance', () => {
  it('takes the car to every destination in turn along its route, stopping at each and saying so', () => {
    for (const destination of DESTINATIONS) {
      // Each route begins where the last one ended. Arrival sets the target speed to 0, and
      // starting a new route raises it to the default again.
      renderer.startNavigation(destination.name);
      expect(sent.at(-1), destination.name).toMatchObject({
        status: 2,
        isNavigating: true,
        destinationText: destination.name,
      });
      // Captured before the drive because the route is emptied on arrival.
      const route = renderer.viewRoute();
      expect(route.destination?.name).toBe(destination.name);
      const expectedSeconds = renderer.viewState().navigation?.remainingSeconds ?? 0;
      let remaining = Number.POSITIVE_INFINITY;
      let seconds = 0;
      // Forty simulated minutes is the ceiling; a car that never arrives fails on the arrival
      // check below.
      drive(40 * 60, () => {
        seconds++;
        const state = renderer.viewState();
        if (state.arrival) return true;
        // Missing guidance becomes NaN, which fails the comparison instead of slipping through.
        const left = state.navigation?.remainingMeters ?? Number.NaN;
        expect(left, destination.name).toBeLessThanOrEqual(remaining);
        remaining = left;
        expect(offLine(carAt(), route.points), destination.name).toBeLessThan(1);
        return undefined;
      });
      const state = renderer.viewState();
      expect(state.arrival, destination.name).toEqual({ destination: destination.name });
      expect(distance(carAt(), destination.at), destination.name).toBeLessThan(1);
      expect(state.car?.speedKmh).toBe(0);
      expect(renderer.viewRoute().routeId).toBe(0);
      expect(sent.at(-1)).toMatchObject({ isNavigating: false, destinationText: null });
      // The estimate is the streets' speeds and a margin for junctions: near enough to plan by.
      expect(seconds / expectedSeconds, destination.name).toBeGreaterThan(0.65);
      expect(seconds / expectedSeconds, destination.name).toBeLessThan(1.5);
    }
  });

  it('a route started while still locating finds the position at once', () => {
    renderer.startNavigation('青岚站');
    expect(sent).toEqual([
      expect.objectContaining({ status: 2, isNavigating: true, destinationText: '青岚站' }),
    ]);
    // Twice the search time shows that the cancelled timer brings no late locating status.
    vi.advanceTimersByTime(LOCATING_MS * 2);
    expect(sent.filter((s) => s.status !== 2)).toEqual([]);
  });

  it('stopping the guidance says so at once and the car drives on', () => {
    renderer.startNavigation('青岚软件园');
    drive(20);
    renderer.stopNavigation();
    expect(sent.at(-1)).toMatchObject({ isNavigating: false, destinationText: null });
    expect(renderer.viewRoute()).toEqual({ routeId: 0, destination: null, points: [] });
    const before = carAt();
    drive(10);
    // 10 s at 40 km/h is about 111 m; the lower bound leaves room for junctions and turns.
    expect(distance(before, carAt())).toBeGreaterThan(50);
  });

  it('the next manoeuvre names the street to turn onto, and the last one is the arrival', () => {
    vi.advanceTimersByTime(LOCATING_MS);
    renderer.startNavigation('澄江港 国际邮轮码头');
    const turns: string[] = [];
    drive(40 * 60, () => {
      const next = renderer.viewState().navigation?.next;
      // Sampled once a second, so a manoeuvre is added only when it differs from the last one
      // kept.
      if (next && turns.at(-1) !== `${next.turn} ${next.street}`) turns.push(`${next.turn} ${next.street}`);
      return renderer.viewState().arrival !== null;
    });
    expect(turns.at(-1)).toBe('arrive 澄江港 国际邮轮码头');
    expect(turns.at(-2)).toMatch(/^(right|left|slight-right|slight-left) 邮轮大道$/);
  });
});

describe('summaries on pad_map/event', () => {
  it('a new place goes out at most every 5 s, nothing goes out while it stays, and the last place is not lost', () => {
    vi.advanceTimersByTime(LOCATING_MS);
    renderer.setSpeed(60);
    drive(25 * 60);
    renderer.setSpeed(0);
    // Standing still beyond the hold time lets a place that was held back go out before the list
    // is examined.
    drive(LOCATION_HOLD_MS / 1000 + 10);
    const places = sent.filter((s) => s.status === 2);
    expect(new Set(places.map((s) => s.locationText)).size).toBeGreaterThan(3);
    for (let i = 1; i < places.length; i++) {
      const [before, after] = [places[i - 1] as Sent, places[i] as Sent];
      expect(after.locationText).not.toBe(before.locationText);
      expect(after.time - before.time).toBeGreaterThanOrEqual(LOCATION_HOLD_MS);
    }
    expect(places.at(-1)?.locationText).toBe(renderer.summary.locationText);
    expect(renderer.summary.locationText).toMatch(/^青岚市 \S+区 \S+$/);
  });

  it("a tester's summary holds while the car drives on, until the renderer follows itself again", () => {
    vi.advanceTimersByTime(LOCATING_MS);
    sent.length = 0;
    renderer.setSummary({ status: 2, locationText: '测试地点' });
    drive(5 * 60);
    renderer.requestBasicInfo();
    vi.advanceTimersByTime(1);
    // One comes from setting the summary and one from the request; five minutes of driving add
    // none.
    expect(sent.map((s) => s.locationText)).toEqual(['测试地点', '测试地点']);
    renderer.followRenderer();
    expect(sent.at(-1)?.locationText).toBe(
      `青岚市 ${renderer.viewState().district} ${renderer.viewState().street}`,
    );
  });

  it.each([
    ['none', false, false],
    ['locating', false, false],
    ['failed', false, false],
    ['located', true, false],
    ['navigating', true, true],
  ])('the %s preset also sets what the map shows: car %j, route %j', (name, car, route) => {
    // A route is already running, so presets without one must end it, and navigating must replace
    // its destination.
    renderer.startNavigation('青岚站');
    renderer.preset(name);
    expect(renderer.viewState().car !== null).toBe(car);
    expect(renderer.viewRoute().routeId > 0).toBe(route);
    if (route) expect(renderer.viewRoute().destination?.name).toBe('澄江港 国际邮轮码头');
  });
});

describe('the test API with malformed input', () => {
  it.each([
    ['POST /host/api/map/navigation', {}, /"destination" must be a text/],
    ['POST /host/api/map/navigation', { destination: 42 }, /"destination" must be a text/],
    [
      'POST /host/api/map/navigation',
      { destination: '<b>月球</b>' },
      /no destination <b>月球<\/b>; known: 澄江港/,
    ],
    ['POST /host/api/map/speed', {}, /"kmh" must be a number from 0 to 160/],
    ['POST /host/api/map/speed', { kmh: '60' }, /"kmh"/],
    ['POST /host/api/map/speed', { kmh: -1 }, /"kmh"/],
    ['POST /host/api/map/speed', { kmh: 1e9 }, /"kmh"/],
    ['POST /host/api/map/preset', { name: 'flying' }, /no map preset flying/],
    ['POST /host/api/map/summary', { status: 'located' }, /"status" must be an integer/],
  ])('%s with %j is refused (%s) and the renderer carries on as before', (route, body, message) => {
    vi.advanceTimersByTime(LOCATING_MS);
    const routes = mapApiRoutes(renderer);
    const before = renderer.describe();
    const summaries = sent.length;
    expect(() => routes[route]?.(body, new URLSearchParams())).toThrow(message);
    // No time passes between the two snapshots, so even the car's position must be equal.
    expect(renderer.describe()).toEqual(before);
    expect(sent).toHaveLength(summaries);
    const at = carAt();
    drive(5);
    // At 40 km/h the car covers about 56 m in 5 s, so 20 m proves that it is still driving.
    expect(distance(at, carAt())).toBeGreaterThan(20);
  });
});
