/*
 * Turns the latest map state into texts, attributes and visibility on elements the page already
 * holds. Construction looks the elements up and ties the buttons to the given callbacks; after
 * that `update` takes the whole picture on each call and derives everything from it afresh. Only
 * the element references and the texts last written are kept between calls, so it can run with
 * every frame. The small writers at the end compare first and leave the DOM alone when nothing
 * changed.
 */
import type { MapViewState } from '../map/map-view-state';
import type { Turn } from '../map/navigation';
import { actOnPress } from './button-press';
import { arrivalClock, distanceParts, distanceText, durationText, scaleBar, TEXTS, turnText } from './texts';

/** Turn arrows on the 48-unit icon grid: one stroke, round ends. */
const TURN_PATHS: Readonly<Record<Turn, string>> = {
  straight: 'M24 41V9M13 20 24 9l11 11',
  right: 'M16 41V27a11 11 0 0 1 11-11h12M32 9l7 7-7 7',
  left: 'M32 41V27a11 11 0 0 0-11-11H9M16 9l-7 7 7 7',
  'slight-right': 'M18 41V30c0-4 1.6-7.6 4.4-10.4L35 7M24 7h11v11',
  'slight-left': 'M30 41V30c0-4-1.6-7.6-4.4-10.4L13 7M24 7H13v11',
  'u-turn': 'M32 41V19a9 9 0 0 0-18 0v14M7 26l7 7 7-7',
  arrive:
    'M24 43s-12-11.4-12-20a12 12 0 0 1 24 0c0 8.6-12 20-12 20zM24 18.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9z',
};

interface HudActions {
  zoomIn(): void;
  zoomOut(): void;
  recentre(): void;
}

interface HudInput {
  state: MapViewState | null;
  streamUp: boolean;
  following: boolean;
  /**
   * This and `unit` count CSS pixels, before the device pixel ratio, because the scale bar's width
   * is written in `px`.
   */
  pixelsPerMetre: number;
  unit: number;
}

/**
 * Throws on a missing id, so a page that does not match fails while the Hud is being built. The
 * type argument is the caller's promise and is not checked.
 */
function byId<T extends Element = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the map view page lacks #${id}`);
  return element as unknown as T;
}

/**
 * The navigation screen around the map: the next manoeuvre, the trip, the street the car is on,
 * its speed, the scale, the zoom buttons and the way back to the car. Texts go in as text, and
 * only when they change.
 */
export class Hud {
  /**
   * The text last written to each element. Those texts must change through `_text` only, or the
   * comparison goes by a stale value.
   */
  private readonly _shown = new Map<HTMLElement, string>();
  private readonly _guide = byId('guide');
  private readonly _guideIcon = byId<SVGPathElement>('guide-icon-path');
  private readonly _guideValue = byId('guide-value');
  private readonly _guideUnit = byId('guide-unit');
  private readonly _guideRoad = byId('guide-road');
  private readonly _trip = byId('trip');
  private readonly _tripDestination = byId('trip-destination');
  private readonly _tripFacts = byId('trip-facts');
  private readonly _speed = byId('speed');
  private readonly _speedValue = byId('speed-value');
  private readonly _road = byId('road');
  private readonly _status = byId('status');
  private readonly _statusText = byId('status-text');
  private readonly _arrival = byId('arrival');
  private readonly _recentre = byId<HTMLButtonElement>('recentre');
  private readonly _scale = byId('scale');
  private readonly _scaleBar = byId('scale-bar');
  private readonly _scaleText = byId('scale-text');

  constructor(actions: HudActions) {
    // The callbacks are handed over detached from `actions`, so they must not rely on `this`.
    const press = (id: string, action: () => void) => actOnPress(byId<HTMLButtonElement>(id), action);
    press('zoom-in', actions.zoomIn);
    press('zoom-out', actions.zoomOut);
    press('recentre', actions.recentre);
  }

  update(input: HudInput): void {
    const { state, streamUp } = input;
    // Status 2 alone is not enough: without a car, the trip, speed, street and arrival all stay
    // hidden.
    const located = state?.status === 2 && state.car !== null;
    const navigation = located ? (state?.navigation ?? null) : null;

    // A broken stream comes first, since the state held may be outdated. With the stream up but no
    // state yet, the text is empty and the status line hides.
    const statusText = !streamUp
      ? TEXTS.reconnecting
      : state?.status === 1
        ? TEXTS.locating
        : state?.status === 3
          ? TEXTS.failed
          : state && state.status !== 2
            ? TEXTS.none
            : '';
    this._text(this._statusText, statusText);
    this._visible(this._status, statusText !== '');
    this._status.classList.toggle('busy', !streamUp || state?.status === 1);

    // The loose comparison covers both null and the undefined that comes from having no
    // navigation.
    this._visible(this._guide, navigation?.next != null);
    const next = navigation?.next;
    if (next) {
      // The state arrives from a feed at run time, so a turn the table lacks falls back to the
      // straight arrow.
      this._attr(this._guideIcon, 'd', TURN_PATHS[next.turn] ?? TURN_PATHS.straight);
      const { value, unit } = distanceParts(next.meters);
      this._text(this._guideValue, value);
      this._text(this._guideUnit, unit);
      this._text(
        this._guideRoad,
        next.turn === 'arrive' ? turnText('arrive') : `${turnText(next.turn)} ${TEXTS.enter} ${next.street}`,
      );
    }

    this._visible(this._trip, navigation !== null);
    // The arrival clock moves on even when the remaining seconds do not, so this needs regular
    // updates from the caller.
    if (navigation) {
      this._text(this._tripDestination, navigation.destination);
      this._text(
        this._tripFacts,
        `${TEXTS.remaining} ${distanceText(navigation.remainingMeters)} · ${durationText(navigation.remainingSeconds)} · ${arrivalClock(navigation.remainingSeconds)} ${TEXTS.arrive}`,
      );
    }

    this._visible(this._speed, located);
    this._text(this._speedValue, located && state?.car ? String(Math.round(state.car.speedKmh)) : '');
    this._visible(this._road, located && !!state?.street);
    this._text(this._road, located ? (state?.street ?? '') : '');

    const arrival = located ? state?.arrival : null;
    this._visible(this._arrival, !!arrival);
    this._text(this._arrival, arrival ? `${TEXTS.arrived} ${arrival.destination}` : '');

    this._visible(this._recentre, !input.following && located);

    const bar = scaleBar(input.pixelsPerMetre, 240 * input.unit);
    this._text(this._scaleText, bar.text);
    // This replaces the element's whole inline style. Rounding to a tenth of a pixel lets tiny
    // scale changes compare as equal.
    this._attr(this._scaleBar, 'style', `width:${bar.pixels.toFixed(1)}px`);
    this._visible(this._scale, true);
  }

  private _text(element: HTMLElement, text: string): void {
    // An element not yet in the map yields undefined, so the first call writes even an empty text
    // and clears what the page held.
    if (this._shown.get(element) === text) return;
    this._shown.set(element, text);
    element.textContent = text;
  }

  private _attr(element: Element, name: string, value: string): void {
    if (element.getAttribute(name) !== value) element.setAttribute(name, value);
  }

  private _visible(element: HTMLElement, visible: boolean): void {
    if (element.hidden === !visible) return;
    element.hidden = !visible;
  }
}
