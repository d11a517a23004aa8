/*
 * Checks how a weather report is read, written and turned into an icon path, and how day is told
 * from night. The fixed sunrise and sunset instants and the two small builders are shared by the
 * daytime and icon cases, which pass the local time in as plain numbers and so need no real clock.
 * Only the nested UTC+8 group goes through `localTimeOfDay`, and it switches the process time zone
 * around each case. The logger's error method is mocked before each test, so that the event cases
 * can count what a bad report logs.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { L } from '../base/logger';
import { EventOccurredModel } from './event-occurred-model';
import type { JsonMap } from './json-reader';
import {
  isDaytime,
  localTimeOfDay,
  WeatherDetailModel,
  weatherImageOf,
  weatherOfEvent,
} from './weather-detail-model';

/**
 * Milliseconds east of UTC: 28,800,000. Added to 22:30 UTC it gives 06:30 on the next local day,
 * which the remainder by a full day reduces to 23,400,000 ms.
 */
const utc8 = 8 * 3600000;
// 06:30 and 18:45 in UTC+8, given as UTC instants of different days, as the car sends them.
const sunrise = Date.UTC(2024, 0, 14, 22, 30);
const sunset = Date.UTC(2024, 0, 15, 10, 45);
const at = (hour: number, minute: number) => ({ offsetMs: utc8, hour, minute });
/**
 * `??` keeps a 0 as 0, so the "sunrise 0" cases hand `isDaytime` a real zero and not one more
 * absent value.
 */
const report = (fields: Partial<Record<'temperature' | 'type' | 'sunrise' | 'sunset', number>>) =>
  new WeatherDetailModel(
    fields.temperature ?? null,
    fields.type ?? null,
    fields.sunrise ?? null,
    fields.sunset ?? null,
  );

let logError: MockInstance<typeof L.e>;

beforeEach(() => {
  L.reset();
  logError = vi.spyOn(L, 'e').mockImplementation(() => {});
});

describe('WeatherDetailModel', () => {
  it('reads and writes the four keys', () => {
    const json = { temperature: -3, type: 13, sunrise, sunset };
    const model = WeatherDetailModel.read(json);
    expect(model.toJson()).toEqual(json);
    // The text form leaves out sunrise and sunset, while `toJson` above carries all four fields.
    expect(model.toString()).toBe('temp: -3, type: 13');
  });

  it('takes missing and null keys as unknown', () => {
    expect(WeatherDetailModel.read({ temperature: null }).toJson()).toEqual({
      temperature: null,
      type: null,
      sunrise: null,
      sunset: null,
    });
  });
});

describe('isDaytime', () => {
  it.each([
    ['06:29', 6, 29, false],
    ['06:30 (sunrise)', 6, 30, true],
    ['12:00', 12, 0, true],
    ['18:45 (sunset)', 18, 45, true],
    ['18:46', 18, 46, false],
    ['00:00', 0, 0, false],
  ])('in UTC+8 with sunrise 06:30 and sunset 18:45, %s is day: %s', (_name, hour, minute, day) => {
    // Both bounds belong to the day: 18:45 is 67,500,000 ms and equals the sunset, while 18:46 is
    // 67,560,000 and falls outside. The two instants lie on different UTC dates, so comparing them
    // without reducing to time of day would fail here.
    expect(isDaytime(report({ sunrise, sunset }), at(hour, minute))).toBe(day);
  });

  it.each([
    ['no report', null],
    ['sunrise 0', report({ sunrise: 0, sunset })],
    ['no sunset', report({ sunrise })],
  ])('%s is day whatever the hour', (_name, detail) => {
    // Both hours lie outside 06:30 to 18:45, so `true` can only come from the early return. A
    // sunrise of 0 taken as an instant would be 08:00 in UTC+8 and make 02:00 night.
    expect(isDaytime(detail, at(2, 0))).toBe(true);
    expect(isDaytime(detail, at(23, 59))).toBe(true);
  });

  it('a time zone west of UTC brings a sunrise before midnight UTC into the local day', () => {
    // 13:00 UTC is 08:00 in UTC-5; sunset 23:30 UTC is 18:30 there.
    const detail = report({ sunrise: Date.UTC(2024, 5, 1, 13, 0), sunset: Date.UTC(2024, 5, 1, 23, 30) });
    const west = (hour: number, minute: number) => ({ offsetMs: -5 * 3600000, hour, minute });
    expect(isDaytime(detail, west(7, 59))).toBe(false);
    expect(isDaytime(detail, west(8, 0))).toBe(true);
    expect(isDaytime(detail, west(18, 31))).toBe(false);
  });

  describe('with the tablet in UTC+8', () => {
    const zone = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = 'Asia/Shanghai';
    });
    afterEach(() => {
      // Assigning undefined to an entry of `process.env` stores the text "undefined", so a
      // variable that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it.each([
      ['18:45:59 local (still the sunset minute)', Date.UTC(2024, 2, 3, 10, 45, 59), true],
      ['18:46:00 local', Date.UTC(2024, 2, 3, 10, 46, 0), false],
      ['06:29:59 local', Date.UTC(2024, 2, 2, 22, 29, 59), false],
      ['06:30:00 local', Date.UTC(2024, 2, 2, 22, 30, 0), true],
    ])('the clock at %s is day: %s', (_name, instant, day) => {
      // `localTimeOfDay` drops the seconds: 18:45:59 becomes 18:45, which still equals the sunset.
      expect(isDaytime(report({ sunrise, sunset }), localTimeOfDay(new Date(instant)))).toBe(day);
    });

    it('reads the offset and the local hour and minute from the clock', () => {
      // `getTimezoneOffset` gives -480 minutes in UTC+8; negated and multiplied by 60,000 it is
      // the 28,800,000 of `utc8`.
      expect(localTimeOfDay(new Date(Date.UTC(2024, 2, 3, 10, 45, 59)))).toEqual(at(18, 45));
    });
  });
});

