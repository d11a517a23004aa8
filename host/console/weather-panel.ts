import { api, button, card, type PanelBuilder } from './console-ui';
import { input, keyValues, onCarState, refreshCarState, row, select } from './vehicle-ui';

interface WeatherState {
  city: string | null;
  report: {
    temperature: number | null;
    type: number | null;
    sunrise: number | null;
    sunset: number | null;
  } | null;
  waitingToAnswer: boolean;
  requests: number;
  cities: { name: string }[];
}

const localClock = (ms: number | null) =>
  ms === null
    ? '—'
    : new Date(ms).toLocaleTimeString(undefined, { hour12: false, hour: '2-digit', minute: '2-digit' });

/** The car's weather report ("14.5.2"): a city's weather or values of the tester's own. */
export const weatherPanel: PanelBuilder = (container) => {
  const panel = card('Weather');
  const facts = keyValues();
  const city = select([]);
  const temperature = input('20', 4);
  const type = input('0', 4);
  const sunrise = input('06:00', 5);
  const sunset = input('18:30', 5);
  const post = async (path: string, body?: unknown) => {
    await api('POST', `weather/${path}`, body);
    await refreshCarState();
  };
  panel.append(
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
  );
  container.append(panel);

  onCarState((state) => {
    const weather = state.modules.weather as WeatherState | null | undefined;
    if (!weather || !('cities' in weather)) {
      facts.show([['weather', 'not registered']]);
      return;
    }
    const r = weather.report;
    facts.show([
      ['city', weather.city ?? (r ? 'custom' : '—')],
      ['temperature', r?.temperature === null || !r ? '—' : `${r.temperature} °C`],
      ['code', String(r?.type ?? '—')],
      [
        'sunrise / sunset',
        r ? `${localClock(r.sunrise)} / ${localClock(r.sunset)} (this machine's time)` : '—',
      ],
      ['asked 14.5.1', `${weather.requests}×${weather.waitingToAnswer ? ', waiting for weather' : ''}`],
    ]);
    if (city.options.length !== weather.cities.length)
      city.replaceChildren(
        ...weather.cities.map((c) => {
          const option = document.createElement('option');
          option.value = c.name;
          option.textContent = c.name;
          return option;
        }),
      );
  });
};
