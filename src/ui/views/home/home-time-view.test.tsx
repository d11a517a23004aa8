// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { WeatherChangeEvent } from '../../../event/app-event';
import { WeatherDetailModel } from '../../../model/weather-detail-model';
import { EventService } from '../../../services/event-service';
import { WeatherService } from '../../../services/weather-service';
import { settle } from '../../../testing/ui-time';
import { HomeTimeView } from './home-time-view';

/** The car's weather as the service holds it. */
const weather = { weatherDetail: null as WeatherDetailModel | null, image: null as string | null };

// The date is a Sunday, 7 January 2024, at 09:05:30. The locator is emptied and given just the two
// services the view's model asks for.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 0, 7, 9, 5, 30));
  locator.reset();
  locator.registerLazySingleton(EventService, () => new EventService());
  locator.registerLazySingleton(
    WeatherService,
    () =>
      ({
        // A getter, so each read sees the current value; a plain property would freeze what was
        // there when the service was created.
        get weatherDetail() {
          return weather.weatherDetail;
        },
        getWeatherImage: () => weather.image,
      }) as unknown as WeatherService,
  );
  // The weather object is shared by the whole module, so one test's report would otherwise show up
  // in the next.
  weather.weatherDetail = null;
  weather.image = null;
});

// Unmounts while the fake timers are still installed, so the view goes away on the same clock it
// was rendered with.
afterEach(() => {
  act(() => cleanup());
  vi.useRealTimers();
});

/**
 * Both fields are set before the event is fired, because the model reads them when it handles the
 * event.
 */
async function report(detail: WeatherDetailModel, image: string | null): Promise<void> {
  weather.weatherDetail = detail;
  weather.image = image;
  locator.get(EventService).fire(new WeatherChangeEvent());
  await settle();
}

describe('HomeTimeView', () => {
  it('shows the time, the date and the weekday; no weather line before the car reports one', () => {
    render(<HomeTimeView />);
    expect(screen.getByTestId('home-time').textContent).toBe('09:05');
    // Month "1", day "7" and the weekday run together: the separator between them is a picture and
    // adds no text.
    expect(screen.getByTestId('home-date').textContent).toBe('17周日');
    expect(screen.queryByTestId('home-weather')).toBeNull();
  });

  it.each([
    ['a known code: the number, the mark and the icon', 1, 'assets/weather/ic_weather_cloudy_daytime.png'],
    ['code 99: the number and the mark, no icon', 99, null],
  ])('%s', async (_, type, icon) => {
    render(<HomeTimeView />);
    await report(new WeatherDetailModel(-6, type), icon);
    expect(screen.getByTestId('home-weather').textContent).toBe('-6°');
    // A missing icon element yields undefined, turned into null so that it compares equal to the
    // expected null.
    expect(screen.queryByTestId('home-weather-icon')?.getAttribute('src') ?? null).toBe(icon);
  });
});
