/*
 * Tests the clock and weather model under fake timers, so the minute timer and the system date
 * move only when a test moves them. Most tests build the model through create(), which hands it a
 * settable weather source and a private lifecycle; the "with the weather service" group uses the
 * registered service instead and feeds it reports through the fake device control. Weather events
 * are delivered asynchronously, so a test flushes microtasks between firing one and reading the
 * model. The afterEach disposes whichever model the test left in the shared variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { WeatherChangeEvent } from '../../../event/app-event';
import { EventOccurredModel } from '../../../model/event-occurred-model';
import { WeatherDetailModel } from '../../../model/weather-detail-model';
import { AppLifecycleObservers } from '../../../platform/app-lifecycle';
import { EventService } from '../../../services/event-service';
import { WeatherService } from '../../../services/weather-service';
import { DeviceControlFake } from '../../../testing/device-control-fake';
import { flushMicrotasks, override, setupTestApp } from '../../../testing/test-app';
import { HomeTimeViewModel, type WeatherSource, weekDayName } from './home-time-view-model';

/**
 * Holds plain fields the tests set directly. The model reads them only during an update, so a new
 * value stays invisible until an event, a tick or a resume.
 */
class FakeWeather implements WeatherSource {
  weatherDetail: WeatherDetailModel | null = null;
  image: string | null = null;
  getWeatherImage(): string | null {
    return this.image;
  }
}

let weather: FakeWeather;
let lifecycle: AppLifecycleObservers;
let model: HomeTimeViewModel | undefined;

let control: DeviceControlFake;

// Fake timers come first, so everything the setup and the model schedule lands on the fake clock.
// The real weather service is built on the same control that the last group dispatches reports
// through.
beforeEach(async () => {
  vi.useFakeTimers();
  control = new DeviceControlFake();
  await setupTestApp({ overrides: [override(WeatherService, () => new WeatherService(control))] });
  weather = new FakeWeather();
  lifecycle = new AppLifecycleObservers();
});

// Disposal cancels the pending minute timer before real timers return. After the disposal test
// this is a second dispose of the same model, so dispose has to tolerate being repeated.
afterEach(() => {
  model?.dispose();
  model = undefined;
  vi.useRealTimers();
});

function create(): HomeTimeViewModel {
  model = new HomeTimeViewModel({ weatherService: weather, lifecycle });
  return model;
}

