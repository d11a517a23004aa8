/*
 * Feeds seeded malformed input to the weather and map services over the in-memory bridge and
 * checks that their state does not change. Each test first sends one good message and keeps its
 * JSON form, then sends 1500 generated ones and compares. The two generators draw from the same
 * random source as they go, so adding or reordering draws changes the whole sequence for a seed.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { emitReport, testDevice } from '../testing/car-control-fake';
import {
  type ControlHarness,
  connectAndSync,
  settle,
  setupControlHarness,
} from '../testing/device-control-harness';
import { SeededRandom } from '../testing/seeded-random';
import { MapService } from './map-service';
import { WeatherService } from './weather-service';

// Weather reports from the car and map summaries from the map renderer, most of them malformed,
// through the real channels from fixed seeds: nothing escapes, and the last good state stays.

const rounds = 1500;
const seeds = [11, 23, 47];

let h: ControlHarness;
let logError: MockInstance<typeof L.e>;

beforeEach(async () => {
  h = await setupControlHarness();
  logError = vi.spyOn(L, 'e').mockImplementation(() => {});
  vi.spyOn(L, 'd').mockImplementation(() => {});
  h.bridge.handle('pad_map/method', 'requestMapBasicInfoEvent', () => null);
  // Both services start before the link comes up, because the weather service asks for its report
  // when the subscriptions finish. The fake car answers that action without sending a weather
  // event, so the weather stays null until a test reports one.
  locator.get(WeatherService).init();
  locator.get(MapService).init();
  await connectAndSync(h);
});

function weatherReport(args: unknown): void {
  emitReport(h.bridge, {
    method: 'event_occurred_v3',
    params: { did: testDevice.did, iid: '14.5.2', arguments: args },
  });
}

/**
 * Each field here can be picked for spoiling below, with values chosen to be wrong for whole
 * numbers. A text field added here would make '21' a good value and break that premise.
 */
const goodWeather = { temperature: 21, type: 101, sunrise: 1_766_180_000_000, sunset: 1_766_216_000_000 };
const goodSummary = { status: 2, isNavigating: true, destinationText: '东方明珠', locationText: '世纪大道' };

/** A weather argument list that must not replace the weather: a wrong shape or a mistyped field. */
function malformedWeather(r: SeededRandom): unknown {
  switch (r.int(0, 4)) {
    case 0:
      return r.jsonValue(2);
    case 1:
      return [];
    case 2:
      return [{ value: r.pick(['sunny', 7, true, [1, 2]]) }];
    case 3: {
      const key = r.pick(Object.keys(goodWeather));
      // One field is spoiled and the rest stay good, for example type '21' beside temperature 21,
      // so the report has to be dropped whole. 1e300 passes `Number.isInteger` though it is far
      // beyond the safe integers.
      return [{ value: { ...goodWeather, [key]: r.pick(['21', 21.5, true, { x: 1 }, [21], 1e300]) } }];
    }
    default:
      return [{ nothing: goodWeather }];
  }
}

/** A map message that must not replace the summary. */
function malformedMapMessage(r: SeededRandom): unknown {
  switch (r.int(0, 4)) {
    case 0:
      return r.jsonValue(2);
    case 1:
      return { event: 'onMapBasicInfoEvent', data: r.pick([null, 'status', 3, [goodSummary]]) };
    case 2: {
      // The wrong values are listed per field because a type that is wrong for one is right for
      // another: 1 is bad for `isNavigating` but a plain number for `status`.
      const [key, wrong] = r.pick<readonly [string, readonly unknown[]]>([
        ['status', ['2', 2.5, true, { x: 1 }, [1]]],
        ['isNavigating', ['true', 1, { x: 1 }, [true]]],
        ['destinationText', [2, false, { x: 1 }, ['东方明珠']]],
        ['locationText', [2, true, { x: 1 }, ['世纪大道']]],
      ]);
      return { event: 'onMapBasicInfoEvent', data: { ...goodSummary, [key]: r.pick(wrong) } };
    }
    case 3:
      return {
        event: 'onMapBasicInfoEvent',
        data: { ...goodSummary, status: r.pick(['located', 'navigating']) },
      };
    default:
      return { event: r.pick([7, null, '', 'onSomethingElse']), data: goodSummary };
  }
}

describe('malformed weather and map input', () => {
  it.each(seeds)('seed %i: weather reports that cannot be read keep the last good weather', async (seed) => {
    const weather = locator.get(WeatherService);
    weatherReport([{ value: goodWeather }]);
    await settle();
    const kept = weather.weatherDetail?.toJson();
    // Proves the good report was taken; otherwise the final comparison could pass with nothing
    // stored on either side.
    expect(kept).toMatchObject({ temperature: 21 });
    const r = new SeededRandom(seed);
    for (let i = 0; i < rounds; i++) {
      weatherReport(malformedWeather(r));
      // Lets the queue drain after rounds 0, 50, 100 and so on, so reports are handled in bunches
      // during the run; the settle after the loop takes the rest.
      if (i % 50 === 0) await settle();
    }
    await settle();
    expect(h.uncaught).toEqual([]);
    expect(weather.weatherDetail?.toJson()).toEqual(kept);
    // Shows that some bad reports got as far as the weather reader, rather than all being dropped
    // earlier.
    expect(
      logError.mock.calls.some(([tag, msg]) => tag === 'EventOccurredModel' && msg === 'getWeather error'),
    ).toBe(true);
  });

  it.each(seeds)('seed %i: map messages that cannot be read keep the last good summary', async (seed) => {
    const map = locator.get(MapService);
    h.bridge.emit('pad_map/event', { event: 'onMapBasicInfoEvent', data: goodSummary });
    await settle();
    const kept = map.mapInfo?.toJson();
    expect(kept).toMatchObject({ destinationText: '东方明珠' });
    const r = new SeededRandom(seed);
    for (let i = 0; i < rounds; i++) h.bridge.emit('pad_map/event', malformedMapMessage(r));
    await settle();
    // Messages without a map and a text name reach the uncaught-error handler; nothing else does.
    const others = h.uncaught.filter((e) => !String(e).includes('not a map with a text event name'));
    expect(others).toEqual([]);
    expect(map.mapInfo?.toJson()).toEqual(kept);
    // Likewise, some bad summaries must have reached the parser for the unchanged state to mean
    // anything.
    expect(logError.mock.calls.some(([, msg]) => msg === '_parseMapInfoData error')).toBe(true);
  });
});
