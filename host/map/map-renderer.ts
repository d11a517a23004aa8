import { keptValue } from '../json-guard';
import { CarDrive } from './car-drive';
import { CITY_NAME, DESTINATIONS, START } from './city/city-plan';
import { districtAt } from './city/city-shapes';
import { pointAlong, turnAngle } from './city/geometry';
import type { MapEventPayload, MapSummary } from './map-summary';
import type { MapViewRoute, MapViewState, MapViewUpdate } from './map-view-state';
import { Navigation } from './navigation';
import { cityStreetGraph, locateOnGraph, type StreetGraph } from './street-graph';
import { SummaryReporter } from './summary-reporter';

interface MapCall {
  time: number;
  method: string;
  args: unknown;
  result: unknown;
}

/** Level numbers as the renderer's developer page names them. */
const MAP_LOG_LEVELS = ['NONE', 'VERBOSE', 'DEBUG', 'INFO', 'WARN', 'ERROR'] as const;
export const DEFAULT_MAP_LOG_LEVEL = 3;

const HERE = '青岚市 滨江大道 88号附近';

export const MAP_PRESETS: Readonly<Record<string, MapSummary>> = {
  none: { status: 0, isNavigating: false, destinationText: null, locationText: null },
  locating: { status: 1, isNavigating: false, destinationText: null, locationText: null },
  located: { status: 2, isNavigating: false, destinationText: null, locationText: HERE },
  navigating: { status: 2, isNavigating: true, destinationText: '澄江港 国际邮轮码头', locationText: HERE },
  failed: { status: 3, isNavigating: false, destinationText: null, locationText: null },
};

/** How long a freshly started renderer searches for its position. */
export const LOCATING_MS = 4_000;
export const TICK_MS = 100;
const DEFAULT_SPEED_KMH = 40;
const MAX_SPEED_KMH = 160;
const KEEP = 200;
const LOCATED = 2;

/**
 * The native map renderer as far as the application sees it, and the map it draws: the car
 * driving through 青岚市, along a route while navigating, its summaries (sent as
 * `SummaryReporter` decides) and its log level. At start it is locating and finds its position
 * shortly after.
 */
export class MapRenderer {
  private readonly _graph = cityStreetGraph();
  private _status = 1;
  private _logLevel = DEFAULT_MAP_LOG_LEVEL;
  private readonly _calls: MapCall[] = [];
  private readonly _viewListeners = new Set<(update: MapViewUpdate) => void>();
  private _locateTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _tickTimer: ReturnType<typeof setInterval>;
  private _lastTick = Date.now();
  private _drive: CarDrive;
  private _navigation: Navigation | null = null;
  private _routeId = 0;
  private _arrival: string | null = null;
  private _lastView = '';
  private readonly _reporter: SummaryReporter;

  constructor() {
    this._drive = startingDrive(this._graph);
    this._reporter = new SummaryReporter(() => this._liveSummary());
    this._startLocating();
    this._tickTimer = setInterval(() => this._tick(), TICK_MS);
  }

  get summary(): Record<string, unknown> {
    return this._reporter.current;
  }

  get logLevel(): number {
    return this._logLevel;
  }

  get calls(): readonly MapCall[] {
    return this._calls;
  }

  onEvent(listener: (payload: MapEventPayload) => void): () => void {
    return this._reporter.onEvent(listener);
  }

  /** Updates for the map view page; `viewState()` and `viewRoute()` give the current ones. */
  onView(listener: (update: MapViewUpdate) => void): () => void {
    this._viewListeners.add(listener);
    return () => this._viewListeners.delete(listener);
  }

  record(method: string, args: unknown, result: unknown): void {
    this._calls.push({ time: Date.now(), method, args: keptValue(args), result });
    if (this._calls.length > KEEP) this._calls.splice(0, this._calls.length - KEEP);
  }

  requestBasicInfo(): void {
    this._reporter.request();
  }

  /**
   * A tester's summary, sent at once and held. `raw` sends it exactly as given (a status as text,
   * say), for testing how the application copes with a renderer that reports nonsense; a checked one
   * also puts the renderer in its status, so the map view agrees with it.
   */
  setSummary(summary: Record<string, unknown>, raw = false): Record<string, unknown> {
    const pinned = raw ? { ...summary } : readSummary(summary);
    this._stopLocating();
    const status = pinned.status as number;
    if (!raw && status >= 0 && status <= 3) this._setStatus(status);
    this._reporter.pin(pinned);
    return this.summary;
  }

