/** Made-up places the car can be in, with weather a tester can recognise at a glance. */
export interface WeatherCity {
  readonly name: string;
  /** Minutes east of UTC. */
  readonly utcOffsetMinutes: number;
  readonly temperature: number;
  /** Weather code as the car's weather service numbers them (0 sunny, 1 cloudy, 8 moderate rain, …). */
  readonly type: number;
  /** Local clock times "HH:MM". */
  readonly sunrise: string;
  readonly sunset: string;
}

export const WEATHER_CITIES: readonly WeatherCity[] = [
  { name: '青岚市', utcOffsetMinutes: 480, temperature: 26, type: 1, sunrise: '06:12', sunset: '18:47' },
  { name: '澄江港', utcOffsetMinutes: 480, temperature: 31, type: 0, sunrise: '05:48', sunset: '19:05' },
  { name: '雪松岭', utcOffsetMinutes: 480, temperature: -6, type: 14, sunrise: '07:21', sunset: '17:09' },
  { name: '雾川', utcOffsetMinutes: 480, temperature: 12, type: 18, sunrise: '06:40', sunset: '18:02' },
  { name: '沙湾镇', utcOffsetMinutes: 480, temperature: 35, type: 20, sunrise: '06:55', sunset: '20:31' },
  { name: 'Port Alder', utcOffsetMinutes: 60, temperature: 9, type: 8, sunrise: '07:55', sunset: '16:38' },
];

const DAY_MS = 86_400_000;

/** "HH:MM" in a place `utcOffsetMinutes` east of UTC, as ms since the epoch on the day of `now`. */
export function localClockToUtcMs(clock: string, utcOffsetMinutes: number, now = Date.now()): number {
  const match = /^(\d{1,2}):(\d{2})$/.exec(clock);
  const hours = Number(match?.[1]);
  const minutes = Number(match?.[2]);
  if (!match || hours > 23 || minutes > 59) throw new Error(`"${clock}" is not a clock time HH:MM`);
  const midnight = Math.floor(now / DAY_MS) * DAY_MS;
  return midnight + (hours * 60 + minutes - utcOffsetMinutes) * 60_000;
}
