/*
 * Tests the weather module through a connected test car, from the request action to the report the
 * tablet's own model classes read. Time is faked and fixed, because sunrise and sunset are
 * computed from the current UTC day. Later tests cover a car without weather, changes made through
 * the console's routes, and the clock conversion by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventOccurredModel } from '../../../src/model/event-occurred-model';
import { isDaytime, weatherOfEvent } from '../../../src/model/weather-detail-model';
import type { EventOccurredReport } from '../report-generator';
import { createTestCar } from '../testing/car-fixture';
import { weatherApiRoutes } from './weather-api-routes';
import { localClockToUtcMs } from './weather-cities';
import { createWeatherModule } from './weather-module';

async function weatherCar() {
  const t = createTestCar();
  // Must be created after the clock is fixed, since the module computes its first city's sunrise
  // and sunset on creation. Registering it replaces the car's own weather module, so the tests
  // hold the instance that answers.
  const weather = createWeatherModule();
  t.car.registerModule(weather);
  await t.connect();
  await t.send(t.specs.subscribeEvents(['14.5.2']));
  // Drops what connecting and subscribing produced, leaving only events caused by the test itself.
  t.events.length = 0;
  const reports = () =>
    t
      .reports()
      .filter((r): r is EventOccurredReport => r.method === 'event_occurred_v3' && r.params.iid === '14.5.2')
      .map((r) => r.params);
  return { ...t, weather, weatherReports: reports };
}

describe('weather module', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 12 May, 03:00 UTC, or 11:00 at UTC+8: the same calendar day
    // in both.
    vi.setSystemTime(Date.UTC(2026, 4, 12, 3, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('14.5.1 is answered by 14.5.2 with the report map as its first argument', async () => {
    const t = await weatherCar();
    const { reply } = await t.send(t.specs.action('14.5.1', []));
    expect(reply).toEqual({ result: { code: 200, out: [] } });
    const [params] = t.weatherReports();
    // Sunrise 06:12 at UTC+8 is 372 − 480 = −108 minutes from UTC midnight, hence 22:12 on the day
    // before.
    expect(params?.arguments).toEqual([
      {
        value: {
          temperature: 26,
          type: 1,
          sunrise: Date.UTC(2026, 4, 11, 22, 12),
          sunset: Date.UTC(2026, 4, 12, 10, 47),
        },
      },
    ]);
    const event = EventOccurredModel.fromJson(params);
    expect(event?.isWeather()).toBe(true);
    // The tablet's own reader and daytime rule, on a tablet at UTC+8.
    const detail = event ? weatherOfEvent(event) : null;
    expect(detail?.toJson()).toEqual(params?.arguments[0]?.value);
    const at = (hour: number, minute: number) => isDaytime(detail, { offsetMs: 8 * 3_600_000, hour, minute });
    // Both ends count as day: the minutes of sunrise and sunset are inside, the minute before and
    // the minute after are not.
    expect([at(6, 11), at(6, 12), at(18, 47), at(18, 48)]).toEqual([false, true, true, false]);
  });

  it('a car without weather answers the action and sends the report once it has one', async () => {
    const t = await weatherCar();
    // With no report to send, the action still answers but only marks the request as waiting.
    t.weather.clear();
    await t.send(t.specs.action('14.5.1', []));
    expect(t.weatherReports()).toEqual([]);
    expect(t.weather.describe?.()).toMatchObject({ waitingToAnswer: true });
    t.weather.setReport({ temperature: 3, type: 13 });
    await vi.advanceTimersByTimeAsync(1);
    expect(t.weatherReports()[0]?.arguments[0]?.value).toEqual({
      temperature: 3,
      type: 13,
      sunrise: null,
      sunset: null,
    });
  });

  it('the console’s changes are sent at once, and refused when they are not integers', async () => {
    const t = await weatherCar();
    const routes = weatherApiRoutes(t.weather);
    await routes['POST /host/api/weather/city']?.({ name: '雪松岭' }, new URLSearchParams());
    await routes['POST /host/api/weather/set']?.({ sunrise: '05:30' }, new URLSearchParams());
    await vi.advanceTimersByTimeAsync(1);
    const values = t.weatherReports().map((p) => p.arguments[0]?.value as Record<string, unknown>);
    // The second change touches only sunrise, so the chosen city's temperature of −6 appears in
    // both reports.
    expect(values.map((v) => v.temperature)).toEqual([-6, -6]);
    expect(values[1]?.sunrise).toBe(Date.UTC(2026, 4, 11, 21, 30));
    expect(() => t.weather.setReport({ temperature: 2.5 })).toThrow(/integer/);
    expect(() => t.weather.chooseCity('Atlantis')).toThrow(/no city/);
  });

  it.each([
    ['06:30 at UTC+8 is 22:30 UTC the day before', '06:30', 480, Date.UTC(2026, 4, 11, 22, 30)],
    ['18:45 at UTC+8', '18:45', 480, Date.UTC(2026, 4, 12, 10, 45)],
    ['07:55 at UTC+1', '07:55', 60, Date.UTC(2026, 4, 12, 6, 55)],
  ])('clock time %s', (_name, clock, offset, expected) => {
    expect(localClockToUtcMs(clock, offset)).toBe(expected);
  });

  // "25:00" and "06:60" match the digit pattern and fail the range check, while "7" fails the
  // pattern itself.
  it.each([['25:00'], ['7'], ['06:60']])('%s is not a clock time', (clock) => {
    expect(() => localClockToUtcMs(clock, 480)).toThrow();
  });
});
