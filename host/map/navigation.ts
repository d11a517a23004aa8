import type { PlannedDestination } from './city/city-plan';
import { distance, type Point, sliceLine, turnAngle } from './city/geometry';
import { planRoute } from './route-planner';
import {
  endHeading,
  isReverse,
  SPEED_LIMITS,
  type StreetGraph,
  startHeading,
  type Traversal,
  traversalPoints,
} from './street-graph';

export type Turn = 'straight' | 'slight-left' | 'slight-right' | 'left' | 'right' | 'u-turn' | 'arrive';

interface Manoeuvre {
  /** Metres along the route. */
  readonly at: number;
  readonly turn: Turn;
  /** The street turned onto, or the destination for the arrival. */
  readonly street: string;
}

/** Junctions, lights and bends make a trip slower than its streets' speeds alone. */
const TRAFFIC_FACTOR = 1.15;

/**
 * A route guidance: the traversals from where the car was when it started to the destination,
 * the line the map draws, the manoeuvres along it, and how far the car has come.
 */
export class Navigation {
  readonly points: Point[];
  readonly length: number;
  readonly manoeuvres: readonly Manoeuvre[];
  private readonly _legStart: number[] = [];
  private _leg = 0;

  private constructor(
    readonly destination: PlannedDestination,
    /** The first leg is the traversal the car was on, from `startOffset`. */
    readonly legs: readonly Traversal[],
    private readonly _startOffset: number,
  ) {
    let at = 0;
    const points: Point[] = [];
    legs.forEach((leg, i) => {
      this._legStart.push(at);
      const from = i === 0 ? _startOffset : 0;
      const line = traversalPoints(leg);
      const lengths = leg.forward
        ? leg.edge.lengths
        : leg.edge.lengths.map((l) => leg.edge.length - l).reverse();
      const part = sliceLine(line, lengths, from, leg.edge.length);
      for (const p of part)
        if (points.length === 0 || distance(points.at(-1) as Point, p) > 0.01) points.push(p);
      at += leg.edge.length - from;
    });
    this.points = points;
    this.length = at;
    this.manoeuvres = manoeuvres(legs, this._legStart, at, destination.name);
  }

  /** A route from where the car is; null when the destination cannot be reached from there. */
  static plan(
    graph: StreetGraph,
    on: Traversal,
    offset: number,
    destination: PlannedDestination,
  ): Navigation | null {
    const target = graph.nodes.find((n) => distance(n.at, destination.at) < 0.5);
    if (!target) return null;
    const rest = planRoute(graph, on, target.id);
    if (rest === null) return null;
    return new Navigation(destination, [on, ...rest], offset);
  }

  /** The traversals after the current one, for the car to follow. */
  get ahead(): readonly Traversal[] {
    return this.legs.slice(this._leg + 1);
  }

  /** The car turned onto `t`; false when that is not the route's next leg (it left the route). */
  entered(t: Traversal): boolean {
    const next = this.legs[this._leg + 1];
    if (!next || next.edge.id !== t.edge.id || next.forward !== t.forward) return false;
    this._leg++;
    return true;
  }

  /** Metres driven along the route, the car being `offset` metres into its current leg. */
  travelled(offset: number): number {
    const start = this._legStart[this._leg] as number;
    return Math.min(this.length, start + offset - (this._leg === 0 ? this._startOffset : 0));
  }

  remainingMeters(offset: number): number {
    return Math.max(0, this.length - this.travelled(offset));
  }

  /** Expected seconds to the destination at the streets' speeds, or the car's own when it is set lower. */
  remainingSeconds(offset: number, targetKmh: number): number {
    let seconds = 0;
    for (let i = this._leg; i < this.legs.length; i++) {
      const leg = this.legs[i] as Traversal;
      const left = i === this._leg ? Math.max(0, leg.edge.length - offset) : leg.edge.length;
      const kmh = Math.min(SPEED_LIMITS[leg.edge.kind], targetKmh > 0 ? targetKmh : Number.POSITIVE_INFINITY);
      seconds += left / (kmh / 3.6);
    }
    return seconds * TRAFFIC_FACTOR;
  }

  /** The next manoeuvre ahead and the metres to it. */
  next(offset: number): { manoeuvre: Manoeuvre; meters: number } | null {
    const travelled = this.travelled(offset);
    const manoeuvre = this.manoeuvres.find((m) => m.at > travelled + 0.5) ?? this.manoeuvres.at(-1);
    return manoeuvre ? { manoeuvre, meters: Math.max(0, manoeuvre.at - travelled) } : null;
  }
}

function manoeuvres(
  legs: readonly Traversal[],
  legStart: readonly number[],
  length: number,
  destination: string,
): Manoeuvre[] {
  const out: Manoeuvre[] = [];
  for (let i = 1; i < legs.length; i++) {
    const before = legs[i - 1] as Traversal;
    const after = legs[i] as Traversal;
    const angle = turnAngle(endHeading(before), startHeading(after));
    const turn = isReverse(before, after) ? 'u-turn' : turnOf(angle);
    const changesStreet = before.edge.street !== after.edge.street;
    if (!changesStreet && Math.abs(angle) < 35) continue;
    out.push({ at: legStart[i] as number, turn, street: after.edge.street });
  }
  out.push({ at: length, turn: 'arrive', street: destination });
  return out;
}

function turnOf(angle: number): Turn {
  const size = Math.abs(angle);
  if (size > 150) return 'u-turn';
  if (size > 55) return angle > 0 ? 'right' : 'left';
  if (size > 20) return angle > 0 ? 'slight-right' : 'slight-left';
  return 'straight';
}
