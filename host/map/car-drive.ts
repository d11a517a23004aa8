import { seededRandom } from '../../src/base/seeded-random';
import { type Point, pointAlong, turnAngle } from './city/geometry';
import {
  departures,
  endHeading,
  endNode,
  isReverse,
  SPEED_LIMITS,
  type StreetGraph,
  startHeading,
  type Traversal,
} from './street-graph';

/** Comfortable acceleration and the braking the car plans with, m/s². */
const ACCELERATION = 1.6;
const PLANNED_BRAKING = 1.4;
const BRAKING = 3;

/** Outside this box the car does not wander on its own: the roads there lead out of town. */
const TOWN = { minX: 0, minY: 0, maxX: 8700, maxY: 6200 };

interface CarPose {
  point: Point;
  heading: number;
}

/**
 * The car on the street graph: which stretch it drives, how far along, how fast. It speeds up and
 * slows down gently, slows for bends and junctions, and at each junction either follows its plan
 * (a route) or picks a way the way a driver without one would: mostly along the same street.
 */
export class CarDrive {
  private _on: Traversal;
  private _offset: number;
  private _speed = 0;
  private _targetKmh: number;
  private _next: Traversal | null;
  private _plan: Traversal[] = [];
  private _stopAtEnd = false;
  private readonly _random: () => number;

  constructor(
    private readonly _graph: StreetGraph,
    start: Traversal,
    offset: number,
    targetKmh: number,
    seed = 7,
  ) {
    this._random = seededRandom(seed);
    this._on = start;
    this._offset = offset;
    this._targetKmh = targetKmh;
    this._next = this._choose();
  }

  get on(): Traversal {
    return this._on;
  }

  get offset(): number {
    return this._offset;
  }

  get speedKmh(): number {
    return this._speed * 3.6;
  }

  get targetKmh(): number {
    return this._targetKmh;
  }

  set targetKmh(kmh: number) {
    this._targetKmh = kmh;
  }

  /** True once the car has stopped at the end of its plan. */
  get arrived(): boolean {
    return (
      this._stopAtEnd && this._next === null && this._offset >= this._on.edge.length && this._speed === 0
    );
  }

  pose(): CarPose {
    const { edge, forward } = this._on;
    const along = forward ? this._offset : edge.length - this._offset;
    const { point, heading } = pointAlong(edge.points, edge.lengths, along);
    return { point, heading: forward ? heading : (heading + 180) % 360 };
  }

  /** Drive these traversals after the current one, then stop (a route) or carry on (`stopAtEnd` false). */
  follow(plan: readonly Traversal[], stopAtEnd: boolean): void {
    this._plan = [...plan];
    this._stopAtEnd = stopAtEnd;
    this._next = this._choose();
  }

  /** Forget the plan; the car drives on as it likes from the next junction after the one ahead. */
  wander(): void {
    this._plan = [];
    this._stopAtEnd = false;
    this._next ??= this._choose();
  }

  /** Moves the car on by `seconds`; answers the traversals it turned onto, in order. */
  advance(seconds: number): Traversal[] {
    const entered: Traversal[] = [];
    this._speed = this._nextSpeed(seconds);
    this._offset += this._speed * seconds;
    while (this._offset >= this._on.edge.length) {
      if (this._next === null) {
        this._offset = this._on.edge.length;
        if (this._stopAtEnd) this._speed = 0;
        break;
      }
      this._offset -= this._on.edge.length;
      this._on = this._next;
      entered.push(this._on);
      this._next = this._choose();
    }
    if (this._next === null && this._on.edge.length - this._offset < 0.5 && this._stopAtEnd) {
      this._offset = this._on.edge.length;
      this._speed = 0;
    }
    return entered;
  }

  private _nextSpeed(seconds: number): number {
    const limit = Math.min(this._targetKmh, SPEED_LIMITS[this._on.edge.kind]) / 3.6;
    const ahead = Math.max(0, this._on.edge.length - this._offset);
    const atJunction = this._next === null ? (this._stopAtEnd ? 0 : 2) : this._junctionSpeed(this._next);
    const desired = Math.min(limit, Math.sqrt(atJunction * atJunction + 2 * PLANNED_BRAKING * ahead));
    const change = Math.max(-BRAKING * seconds, Math.min(ACCELERATION * seconds, desired - this._speed));
    return Math.max(0, this._speed + change);
  }

  /** How fast to take the junction onto `next`, m/s. */
  private _junctionSpeed(next: Traversal): number {
    const nextLimit = Math.min(this._targetKmh, SPEED_LIMITS[next.edge.kind]) / 3.6;
    if (isReverse(next, this._on)) return 8 / 3.6;
    const turn = Math.abs(turnAngle(endHeading(this._on), startHeading(next)));
    const forTurn = turn < 20 ? Number.POSITIVE_INFINITY : turn < 45 ? 40 : turn < 100 ? 22 : 14;
    return Math.min(nextLimit, forTurn / 3.6);
  }

  private _choose(): Traversal | null {
    if (this._plan.length > 0) return this._plan.shift() as Traversal;
    if (this._stopAtEnd) return null;
    const node = endNode(this._on);
    const ways = departures(this._graph, node).filter((t) => !isReverse(t, this._on));
    if (ways.length === 0) return { edge: this._on.edge, forward: !this._on.forward };
    const weights = ways.map((t) => {
      const end = this._graph.nodes[endNode(t)]?.at ?? [0, 0];
      const inTown = end[0] >= TOWN.minX && end[0] <= TOWN.maxX && end[1] >= TOWN.minY && end[1] <= TOWN.maxY;
      const sameStreet = t.edge.street === this._on.edge.street ? 8 : 1;
      const kind = t.edge.kind === 'arterial' ? 2 : t.edge.kind === 'street' ? 1.4 : 1;
      const sharp = Math.abs(turnAngle(endHeading(this._on), startHeading(t))) > 120 ? 0.2 : 1;
      return sameStreet * kind * sharp * (inTown ? 1 : 0.02);
    });
    let pick = this._random() * weights.reduce((a, b) => a + b, 0);
    for (let i = 0; i < ways.length; i++) {
      pick -= weights[i] as number;
      if (pick <= 0) return ways[i] as Traversal;
    }
    return ways.at(-1) as Traversal;
  }
}