  /** A preset summary; "navigating" also starts the route to the destination it names. */
  preset(name: string): Record<string, unknown> {
    const summary = MAP_PRESETS[name];
    if (!summary) throw new Error(`no map preset ${name}; known: ${Object.keys(MAP_PRESETS).join(', ')}`);
    this._stopLocating();
    this._setStatus(summary.status);
    if (summary.isNavigating && summary.destinationText !== null) {
      // Parked at that very destination there is no route to show; the summary still goes out.
      if (
        this._navigation?.destination.name !== summary.destinationText &&
        !this._standsAt(summary.destinationText)
      )
        this._navigate(summary.destinationText);
    } else {
      this._endNavigation();
    }
    this._reporter.pin({ ...summary });
    return this.summary;
  }

  /** Lets the renderer's own summary go out again after a tester's; without a position it searches anew. */
  followRenderer(): Record<string, unknown> {
    if (this._status !== LOCATED && this._locateTimer === null) {
      this._status = 1;
      this._startLocating();
    }
    this._reporter.release();
    return this.summary;
  }

  /** Starts a route guidance to one of the known destinations; the car sets off if it stood. */
  startNavigation(destination: string): void {
    this._navigate(destination);
    this._stopLocating();
    this._status = LOCATED;
    this.followRenderer();
  }

  stopNavigation(): void {
    this._endNavigation();
    this.followRenderer();
  }

  /** The speed the car drives at where the street allows it; 0 stops it. */
  setSpeed(kmh: unknown): number {
    if (typeof kmh !== 'number' || !Number.isFinite(kmh) || kmh < 0 || kmh > MAX_SPEED_KMH)
      throw new Error(`"kmh" must be a number from 0 to ${MAX_SPEED_KMH}`);
    this._drive.targetKmh = kmh;
    return kmh;
  }

  /** `switchMapLogLevel`: false for a level the renderer does not have. */
  switchLogLevel(level: number): boolean {
    if (!Number.isInteger(level) || level < 0 || level >= MAP_LOG_LEVELS.length) return false;
    this._logLevel = level;
    return true;
  }

  /** Back to a freshly started renderer. */
  reset(): void {
    this._logLevel = DEFAULT_MAP_LOG_LEVEL;
    this._calls.length = 0;
    this._status = 1;
    this._arrival = null;
    this._endNavigation();
    this._drive = startingDrive(this._graph);
    this._reporter.reset();
    this._startLocating();
  }

  dispose(): void {
    clearInterval(this._tickTimer);
    this._stopLocating();
    this._reporter.dispose();
    this._viewListeners.clear();
  }

  describe(): unknown {
    const state = this.viewState();
    return {
      summary: this.summary,
      following: this._reporter.pinned ? 'tester' : 'renderer',
      logLevel: this._logLevel,
      logLevelName: MAP_LOG_LEVELS[this._logLevel] ?? null,
      locating: this._locateTimer !== null,
      presets: Object.keys(MAP_PRESETS),
      status: this._status,
      car: { ...this._place(), speedKmh: round(this._drive.speedKmh, 1) },
      targetSpeedKmh: this._drive.targetKmh,
      navigation: state.navigation,
      arrival: state.arrival,
      destinations: DESTINATIONS.map((d) => d.name),
    };
  }

  viewState(): MapViewState {
    const located = this._status === LOCATED;
    const place = this._place();
    const navigation = this._navigation;
    const offset = this._drive.offset;
    const next = navigation?.next(offset) ?? null;
    return {
      time: Date.now(),
      status: this._status,
      car: located
        ? { x: place.x, y: place.y, heading: place.heading, speedKmh: round(this._drive.speedKmh, 1) }
        : null,
      street: located ? place.street : null,
      district: located ? place.district : null,
      navigation:
        navigation && located
          ? {
              routeId: this._routeId,
              destination: navigation.destination.name,
              travelled: round(navigation.travelled(offset), 2),
              remainingMeters: Math.round(navigation.remainingMeters(offset)),
              remainingSeconds: Math.round(navigation.remainingSeconds(offset, this._drive.targetKmh)),
              next: next && { ...next.manoeuvre, meters: Math.round(next.meters) },
            }
          : null,
      arrival: this._arrival && located ? { destination: this._arrival } : null,
    };
  }

  viewRoute(): MapViewRoute {
    const navigation = this._navigation;
    if (!navigation) return { routeId: 0, destination: null, points: [] };
    const [x, y] = navigation.destination.at;
    return {
      routeId: this._routeId,
      destination: { name: navigation.destination.name, x, y },
      points: navigation.points.map(([px, py]) => [round(px, 1), round(py, 1)]),
    };
  }

