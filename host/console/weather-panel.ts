/*
 * Builds the console card that shows the car's weather and lets a tester change it. Each button
 * posts to a weather route and then asks for a fresh car state, and the state callback redraws the
 * facts and refills the city list. The text fields are read on "set and send" and are not refilled
 * from the state, so typed values survive an update.
 */
import type { WeatherDescription } from '../car/weather/weather-module';
import { button, card, input, keyValues, type PanelBuilder, row, select, setOptions } from './dom';
import { api, onCarState, refreshCarState } from './host-api';

const localClock = (ms: number | null) =>
  ms === null
    ? '—'
    : new Date(ms).toLocaleTimeString(undefined, { hour12: false, hour: '2-digit', minute: '2-digit' });

/** The car's weather report ("14.5.2"): a city's weather or values of the tester's own. */
export const weatherPanel: PanelBuilder = (container) => {
  const facts = keyValues();
  const city = select();
  const temperature = input('20', 4);
  const type = input('0', 4);
  const sunrise = input('06:00', 5);
  const sunset = input('18:30', 5);
  // Awaits the host's answer before refreshing, so the refresh is asked for only after the change
  // was posted; if the post rejects, no refresh follows.
  const post = async (path: string, body?: unknown) => {
    await api('POST', `weather/${path}`, body);
    await refreshCarState();
  };
  container.append(
    card(
      'Weather',
      facts.element,
      row(
        'city',
        city,
        button('use', () => post('city', { name: city.value })),
      ),
      row('°C', temperature, 'code', type, 'sunrise', sunrise, 'sunset', sunset),
      row(
        button('set and send', () =>
          post('set', {
            temperature: Number(temperature.value),
            type: Number(type.value),
            sunrise: sunrise.value,
            sunset: sunset.value,
          }),
        ),
        button('send now', () => post('send')),
        button('no weather', () => post('clear'), true),
      ),
    ),
  );

  onCarState((state) => {
    const weather = state.modules.weather as WeatherDescription | undefined;
    if (!weather) {
      facts.show([['weather', 'not registered']]);
      return;
    }
    const r = weather.report;
    // The loose null check covers both no report and a report without a temperature, while 0 still
    // shows as "0 °C".
    facts.show([
      ['city', weather.city ?? (r ? 'custom' : '—')],
      ['temperature', r?.temperature == null ? '—' : `${r.temperature} °C`],
      ['code', String(r?.type ?? '—')],
      [
        'sunrise / sunset',
        r ? `${localClock(r.sunrise)} / ${localClock(r.sunset)} (this machine's time)` : '—',
      ],
      ['asked 14.5.1', `${weather.requests}×${weather.waitingToAnswer ? ', waiting for weather' : ''}`],
    ]);
    setOptions(
      city,
      weather.cities.map((c) => [c.name, c.name]),
    );
  });
};
