/*
 * Builds the map card: a readout polled every second, controls that post to the host's `map/`
 * paths, and a preview of the map view. `refresh` reads the map's state, then its recent calls,
 * and rewrites the elements. `post` sends a change and then awaits the same `refresh`, so a press
 * shows its effect without waiting for the poll. `refresh` does not write to the text inputs, so
 * what the tester types there survives each turn.
 */
import type { MapViewState } from '../map/map-view-state';
import {
  button,
  card,
  checkbox,
  clockTime,
  el,
  input,
  keyValues,
  type PanelBuilder,
  pre,
  row,
  select,
  setOptions,
} from './dom';
import { api, every } from './host-api';

/**
 * The shape expected in the reply to `map/state`. The reply is cast to it and not checked, so a
 * change on the host's side has to be repeated here.
 */
interface MapState {
  summary: Record<string, unknown>;
  following: 'renderer' | 'tester';
  logLevel: number;
  logLevelName: string | null;
  locating: boolean;
  presets: string[];
  status: number;
  car: { x: number; y: number; heading: number; street: string; district: string; speedKmh: number };
  targetSpeedKmh: number;
  navigation: MapViewState['navigation'];
  arrival: MapViewState['arrival'];
  destinations: string[];
}

/**
 * Pairs of option value and label. The value is the position in the list, as in `['1', '1
 * VERBOSE']`, and it is sent to the host as the level, so the order of the names matters.
 */
const LEVELS: [string, string][] = ['NONE', 'VERBOSE', 'DEBUG', 'INFO', 'WARN', 'ERROR'].map((n, i) => [
  String(i),
  `${i} ${n}`,
]);

/**
 * The position in this list is the status number. It serves both the readout and the select that
 * fills a summary, so reordering would change what is sent.
 */
const STATUS = ['0 no position', '1 locating', '2 located', '3 failed'];

/**
 * The map renderer: where its car is and where it drives to, the summary it reports on pad_map/event,
 * its log level and the calls it got; a small live copy of the map view on request.
 */
