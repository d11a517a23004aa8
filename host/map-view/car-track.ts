import type { Point } from '../map/city/geometry';
import type { MapViewState } from '../map/map-view-state';

interface Sample {
  time: number;
  point: Point;
  heading: number;
  routeId: number;
  travelled: number;
}

interface CarAt {
  point: Point;
  heading: number;
  /** Metres along the current route, or null without one. */
  travelled: number | null;
}

/**
 * The host says where the car is about ten times a second; the page shows it a little in the past
 * and moves it smoothly between what it was told, instead of jumping from report to report.
 */
const BEHIND_MS = 180;
const KEEP = 40;

export class CarTrack {
  private _samples: Sample[] = [];
  /** Host clock minus this page's clock, from the reports that arrived fastest. */
  private _skews: number[] = [];

  push(state: MapViewState, receivedAt = Date.now()): void {
    if (!state.car) {
      this._samples = [];
      return;
    }
    this._skews.push(state.time - receivedAt);
    if (this._skews.length > KEEP) this._skews.shift();
    const last = this._samples.at(-1);
    if (last && state.time <= last.time) this._samples = [];
    this._samples.push({
      time: state.time,
      point: [state.car.x, state.car.y],
      heading: state.car.heading,
      routeId: state.navigation?.routeId ?? 0,
      travelled: state.navigation?.travelled ?? 0,
    });
    if (this._samples.length > KEEP) this._samples.shift();
  }

  clear(): void {
    this._samples = [];
  }

  /** Where to draw the car now; null when the host has not placed it. */
  at(now = Date.now()): CarAt | null {
    const samples = this._samples;
    const last = samples.at(-1);
    if (!last) return null;
    const t = this._renderTime(now);
    if (t >= last.time || samples.length === 1) return sampleAt(last);
    let i = samples.length - 1;
    while (i > 0 && (samples[i - 1] as Sample).time > t) i--;
    const b = samples[i] as Sample;
    const a = samples[i - 1];
    if (!a) return sampleAt(b);
    const f = (t - a.time) / Math.max(1, b.time - a.time);
    const turn = ((((b.heading - a.heading) % 360) + 540) % 360) - 180;
    return {
      point: [a.point[0] + (b.point[0] - a.point[0]) * f, a.point[1] + (b.point[1] - a.point[1]) * f],
      heading: (a.heading + turn * f + 360) % 360,
      travelled:
        b.routeId === 0
          ? null
          : a.routeId === b.routeId
            ? a.travelled + (b.travelled - a.travelled) * f
            : b.travelled,
    };
  }

  /** True once the drawn car has caught up with the last report: nothing moves until the next. */
  settled(now = Date.now()): boolean {
    const last = this._samples.at(-1);
    return !last || this._renderTime(now) >= last.time;
  }

  private _renderTime(now: number): number {
    return now + Math.max(...this._skews) - BEHIND_MS;
  }
}

function sampleAt(s: Sample): CarAt {
  return { point: s.point, heading: s.heading, travelled: s.routeId === 0 ? null : s.travelled };
}
