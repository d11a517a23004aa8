import type { CarContext, CarFeatureModule } from '../feature-module';
import { SpecCode } from '../spec-codes';
import { localClockToUtcMs, WEATHER_CITIES, type WeatherCity } from './weather-cities';

const WeatherIid = {
  /** Action: send the current weather. */
  request: '14.5.1',
  report: '14.5.2',
} as const;

/** The report's map, argument 0 of "14.5.2". */
export interface WeatherReport {
  temperature: number | null;
  type: number | null;
  /** Ms since the epoch, UTC. */
  sunrise: number | null;
  sunset: number | null;
}

/** The weather as the console and the test API see it. */
export interface WeatherDescription {
  city: string | null;
  report: WeatherReport | null;
  waitingToAnswer: boolean;
  requests: number;
  cities: readonly WeatherCity[];
}

export interface WeatherModule extends CarFeatureModule {
  readonly report: WeatherReport | null;
  readonly city: string | null;
  /** Takes a city's weather; sent at once if the tablet listens. */
  chooseCity(name: string): WeatherReport;
  /** Changes single values (a tester's own weather); sent at once if the tablet listens. */
  setReport(change: Partial<WeatherReport>): WeatherReport;
  /** The car has no weather (its weather service has not answered yet). */
  clear(): void;
  /** Sends the report now; false when the car has none. */
  send(): boolean;
  describe(): WeatherDescription;
}

function cityReport(city: WeatherCity, now = Date.now()): WeatherReport {
  return {
    temperature: city.temperature,
    type: city.type,
    sunrise: localClockToUtcMs(city.sunrise, city.utcOffsetMinutes, now),
    sunset: localClockToUtcMs(city.sunset, city.utcOffsetMinutes, now),
  };
}

/**
 * The car's weather: "14.5.1" asks, "14.5.2" answers. Asked while it has none, the car answers the
 * action and sends the report once it has weather.
 */
export function createWeatherModule(): WeatherModule {
  const first = WEATHER_CITIES[0] as WeatherCity;
  let car: CarContext | null = null;
  let report: WeatherReport | null = cityReport(first);
  let city: string | null = first.name;
  let asked = false;
  let requests = 0;

  const send = () => {
    if (!report) return false;
    asked = false;
    car?.raiseEvent(WeatherIid.report, [{ ...report }]);
    return true;
  };

  return {
    name: 'weather',
    get report() {
      return report && { ...report };
    },
    get city() {
      return city;
    },
    actions: [
      {
        iid: WeatherIid.request,
        name: 'request weather',
        run: () => {
          requests++;
          if (!send()) asked = true;
          return { code: SpecCode.ok };
        },
      },
    ],
    events: [{ iid: WeatherIid.report, name: 'weather report' }],
    chooseCity(name) {
      const found = WEATHER_CITIES.find((c) => c.name === name);
      if (!found) throw new Error(`no city ${name}; known: ${WEATHER_CITIES.map((c) => c.name).join(', ')}`);
      report = cityReport(found);
      city = found.name;
      send();
      return { ...report };
    },
    setReport(change) {
      for (const [key, value] of Object.entries(change))
        if (value !== null && (typeof value !== 'number' || !Number.isInteger(value)))
          throw new Error(`"${key}" must be an integer or null`);
      report = { ...(report ?? { temperature: null, type: null, sunrise: null, sunset: null }), ...change };
      city = null;
      send();
      return { ...report };
    },
    clear() {
      report = null;
      city = null;
    },
    send,
    attach(context) {
      car = context;
      const stopLink = context.onLinkChange((linked) => {
        if (!linked) asked = false;
      });
      return () => {
        stopLink();
        car = null;
      };
    },
    reset() {
      report = cityReport(first);
      city = first.name;
      asked = false;
      requests = 0;
    },
    describe: () => ({ city, report, waitingToAnswer: asked, requests, cities: WEATHER_CITIES }),
  };
}