  private _tick(): void {
    const now = Date.now();
    const seconds = Math.min(1, Math.max(0, (now - this._lastTick) / 1000));
    this._lastTick = now;
    const entered = this._drive.advance(seconds);
    if (this._navigation) {
      for (const t of entered) this._navigation.entered(t);
      if (this._drive.arrived) this._arrive();
    } else if (this._arrival && this._drive.speedKmh > 3) {
      this._arrival = null;
    }
    this._reporter.review();
    this._emitView();
  }

  private _navigate(name: string): void {
    const destination = DESTINATIONS.find((d) => d.name === name);
    if (!destination)
      throw new Error(`no destination ${name}; known: ${DESTINATIONS.map((d) => d.name).join(', ')}`);
    const navigation = Navigation.plan(this._graph, this._drive.on, this._drive.offset, destination);
    if (!navigation) throw new Error(`no way to ${name} from here`);
    if (navigation.length < 1) throw new Error(`the car is already at ${name}`);
    this._navigation = navigation;
    this._arrival = null;
    this._drive.follow(navigation.ahead, true);
    if (this._drive.targetKmh === 0) this._drive.targetKmh = DEFAULT_SPEED_KMH;
    this._routeId++;
    this._emitRoute();
  }

  private _endNavigation(): void {
    if (!this._navigation) return;
    this._navigation = null;
    this._drive.wander();
    this._emitRoute();
  }

  private _arrive(): void {
    this._arrival = this._navigation?.destination.name ?? null;
    this._endNavigation();
    // Parked at the destination until a tester sends the car on or starts another route.
    this._drive.targetKmh = 0;
  }

  private _standsAt(destination: string): boolean {
    return this._arrival === destination && this._drive.speedKmh === 0;
  }

  /** Without a position there is nothing to guide along. */
  private _setStatus(status: number): void {
    this._status = status;
    if (status !== LOCATED) this._endNavigation();
  }

  private _place(): { x: number; y: number; heading: number; street: string; district: string } {
    const { point, heading } = this._drive.pose();
    return {
      x: round(point[0], 2),
      y: round(point[1], 2),
      heading: round(heading, 1),
      street: this._drive.on.edge.street,
      district: districtAt(point),
    };
  }

  private _liveSummary(): MapSummary {
    const located = this._status === LOCATED;
    const place = located ? this._place() : null;
    return {
      status: this._status,
      isNavigating: this._navigation !== null,
      destinationText: this._navigation?.destination.name ?? null,
      locationText: place ? `${CITY_NAME} ${place.district} ${place.street}` : null,
    };
  }

  private _emitView(): void {
    const state = this.viewState();
    const { time: _time, ...rest } = state;
    const text = JSON.stringify(rest);
    if (text === this._lastView) return;
    this._lastView = text;
    for (const listener of [...this._viewListeners]) listener({ kind: 'state', state });
  }

  private _emitRoute(): void {
    const route = this.viewRoute();
    for (const listener of [...this._viewListeners]) listener({ kind: 'route', route });
  }

  private _startLocating(): void {
    this._stopLocating();
    this._locateTimer = setTimeout(() => {
      this._locateTimer = null;
      this._status = LOCATED;
      this._reporter.review();
    }, LOCATING_MS);
  }

  private _stopLocating(): void {
    if (this._locateTimer !== null) clearTimeout(this._locateTimer);
    this._locateTimer = null;
  }
}

/** The car where the renderer starts: on its street, heading roughly east whichever way the street was drawn. */
function startingDrive(graph: StreetGraph): CarDrive {
  const found = locateOnGraph(graph, START.near, START.street);
  if (!found) throw new Error(`the car's starting street ${START.street} is not on the map`);
  const { heading } = pointAlong(found.edge.points, found.edge.lengths, found.along);
  const east = Math.abs(turnAngle(heading, 90)) <= 90;
  return new CarDrive(
    graph,
    { edge: found.edge, forward: east },
    east ? found.along : found.edge.length - found.along,
    DEFAULT_SPEED_KMH,
  );
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/** A tester's summary, checked key by key; the absent keys are sent as null. */
function readSummary(input: Record<string, unknown>): Record<string, unknown> {
  const { status, isNavigating, destinationText, locationText } = input;
  if (typeof status !== 'number' || !Number.isInteger(status)) throw new Error('"status" must be an integer');
  if (isNavigating !== undefined && typeof isNavigating !== 'boolean')
    throw new Error('"isNavigating" must be true or false');
  for (const [key, value] of Object.entries({ destinationText, locationText }))
    if (value !== undefined && value !== null && typeof value !== 'string')
      throw new Error(`"${key}" must be a text or null`);
  return {
    status,
    isNavigating: isNavigating ?? false,
    destinationText: destinationText ?? null,
    locationText: locationText ?? null,
  };
}
