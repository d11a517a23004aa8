/*
 * Exercises WeatherService first over a hand-driven `DeviceControlFake`, then behind the real
 * control service with reports sent through the in-memory bridge. In the first group a test fires
 * device events or dispatches weather events on `control`, then looks at the recorded actions,
 * `weatherDetail` and the collected `changes`. State is set synchronously, while announcements and
 * action results are checked after `flushMicrotasks`.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { WeatherChangeEvent } from '../event/app-event';
import { DeviceReadyEvent, SubscribePropAndEventFinishEvent } from '../event/device-event';
import { EventOccurredModel } from '../model/event-occurred-model';
import type { JsonMap } from '../model/json-reader';
import { emitReport } from '../testing/car-control-fake';
import { DeviceControlFake } from '../testing/device-control-fake';
import { flushMicrotasks, override, setupTestApp } from '../testing/test-app';
import { DeviceConnectService } from './device-connect-service';
import { DeviceControlService } from './device-control-service';
import { EventService } from './event-service';
import { WeatherService } from './weather-service';

let control: DeviceControlFake;
let service: WeatherService;
let changes: WeatherChangeEvent[];
let logError: MockInstance<typeof L.e>;

beforeEach(async () => {
  control = new DeviceControlFake();
  // The service is built by a factory because its `eventService` field is fetched from the locator
  // during construction, so the new registry has to exist by then. `changes` below listens on the
  // bus of that same registry.
  await setupTestApp({ overrides: [override(WeatherService, () => new WeatherService(control))] });
  logError = vi.spyOn(L, 'e').mockImplementation(() => {});
  changes = [];
  locator.get(EventService).listenEvent(WeatherChangeEvent, (e) => changes.push(e));
  service = locator.get(WeatherService);
  service.init();
});

// Restores real time even when the test that fakes it fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

const weatherEvent = (args: JsonMap[] | null, iid = '14.5.2') => new EventOccurredModel('car', iid, args);
const report = (value: unknown) => weatherEvent([{ value }]);

describe('WeatherService', () => {
  it('listens only to the weather event, once however often it is initialised', () => {
    // `beforeEach` has already called `init`, so this is the second call.
    service.init();
    expect(control.eventListeners).toEqual([service]);
    expect(service.subscribeEvent).toEqual(['14.5.2']);
  });

  it('asks the car for the weather, with no value, each time the subscriptions finish', async () => {
    control.fire(new SubscribePropAndEventFinishEvent());
    control.fire(new DeviceReadyEvent());
    control.fire(new SubscribePropAndEventFinishEvent());
    await flushMicrotasks();
    // Three events but two requests: `DeviceReadyEvent` triggers none. `toEqual` treats an absent
    // value like undefined, but a null or 0 would fail.
    expect(control.actions).toEqual([
      { iid: '14.5.1', value: undefined },
      { iid: '14.5.1', value: undefined },
    ]);
  });

  it('a failed weather request is logged and nothing else changes', async () => {
    // An `Error` here makes the fake's `doAction` reject. The service starts the query without
    // awaiting it, so the rejection has to be caught inside the query itself.
    control.actionOutcome = new Error('no link');
    control.fire(new SubscribePropAndEventFinishEvent());
    await flushMicrotasks();
    expect(logError).toHaveBeenCalledWith('WeatherService', '_queryWeatherInfo error', control.actionOutcome);
    expect(service.weatherDetail).toBeNull();
  });

  it('a weather report is kept and announced on the application bus', async () => {
    control.dispatch(report({ temperature: 26, type: 2 }));
    // Checked before the flush because the report is stored during `dispatch`, ahead of the
    // announcement. Sun times missing from the report read as null and do not make it malformed.
    expect(service.weatherDetail?.toJson()).toEqual({
      temperature: 26,
      type: 2,
      sunrise: null,
      sunset: null,
    });
    await flushMicrotasks();
    expect(changes).toHaveLength(1);
    expect(service.getWeatherImage()).toBe('assets/weather/ic_weather_overcast.png');
  });

  // This table is evaluated while tests are collected, before `beforeEach` runs, so its rows may
  // use the event helpers but not `service` or `control`.
  it.each([
    ['no argument list', weatherEvent(null)],
    ['no arguments', weatherEvent([])],
    ['a value that is not an object', report('sunny')],
    ['a temperature given as text', report({ temperature: '26', type: 2 })],
  ])('a report with %s is logged as "getWeather error" and the last report stays', async (_name, event) => {
    control.dispatch(report({ temperature: 20, type: 0 }));
    await flushMicrotasks();
    service.onDeviceEvent('14.5.2', event);
    await flushMicrotasks();
    expect(service.weatherDetail?.temperature).toBe(20);
    // The one change comes from the good report of 20 degrees; the malformed event adds none.
    expect(changes).toHaveLength(1);
    expect(logError).toHaveBeenCalledWith('EventOccurredModel', 'getWeather error', expect.anything());
  });

  it('an event of another iid handed to it is ignored', async () => {
    // Handed over directly, since `dispatch` would already filter out an iid missing from
    // `subscribeEvent`. The argument is well formed, so the service's own iid check is what stops
    // it.
    service.onDeviceEvent('14.1.7', weatherEvent([{ value: { temperature: 1 } }], '14.1.7'));
    await flushMicrotasks();
    expect(service.weatherDetail).toBeNull();
    expect(changes).toEqual([]);
  });

  it('picks the night icon after sunset at the tablet’s local time', () => {
    vi.useFakeTimers();
    // Built from local date parts (month 5 is June), so the result does not depend on the
    // machine's time zone. 12:00 lies between 06:00 and 19:00 and gives the day icon, 23:00 lies
    // after 19:00 and gives the night one. The report stays the same, which shows the icon is
    // worked out at each call.
    const noon = new Date(2024, 5, 1, 12, 0);
    const night = new Date(2024, 5, 1, 23, 0);
    // Sunrise 06:00 and sunset 19:00 local, as UTC instants.
    control.dispatch(
      report({
        temperature: 18,
        type: 0,
        sunrise: +new Date(2024, 5, 1, 6, 0),
        sunset: +new Date(2024, 5, 1, 19, 0),
      }),
    );
    vi.setSystemTime(noon);
    expect(service.getWeatherImage()).toBe('assets/weather/ic_weather_sunny_daytime.png');
    vi.setSystemTime(night);
    expect(service.getWeatherImage()).toBe('assets/weather/ic_weather_sunny_night.png');
  });

  it('without a report there is no icon', () => {
    expect(service.getWeatherImage()).toBeNull();
  });
});

describe('WeatherService behind the real control service', () => {
  it('a weather report from the car reaches the service; a malformed one is dropped', async () => {
    // Sets up the registry again without the override, so `weather` is a different instance from
    // `service` and follows the real control service. The `L.e` spy from `beforeEach` still
    // applies.
    const app = await setupTestApp();
    locator.get(DeviceConnectService).init();
    locator.get(DeviceControlService).init();
    const weather = locator.get(WeatherService);
    weather.init();
    const event = (value: unknown) => ({
      method: 'event_occurred_v3',
      params: { did: 'car', iid: '14.5.2', arguments: [{ value }] },
    });
    emitReport(app.bridge, event({ temperature: 12, type: 8 }));
    // Sent before the first report is flushed, so the order matters: the later, malformed report
    // must leave 12 and 8 in place.
    emitReport(app.bridge, event({ temperature: [12] }));
    await flushMicrotasks();
    expect(weather.weatherDetail?.toString()).toBe('temp: 12, type: 8');
    expect(logError).toHaveBeenCalledWith('EventOccurredModel', 'getWeather error', expect.anything());
  });
});
