/*
 * Maps the weather endpoints onto a weather module: each handler turns the request body into
 * module calls and answers with the module's state after the change. Errors thrown while reading a
 * body or by the module are not caught here.
 */
import { bodyText } from '../../http/api-args';
import type { ApiRoute } from '../../http/test-api';
import { localClockToUtcMs } from './weather-cities';
import type { WeatherModule, WeatherReport } from './weather-module';

/** Sunrise and sunset come as ms, or as a local clock "HH:MM" with `utcOffsetMinutes` (default +8 h). */
function readTime(body: Record<string, unknown>, key: 'sunrise' | 'sunset'): number | null {
  const value = body[key];
  // An explicit null is a value of its own, meaning no time; an absent key does not get this far.
  if (value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string') {
    const offset = body.utcOffsetMinutes ?? 480;
    if (typeof offset !== 'number' || !Number.isInteger(offset))
      throw new Error('"utcOffsetMinutes" must be an integer');
    // For "05:30" with an offset of 480, the result is 21:30 UTC on the previous day.
    return localClockToUtcMs(value, offset);
  }
  throw new Error(`"${key}" must be ms, a clock time "HH:MM" or null`);
}

export function weatherApiRoutes(weather: WeatherModule): Record<string, ApiRoute> {
  const state = () => weather.describe?.() ?? null;
  return {
    'GET /host/api/weather/state': state,
    'POST /host/api/weather/city': (body) => {
      weather.chooseCity(bodyText(body, 'name'));
      return state();
    },
    'POST /host/api/weather/set': (body) => {
      // Only keys present in the body are collected, so the others keep their current values. The
      // times are parsed before setReport runs, so a bad one changes nothing.
      const change: Partial<WeatherReport> = {};
      for (const key of ['temperature', 'type'] as const)
        if (body[key] !== undefined) change[key] = body[key] as number | null;
      for (const key of ['sunrise', 'sunset'] as const)
        if (body[key] !== undefined) change[key] = readTime(body, key);
      weather.setReport(change);
      return state();
    },
    'POST /host/api/weather/send': () => ({ sent: weather.send(), weather: state() }),
    'POST /host/api/weather/clear': () => {
      weather.clear();
      return state();
    },
  };
}
