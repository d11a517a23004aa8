import type { MapEventPayload, MapSummary } from './map-summary';

/** A new street or district alone is reported at most this often, so a short stretch of road is not news. */
export const LOCATION_HOLD_MS = 5_000;

/**
 * When the renderer's summary goes out on "onMapBasicInfoEvent": a new status or route at once,
 * a new place alone held back to one every few seconds (the latest always follows), nothing while
 * nothing changes, and the current one whenever asked. A tester's summary goes out at once and
 * holds until released: the renderer's own changes wait behind it.
 */
export class SummaryReporter {
  private readonly _listeners = new Set<(payload: MapEventPayload) => void>();
  private _pinned: Record<string, unknown> | null = null;
  private _lastSent: MapSummary;
  private _lastSentAt = Date.now();
  private _holdTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _pending = new Set<ReturnType<typeof setTimeout>>();

  /** `live` is the renderer's own summary as it stands now. */
  constructor(private readonly _live: () => MapSummary) {
    this._lastSent = _live();
  }

  /** What the application gets now: the tester's summary while one holds, else the renderer's own. */
  get current(): Record<string, unknown> {
    return { ...(this._pinned ?? this._live()) };
  }

  get pinned(): boolean {
    return this._pinned !== null;
  }

  onEvent(listener: (payload: MapEventPayload) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** `requestMapBasicInfoEvent`: the summary follows on the event channel, after the call's answer. */
  request(): void {
    const timer = setTimeout(() => {
      this._pending.delete(timer);
      if (this._pinned) this._send(this._pinned);
      else this._sendLive();
    }, 0);
    this._pending.add(timer);
  }

  pin(summary: Record<string, unknown>): void {
    this._clearHold();
    this._pinned = summary;
    this._send(summary);
  }

  /** The renderer speaks for itself again, starting with where it stands now. */
  release(): void {
    this._pinned = null;
    this._sendLive();
  }

  /** The renderer may have something new to say: sends it at once, or holds it if only the place changed. */
  review(): void {
    if (this._pinned) return;
    const live = this._live();
    const last = this._lastSent;
    if (sameSummary(live, last)) {
      this._clearHold();
      return;
    }
    const onlyPlace =
      live.status === last.status &&
      live.isNavigating === last.isNavigating &&
      live.destinationText === last.destinationText;
    const wait = this._lastSentAt + LOCATION_HOLD_MS - Date.now();
    if (!onlyPlace || wait <= 0) {
      this._sendLive();
      return;
    }
    this._holdTimer ??= setTimeout(() => {
      this._holdTimer = null;
      this.review();
    }, wait);
  }

  /** Back to a fresh start: nothing held, and the current summary counts as told. */
  reset(): void {
    this._pinned = null;
    this._clearHold();
    this._lastSent = this._live();
  }

  dispose(): void {
    this._clearHold();
    for (const timer of this._pending) clearTimeout(timer);
    this._pending.clear();
    this._listeners.clear();
  }

  private _sendLive(): void {
    this._clearHold();
    this._lastSent = this._live();
    this._lastSentAt = Date.now();
    this._send({ ...this._lastSent });
  }

  private _send(data: Record<string, unknown>): void {
    const payload: MapEventPayload = { event: 'onMapBasicInfoEvent', data: { ...data } };
    for (const listener of [...this._listeners]) listener(payload);
  }

  private _clearHold(): void {
    if (this._holdTimer !== null) clearTimeout(this._holdTimer);
    this._holdTimer = null;
  }
}

function sameSummary(a: MapSummary, b: MapSummary): boolean {
  return (
    a.status === b.status &&
    a.isNavigating === b.isNavigating &&
    a.destinationText === b.destinationText &&
    a.locationText === b.locationText
  );
}
