import type { MapViewRoute, MapViewState } from '../map/map-view-state';
import type { Turn } from '../map/navigation';

interface FeedHandlers {
  onState(state: MapViewState): void;
  onRoute(route: MapViewRoute): void;
  /** The feed is up (true) or lost and being tried again (false). */
  onLink(up: boolean): void;
}

const TURNS: readonly Turn[] = [
  'straight',
  'slight-left',
  'slight-right',
  'left',
  'right',
  'u-turn',
  'arrive',
];

/**
 * The host's live feed of the map. EventSource tries again by itself after a dropped connection;
 * when the host answered with an error instead it gives up, so the page opens a new one, waiting a
 * little longer each time. A message that does not read as expected is left out, never drawn.
 */
export function connectFeed(url: string, handlers: FeedHandlers): void {
  let wait = 1000;
  const open = () => {
    const source = new EventSource(url);
    source.onopen = () => {
      wait = 1000;
      handlers.onLink(true);
    };
    source.onerror = () => {
      handlers.onLink(false);
      if (source.readyState !== EventSource.CLOSED) return;
      setTimeout(open, wait);
      wait = Math.min(wait * 2, 10_000);
    };
    source.addEventListener('state', (e) => {
      const state = readState(parse(e));
      if (state) handlers.onState(state);
    });
    source.addEventListener('route', (e) => {
      const route = readRoute(parse(e));
      if (route) handlers.onRoute(route);
    });
  };
  open();
}

function parse(e: Event): unknown {
  try {
    return JSON.parse(String((e as MessageEvent).data));
  } catch {
    return null;
  }
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function readState(raw: unknown): MapViewState | null {
  if (!isMap(raw) || !isNumber(raw.time) || !isNumber(raw.status)) return null;
  const car = raw.car;
  if (
    car !== null &&
    !(isMap(car) && isNumber(car.x) && isNumber(car.y) && isNumber(car.heading) && isNumber(car.speedKmh))
  )
    return null;
  const navigation = raw.navigation;
  if (navigation !== null) {
    if (
      !isMap(navigation) ||
      !isNumber(navigation.routeId) ||
      !isText(navigation.destination) ||
      !isNumber(navigation.travelled) ||
      !isNumber(navigation.remainingMeters) ||
      !isNumber(navigation.remainingSeconds)
    )
      return null;
    const next = navigation.next;
    if (
      next !== null &&
      !(isMap(next) && TURNS.includes(next.turn as Turn) && isText(next.street) && isNumber(next.meters))
    )
      return null;
  }
  const arrival = raw.arrival;
  if (arrival !== null && !(isMap(arrival) && isText(arrival.destination))) return null;
  if ((raw.street !== null && !isText(raw.street)) || (raw.district !== null && !isText(raw.district)))
    return null;
  return raw as unknown as MapViewState;
}

export function readRoute(raw: unknown): MapViewRoute | null {
  if (!isMap(raw) || !isNumber(raw.routeId) || !Array.isArray(raw.points)) return null;
  if (!raw.points.every((p) => Array.isArray(p) && p.length === 2 && isNumber(p[0]) && isNumber(p[1])))
    return null;
  const destination = raw.destination;
  if (
    destination !== null &&
    !(isMap(destination) && isText(destination.name) && isNumber(destination.x) && isNumber(destination.y))
  )
    return null;
  return raw as unknown as MapViewRoute;
}
