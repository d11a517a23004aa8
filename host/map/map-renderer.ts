import { keptValue } from '../json-guard';

/** The summary the renderer reports, the data of "onMapBasicInfoEvent". */
export interface MapSummary {
  /** 0 no position yet, 1 locating, 2 located, 3 locating failed. */
  status: number;
  isNavigating: boolean;
  destinationText: string | null;
  locationText: string | null;
}

export type MapEventPayload = { event: 'onMapBasicInfoEvent'; data: Record<string, unknown> };

export interface MapCall {
  time: number;
  method: string;
  args: unknown;
  result: unknown;
}

/** Level numbers as the renderer's developer page names them. */
export const MAP_LOG_LEVELS = ['NONE', 'VERBOSE', 'DEBUG', 'INFO', 'WARN', 'ERROR'] as const;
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
const KEEP = 200;

/**
 * The native map renderer as far as the application sees it: a summary it sends after being asked and
 * whenever it changes, and a log level. At start it is locating and finds its position shortly after.
 */
export class MapRenderer {
  private _summary: Record<string, unknown> = { ...MAP_PRESETS.locating };
  private _logLevel = DEFAULT_MAP_LOG_LEVEL;
  private readonly _calls: MapCall[] = [];
  private readonly _listeners = new Set<(payload: MapEventPayload) => void>();
  private _locateTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _pending = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this._startLocating();
  }

  get summary(): Record<string, unknown> {
    return { ...this._summary };
  }

  get logLevel(): number {
    return this._logLevel;
  }

  get calls(): readonly MapCall[] {
    return this._calls;
  }

  onEvent(listener: (payload: MapEventPayload) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  record(method: string, args: unknown, result: unknown): void {
    this._calls.push({ time: Date.now(), method, args: keptValue(args), result });
    if (this._calls.length > KEEP) this._calls.splice(0, this._calls.length - KEEP);
  }

  /** `requestMapBasicInfoEvent`: the summary follows on the event channel, after the call's answer. */
  requestBasicInfo(): void {
    const timer = setTimeout(() => {
      this._pending.delete(timer);
      this._send();
    }, 0);
    this._pending.add(timer);
  }

  /**
   * A new summary, sent at once. `raw` sends it exactly as given (a status as text, say), for testing
   * how the application copes with a renderer that reports nonsense.
   */
  setSummary(summary: Record<string, unknown>, raw = false): Record<string, unknown> {
    this._stopLocating();
    this._summary = raw ? { ...summary } : readSummary(summary);
    this._send();
    return this.summary;
  }

  preset(name: string): Record<string, unknown> {
    const summary = MAP_PRESETS[name];
    if (!summary) throw new Error(`no map preset ${name}; known: ${Object.keys(MAP_PRESETS).join(', ')}`);
    return this.setSummary({ ...summary });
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
    this._summary = { ...MAP_PRESETS.locating };
    this._startLocating();
  }

  dispose(): void {
    this._stopLocating();
    for (const timer of this._pending) clearTimeout(timer);
    this._pending.clear();
    this._listeners.clear();
  }

  describe(): unknown {
    return {
      summary: this.summary,
      logLevel: this._logLevel,
      logLevelName: MAP_LOG_LEVELS[this._logLevel] ?? null,
      locating: this._locateTimer !== null,
      presets: Object.keys(MAP_PRESETS),
    };
  }

  private _send(): void {
    const payload: MapEventPayload = { event: 'onMapBasicInfoEvent', data: this.summary };
    for (const listener of [...this._listeners]) listener(payload);
  }

  private _startLocating(): void {
    this._stopLocating();
    this._locateTimer = setTimeout(() => {
      this._locateTimer = null;
      this._summary = { ...MAP_PRESETS.located };
      this._send();
    }, LOCATING_MS);
  }

  private _stopLocating(): void {
    if (this._locateTimer !== null) clearTimeout(this._locateTimer);
    this._locateTimer = null;
  }
}

/** A tester's summary, checked key by key; the absent keys are sent as null. */
export function readSummary(input: Record<string, unknown>): Record<string, unknown> {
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