export const mapPanel: PanelBuilder = (container) => {
  const panel = card('Map renderer');
  const facts = keyValues();
  const destinations = select([]);
  const speed = input('40', 4);
  const status = select(STATUS.map((label, i) => [String(i), label]));
  // Ticking this box posts nothing; its state is read when "send summary" is pressed.
  const navigating = checkbox('navigating', async () => {});
  const destination = input('澄江港 国际邮轮码头', 16);
  const location = input('青岚市 滨江大道 88号附近', 16);
  const level = select(LEVELS);
  const calls = pre();
  const presets = row();
  const refresh = async () => {
    const state = (await api('GET', 'map/state')) as MapState;
    const car = state.car;
    const navigation = state.navigation;
    // A running navigation takes precedence over an arrival in the route row. With 2400 m and 130
    // s left it reads "2.4 km, 3 min"; minutes are rounded up, so the last one does not read as 0.
    // A status number without a label is shown bare.
    facts.show([
      ['summary', JSON.stringify(state.summary)],
      ['sent by', state.following === 'tester' ? 'the tester (held)' : 'the renderer'],
      ['status', `${STATUS[state.status] ?? state.status}${state.locating ? ', still locating' : ''}`],
      ['car', `${car.street}, ${car.district} · ${Math.round(car.speedKmh)} of ${state.targetSpeedKmh} km/h`],
      ['position', `${car.x.toFixed(0)} m E, ${car.y.toFixed(0)} m S, heading ${car.heading.toFixed(0)}°`],
      [
        'route',
        navigation
          ? `to ${navigation.destination}: ${(navigation.remainingMeters / 1000).toFixed(1)} km, ${Math.ceil(navigation.remainingSeconds / 60)} min`
          : state.arrival
            ? `arrived at ${state.arrival.destination}`
            : 'none',
      ],
      [
        'next',
        navigation?.next
          ? `${navigation.next.turn} ${navigation.next.street} in ${navigation.next.meters} m`
          : '—',
      ],
      ['log level', `${state.logLevel} ${state.logLevelName ?? ''}`],
    ]);
    setOptions(
      destinations,
      state.destinations.map((name) => [name, name]),
    );
    // The preset buttons are built once, from the first reply that lists any; without this check
    // the poll would append another set every second. `post` is declared further down, which works
    // because it is only called on a click.
    if (presets.childElementCount === 0)
      presets.append(...state.presets.map((name) => button(name, () => post('preset', { name }))));
    const recent = (await api('GET', 'map/calls')) as {
      time: number;
      method: string;
      args: unknown;
      result: unknown;
    }[];
    // Keeps the last eight calls in the order the host returns them. An empty list joins to an
    // empty text, which `||` replaces with the placeholder.
    calls.textContent =
      recent
        .slice(-8)
        .map(
          (c) => `${clockTime(c.time)} ${c.method} ${JSON.stringify(c.args)} → ${JSON.stringify(c.result)}`,
        )
        .join('\n') || 'no calls yet';
  };
  const post = async (path: string, body?: unknown) => {
    await api('POST', `map/${path}`, body);
    await refresh();
  };
  // The handlers read their fields when pressed, not when built. A destination or location left
  // empty is sent as null.
  panel.append(
    facts.element,
    row(
      'drive to',
      destinations,
      button('start navigation', () => post('navigation', { destination: destinations.value })),
      button('stop', () => post('navigation/stop')),
    ),
    row(
      'speed',
      speed,
      'km/h',
      button('set', () => post('speed', { kmh: Number(speed.value) })),
      button('stop the car', () => post('speed', { kmh: 0 }), true),
    ),
    presets,
    row(
      button('follow the renderer', () => post('live')),
      button('reset', () => post('reset'), true),
    ),
    row('status', status, navigating.element),
    row('destination', destination),
    row('location', location),
    row(
      button('send summary', () =>
        post('summary', {
          status: Number(status.value),
          isNavigating: navigating.box.checked,
          destinationText: destination.value || null,
          locationText: location.value || null,
        }),
      ),
      button('send malformed (status as text)', () => post('summary', { status: '2', raw: true }), true),
    ),
    row(
      'log level',
      level,
      button('set', () => post('log-level', { level: Number(level.value) })),
    ),
    mapPreview(),
    calls,
  );
  container.append(panel);
  every(1000, refresh);
};

/**
 * The map view as the application embeds it (sandboxed, scripts only), shrunk into the panel.
 * It is only created when opened, so a closed console costs the browser nothing.
 */
function mapPreview(): HTMLElement {
  const link = el('a', {
    href: '/host/map-view',
    target: '_blank',
    rel: 'noopener',
    className: 'muted',
    textContent: 'open in a tab ↗',
  });
  const details = el('details', {}, el('summary', { textContent: 'map view' }), link);
  // By the time `toggle` fires, `open` already holds the new state. Closing removes the box
  // together with its iframe, which unloads the map view; opening again loads it afresh.
  details.addEventListener('toggle', () => {
    const shown = details.querySelector('.map-preview');
    if (!details.open) {
      shown?.remove();
      return;
    }
    // Keeps it to one preview should the event arrive while a box is already there.
    if (shown) return;
    const iframe = el('iframe', { src: '/host/map-view', title: 'map view' });
    // Has to be set before the iframe enters the document, because the sandbox applies to pages
    // loaded after it. With scripts alone allowed, the page runs in an opaque origin and cannot
    // reach the console's DOM.
    iframe.setAttribute('sandbox', 'allow-scripts');
    const box = el('div', { className: 'map-preview' }, iframe);
    details.append(box);
    // Scales by the box's width over 1280, so a box 320 px wide gives `scale(0.25)`. The observer
    // also reports once when it starts observing, which sets the first scale.
    new ResizeObserver(() => {
      iframe.style.transform = `scale(${box.clientWidth / 1280})`;
    }).observe(box);
  });
  return details;
}