describe('weatherImageOf', () => {
  const day = at(12, 0);
  const night = at(22, 0);
  const withSun = { sunrise, sunset };

  it.each([
    [0, 'ic_weather_sunny_daytime.png', 'ic_weather_sunny_night.png'],
    [1, 'ic_weather_cloudy_daytime.png', 'ic_weather_cloudy_night.png'],
    [18, 'ic_weather_foggy_daytime.png', 'ic_weather_foggy_night.png'],
    [58, 'ic_weather_foggy_daytime.png', 'ic_weather_foggy_night.png'],
  ])('code %d has a day and a night icon', (type, dayIcon, nightIcon) => {
    expect(weatherImageOf(report({ type, ...withSun }), day)).toBe(`assets/weather/${dayIcon}`);
    expect(weatherImageOf(report({ type, ...withSun }), night)).toBe(`assets/weather/${nightIcon}`);
  });

  it.each([
    [2, 'ic_weather_overcast.png'],
    [3, 'ic_weather_light_rain.png'],
    [301, 'ic_weather_light_rain.png'],
    [4, 'ic_weather_thundershower.png'],
    [5, 'ic_weather_hail.png'],
    [19, 'ic_weather_sleet.png'],
    [21, 'ic_weather_moderate_rain.png'],
    [25, 'ic_weather_heavy_rain.png'],
    [33, 'ic_weather_light_snow.png'],
    [26, 'ic_weather_moderate_snow.png'],
    [28, 'ic_weather_heavy_snow.png'],
    [31, 'ic_weather_sand.png'],
    [29, 'ic_weather_dust.png'],
    [56, 'ic_weather_haze.png'],
  ])('code %d shows %s by day and by night', (type, icon) => {
    // A code with a single picture is returned before `isDaytime` is asked, so the hour cannot
    // change it.
    expect(weatherImageOf(report({ type, ...withSun }), day)).toBe(`assets/weather/${icon}`);
    expect(weatherImageOf(report({ type, ...withSun }), night)).toBe(`assets/weather/${icon}`);
  });

  it('sunrise 0 gives the daytime icon at night', () => {
    // Code 0 must count as a code here: `weatherImageOf` tests for null, not for a falsy value.
    expect(weatherImageOf(report({ type: 0, sunrise: 0, sunset }), night)).toBe(
      'assets/weather/ic_weather_sunny_daytime.png',
    );
  });

  it.each([
    ['code 99', report({ temperature: 20, type: 99 })],
    ['an unknown code', report({ type: 34 })],
    ['no code', report({ temperature: 20 })],
    ['no report', null],
  ])('%s has no icon', (_name, detail) => {
    expect(weatherImageOf(detail, day)).toBeNull();
  });
});

describe('weatherOfEvent', () => {
  const event = (args: JsonMap[] | null) => new EventOccurredModel('car', '14.5.2', args);

  it("reads the first argument's value as the report", () => {
    const weather = weatherOfEvent(event([{ value: { temperature: 21, type: 1, sunrise, sunset } }]));
    expect(weather?.toJson()).toEqual({ temperature: 21, type: 1, sunrise, sunset });
  });

  it.each([
    ['no argument list', null],
    ['an empty argument list', []],
    ['a value that is not an object', [{ value: '21' }]],
    ['a value that is a list', [{ value: [21, 1] }]],
    ['an argument without a value', [{}]],
    ['a temperature given as text', [{ value: { temperature: '21' } }]],
    ['a fractional code', [{ value: { type: 1.5 } }]],
  ])('%s gives null and logs "getWeather error"', (_name, args) => {
    expect(weatherOfEvent(event(args))).toBeNull();
    expect(logError).toHaveBeenCalledTimes(1);
    // The third logged argument is the error itself, which differs by case, so only tag and
    // message are compared. A null argument list is logged by `weatherOfEvent` directly, the other
    // cases inside `readArguments`; both must give the same tag and text.
    expect(logError.mock.calls[0]?.slice(0, 2)).toEqual(['EventOccurredModel', 'getWeather error']);
  });
});