describe('HomeTimeViewModel clock', () => {
  // The constructor runs a first update itself, so no timer has to fire. 8 January 2024 is a
  // Monday: getDay() gives 1, and (1 + 6) % 7 is 0. Hours and minutes are padded to two digits,
  // month and day are not.
  it('has the time, date and weekday before the view first reads them', () => {
    vi.setSystemTime(new Date(2024, 0, 8, 9, 5, 0));
    const m = create();
    expect([m.time, m.month, m.day, m.weekDayIndex, m.weekDay]).toEqual(['09:05', '1', '8', 0, '周一']);
  });

  // 42.250 s into the minute is 42 250 ms, and 60 000 - 42 250 leaves 17 750 ms.
  it('an update at 10:15:42.250 schedules the next one 17 750 ms later, then every minute', () => {
    vi.setSystemTime(new Date(2024, 0, 15, 10, 15, 42, 250));
    const m = create();
    const notified = vi.fn();
    m.addListener(notified);
    // One millisecond short of the boundary nothing may have changed; the single millisecond below
    // then triggers exactly one notification.
    vi.advanceTimersByTime(17749);
    expect(m.time).toBe('10:15');
    expect(notified).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(m.time).toBe('10:16');
    expect(notified).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60000);
    expect(m.time).toBe('10:17');
    // Each update clears the old timer before setting the next, so one is pending however many
    // ticks have passed.
    expect(vi.getTimerCount()).toBe(1);
  });

  // From 23:59:30 the next tick is 30 000 ms away and lands on midnight. All fields are recomputed
  // from one Date, so time, month, day and weekday roll over together, from Sunday 31 March to
  // Monday 1 April.
  it('crossing midnight into a new month changes the date and the weekday', () => {
    vi.setSystemTime(new Date(2024, 2, 31, 23, 59, 30));
    const m = create();
    expect([m.month, m.day, m.weekDay]).toEqual(['3', '31', '周日']);
    vi.advanceTimersByTime(30000);
    expect([m.time, m.month, m.day, m.weekDay]).toEqual(['00:00', '4', '1', '周一']);
  });

  // getDay() is 0 on Sunday, and (0 + 6) % 7 moves it to the end of a week that starts on Monday.
  it('Sunday is index 6, "周日"', () => {
    vi.setSystemTime(new Date(2024, 0, 14, 12, 0));
    const m = create();
    expect([m.weekDayIndex, m.weekDay]).toEqual([6, '周日']);
  });

  it('coming back to the foreground updates at once and restarts the minute timer', () => {
    vi.setSystemTime(new Date(2024, 0, 15, 10, 15, 0));
    const m = create();
    // A hidden page may get its timers late: the clock jumps when the page is shown again.
    vi.setSystemTime(new Date(2024, 0, 15, 11, 40, 20));
    // Only 'resumed' triggers an update, so the jumped clock still reads 10:15 after 'paused'.
    lifecycle.notify('paused');
    expect(m.time).toBe('10:15');
    lifecycle.notify('resumed');
    expect(m.time).toBe('11:40');
    // The timer set at 10:15:00 was replaced, not joined by a second one. At 11:40:20 the new one
    // waits 40 000 ms, which is what the next advance uses up.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(40000);
    expect(m.time).toBe('11:41');
  });

  it('after disposal nothing ticks or listens any more', async () => {
    vi.setSystemTime(new Date(2024, 0, 15, 10, 15, 0));
    const m = create();
    const notified = vi.fn();
    m.addListener(notified);
    // Fired before disposal but not yet delivered: the notification must not get through once the
    // model is disposed.
    locator.get(EventService).fire(new WeatherChangeEvent());
    m.dispose();
    await flushMicrotasks();
    lifecycle.notify('resumed');
    // Two full minutes, enough for two ticks had a timer survived.
    vi.advanceTimersByTime(120000);
    expect(vi.getTimerCount()).toBe(0);
    expect(m.time).toBe('10:15');
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('HomeTimeViewModel weather', () => {
  it('without a report has no temperature and no icon', () => {
    const m = create();
    expect(m.temperature).toBeNull();
    expect(m.weatherImage).toBeNull();
  });

  // Temperature and icon are independent: a report whose code has no icon still updates the
  // number, and the next report replaces both.
  it('a weather change shows the new temperature and icon', async () => {
    const m = create();
    weather.weatherDetail = new WeatherDetailModel(23, 99);
    weather.image = null;
    locator.get(EventService).fire(new WeatherChangeEvent());
    await flushMicrotasks();
    // Code 99 has no icon; the temperature still shows.
    expect([m.temperature, m.weatherImage]).toEqual([23, null]);
    weather.weatherDetail = new WeatherDetailModel(-2, 13);
    weather.image = 'assets/weather/ic_weather_light_snow.png';
    locator.get(EventService).fire(new WeatherChangeEvent());
    await flushMicrotasks();
    expect([m.temperature, m.weatherImage]).toEqual([-2, 'assets/weather/ic_weather_light_snow.png']);
  });
});

describe('HomeTimeViewModel with the weather service', () => {
  // No weather source is passed, so the model takes the service from the locator, and the report
  // travels from the control through the service and its event to the model.
  it('a car weather report reaches the block; a malformed one leaves it as it was', async () => {
    locator.get(WeatherService).init();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    model = new HomeTimeViewModel({ lifecycle });
    expect(model.temperature).toBeNull();
    control.dispatch(new EventOccurredModel('car', '14.5.2', [{ value: { temperature: 31, type: 301 } }]));
    await flushMicrotasks();
    expect([model.temperature, model.weatherImage]).toEqual([31, 'assets/weather/ic_weather_light_rain.png']);
    // The temperature is a string here, not a number. The values from the previous report, 31 and
    // light rain, have to remain.
    control.dispatch(new EventOccurredModel('car', '14.5.2', [{ value: { temperature: 'hot' } }]));
    await flushMicrotasks();
    expect([model.temperature, model.weatherImage]).toEqual([31, 'assets/weather/ic_weather_light_rain.png']);
  });
});

// Indexes 7 and -1 fall outside the seven names, and the lookup falls back to an empty string
// instead of undefined.
describe('weekDayName', () => {
  it.each([
    [0, '周一'],
    [1, '周二'],
    [2, '周三'],
    [3, '周四'],
    [4, '周五'],
    [5, '周六'],
    [6, '周日'],
    [7, ''],
    [-1, ''],
  ])('index %d is "%s"', (index, name) => {
    expect(weekDayName(index)).toBe(name);
  });
});
