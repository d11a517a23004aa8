import { L } from '../base/logger';
import type { EventOccurredModel } from './event-occurred-model';
import { asJsonMap, JsonFormatError, type JsonMap, readInt } from './json-reader';

const msPerMinute = 60000;
const msPerHour = 3600000;
const msPerDay = 24 * msPerHour;

/** One weather report of the car. Sunrise and sunset are UTC milliseconds; only the time of day counts. */
export class WeatherDetailModel {
  constructor(
    readonly temperature: number | null = null,
    readonly type: number | null = null,
    readonly sunrise: number | null = null,
    readonly sunset: number | null = null,
  ) {}

  /** Throws `JsonFormatError` when the value is not an object or a key is not an integer. */
  static read(json: unknown): WeatherDetailModel {
    const map = asJsonMap(json, 'weather');
    return new WeatherDetailModel(
      readInt(map, 'temperature', null),
      readInt(map, 'type', null),
      readInt(map, 'sunrise', null),
      readInt(map, 'sunset', null),
    );
  }

  toJson(): JsonMap {
    return { temperature: this.temperature, type: this.type, sunrise: this.sunrise, sunset: this.sunset };
  }

  toString(): string {
    return `temp: ${this.temperature}, type: ${this.type}`;
  }
}

/** The local time a daytime check needs: the zone offset east of UTC and the hour and minute. */
interface LocalTimeOfDay {
  offsetMs: number;
  hour: number;
  minute: number;
}

export function localTimeOfDay(date: Date): LocalTimeOfDay {
  return {
    offsetMs: -date.getTimezoneOffset() * msPerMinute,
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

function timeOfDay(utcMs: number, offsetMs: number): number {
  const ms = (utcMs + offsetMs) % msPerDay;
  return ms < 0 ? ms + msPerDay : ms;
}

/**
 * Whether it is day between the report's sunrise and sunset, both bounds included, to the minute.
 * Without a report, or without sunrise or sunset, it counts as day.
 */
export function isDaytime(detail: WeatherDetailModel | null, now: LocalTimeOfDay): boolean {
  if (!detail?.sunrise || !detail.sunset) return true;
  const sunrise = timeOfDay(detail.sunrise, now.offsetMs);
  const sunset = timeOfDay(detail.sunset, now.offsetMs);
  const current = now.hour * msPerHour + now.minute * msPerMinute;
  return sunrise <= current && current <= sunset;
}

const folder = 'assets/weather';

/** Icons by weather code: one picture, or a day and a night picture. */
const icons = new Map<number, string | readonly [day: string, night: string]>();

function add(codes: number[], icon: string | readonly [string, string]): void {
  for (const code of codes) icons.set(code, icon);
}

add([0], [`${folder}/ic_weather_sunny_daytime.png`, `${folder}/ic_weather_sunny_night.png`]);
add([1], [`${folder}/ic_weather_cloudy_daytime.png`, `${folder}/ic_weather_cloudy_night.png`]);
add([2], `${folder}/ic_weather_overcast.png`);
add([3, 7, 301], `${folder}/ic_weather_light_rain.png`);
add([4], `${folder}/ic_weather_thundershower.png`);
add([5], `${folder}/ic_weather_hail.png`);
add([6, 19], `${folder}/ic_weather_sleet.png`);
add([8, 21], `${folder}/ic_weather_moderate_rain.png`);
add([9, 10, 11, 12, 22, 23, 24, 25], `${folder}/ic_weather_heavy_rain.png`);
add([13, 14, 33], `${folder}/ic_weather_light_snow.png`);
add([15, 26], `${folder}/ic_weather_moderate_snow.png`);
add([16, 17, 27, 28], `${folder}/ic_weather_heavy_snow.png`);
add([18, 32, 49, 57, 58], [`${folder}/ic_weather_foggy_daytime.png`, `${folder}/ic_weather_foggy_night.png`]);
add([20, 30, 31], `${folder}/ic_weather_sand.png`);
add([29], `${folder}/ic_weather_dust.png`);
add([53, 54, 55, 56], `${folder}/ic_weather_haze.png`);

/** The icon for the report at this local time, or null for no report, no code or an unknown code. */
export function weatherImageOf(detail: WeatherDetailModel | null, now: LocalTimeOfDay): string | null {
  if (detail?.type == null) return null;
  const icon = icons.get(detail.type);
  if (icon === undefined) return null;
  if (typeof icon === 'string') return icon;
  return isDaytime(detail, now) ? icon[0] : icon[1];
}

/**
 * The weather report of a "14.5.2" event, read where the weather is kept so the event reader does
 * not carry it. Unlike the other record readers, a missing argument list is an error too: an empty
 * report would replace the last good one.
 */
export function weatherOfEvent(event: EventOccurredModel): WeatherDetailModel | null {
  if (event.arguments === null) {
    L.e('EventOccurredModel', 'getWeather error', new JsonFormatError('the event has no arguments'));
    return null;
  }
  return event.readArguments('getWeather', (args) => WeatherDetailModel.read(args.map(0)));
}
