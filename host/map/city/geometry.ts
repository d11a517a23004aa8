/**
 * Plane geometry of the made-up city. Coordinates are metres: x to the east, y to the south, so that
 * the map draws without flipping. Headings are degrees clockwise from north, as a compass reads.
 */

export type Point = readonly [number, number];

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(b[0] - a[0], b[1] - a[1]);
}

export function heading(from: Point, to: Point): number {
  const degrees = (Math.atan2(to[0] - from[0], from[1] - to[1]) * 180) / Math.PI;
  return degrees < 0 ? degrees + 360 : degrees;
}

/** The turn from one heading to another, in (-180, 180]; positive turns right. */
export function turnAngle(from: number, to: number): number {
  const delta = (((to - from) % 360) + 360) % 360;
  return delta > 180 ? delta - 360 : delta;
}

function lerp(a: Point, b: Point, t: number): Point {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/** Distance from the start of the line to each of its points. */
export function cumulativeLengths(points: readonly Point[]): number[] {
  const lengths = [0];
  for (let i = 1; i < points.length; i++)
    lengths.push((lengths[i - 1] as number) + distance(points[i - 1] as Point, points[i] as Point));
  return lengths;
}

/** The point `along` metres from the start (clamped to the line) and the heading there. */
export function pointAlong(
  points: readonly Point[],
  lengths: readonly number[],
  along: number,
): { point: Point; heading: number } {
  const last = points.length - 1;
  if (last < 1) return { point: points[0] ?? [0, 0], heading: 0 };
  const s = Math.min(Math.max(along, 0), lengths[last] as number);
  let i = 1;
  while (i < last && (lengths[i] as number) < s) i++;
  const a = points[i - 1] as Point;
  const b = points[i] as Point;
  const span = (lengths[i] as number) - (lengths[i - 1] as number);
  const t = span > 0 ? (s - (lengths[i - 1] as number)) / span : 0;
  return { point: lerp(a, b, t), heading: heading(a, b) };
}

/** The part of the line between two distances along it. */
export function sliceLine(
  points: readonly Point[],
  lengths: readonly number[],
  from: number,
  to: number,
): Point[] {
  const out: Point[] = [pointAlong(points, lengths, from).point];
  for (let i = 1; i < points.length - 1; i++) {
    const at = lengths[i] as number;
    if (at > from && at < to) out.push(points[i] as Point);
  }
  out.push(pointAlong(points, lengths, to).point);
  return out;
}

export function nearestOnSegment(
  p: Point,
  a: Point,
  b: Point,
): { point: Point; t: number; distance: number } {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const span = dx * dx + dy * dy;
  const t = span > 0 ? Math.min(1, Math.max(0, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / span)) : 0;
  const point = lerp(a, b, t);
  return { point, t, distance: distance(p, point) };
}

/** Distance from a point to a segment, without building the nearest point: for hot loops. */
export function segmentDistance(p: Point, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const span = dx * dx + dy * dy;
  let t = span > 0 ? ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / span : 0;
  t = Math.min(1, Math.max(0, t));
  return Math.hypot(a[0] + dx * t - p[0], a[1] + dy * t - p[1]);
}

/** Where two segments cross: the fractions along each and the point; null when they do not. */
export function segmentCrossing(
  a: Point,
  b: Point,
  c: Point,
  d: Point,
): { t: number; u: number; point: Point } | null {
  const rx = b[0] - a[0];
  const ry = b[1] - a[1];
  const sx = d[0] - c[0];
  const sy = d[1] - c[1];
  const denominator = rx * sy - ry * sx;
  if (Math.abs(denominator) < 1e-9) return null;
  const qx = c[0] - a[0];
  const qy = c[1] - a[1];
  const t = (qx * sy - qy * sx) / denominator;
  const u = (qx * ry - qy * rx) / denominator;
  const eps = 1e-9;
  if (t < -eps || t > 1 + eps || u < -eps || u > 1 + eps) return null;
  return { t, u, point: lerp(a, b, t) };
}

export function boxOf(points: readonly Point[], pad = 0): Box {
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const [x, y] of points) {
    if (x < minX) minX = x;
    if (y < minY) minY = y;
    if (x > maxX) maxX = x;
    if (y > maxY) maxY = y;
  }
  return { minX: minX - pad, minY: minY - pad, maxX: maxX + pad, maxY: maxY + pad };
}

export function boxesMeet(a: Box, b: Box): boolean {
  return a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;
}

/**
 * A smooth line through the given points (centripetal Catmull-Rom), sampled about every `step`
 * metres. Hand-placed outlines become rounded shores and curving roads this way.
 */
export function smoothLine(points: readonly Point[], step: number, closed = false): Point[] {
  const n = points.length;
  if (n < 3) return [...points];
  const at = (i: number): Point =>
    closed ? (points[(i + n) % n] as Point) : (points[Math.min(n - 1, Math.max(0, i))] as Point);
  const out: Point[] = [];
  const spans = closed ? n : n - 1;
  for (let i = 0; i < spans; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const count = Math.max(1, Math.ceil(distance(p1, p2) / step));
    for (let k = 0; k < count; k++) out.push(catmullRom(p0, p1, p2, p3, k / count));
  }
  if (!closed) out.push(points[n - 1] as Point);
  return out;
}

function catmullRom(p0: Point, p1: Point, p2: Point, p3: Point, t: number): Point {
  const knot = (a: Point, b: Point) => Math.max(Math.sqrt(distance(a, b)), 1e-6);
  const t1 = knot(p0, p1);
  const t2 = t1 + knot(p1, p2);
  const t3 = t2 + knot(p2, p3);
  const u = t1 + (t2 - t1) * t;
  const mix = (a: Point, b: Point, ta: number, tb: number): Point =>
    lerp(a, b, tb === ta ? 0 : (u - ta) / (tb - ta));
  const a1 = mix(p0, p1, 0, t1);
  const a2 = mix(p1, p2, t1, t2);
  const a3 = mix(p2, p3, t2, t3);
  const b1 = mix(a1, a2, 0, t2);
  const b2 = mix(a2, a3, t1, t3);
  return mix(b1, b2, t1, t2);
}

/**
 * The line moved sideways: `offset(i)` metres to the right of the direction of travel for point i
 * (negative is left). Used for river banks and the roads that follow them.
 */
export function offsetLine(points: readonly Point[], offset: (i: number) => number): Point[] {
  return points.map((p, i) => {
    const before = points[Math.max(0, i - 1)] as Point;
    const after = points[Math.min(points.length - 1, i + 1)] as Point;
    const dx = after[0] - before[0];
    const dy = after[1] - before[1];
    const length = Math.hypot(dx, dy) || 1;
    // With y to the south, the right-hand normal of (dx, dy) is (-dy, dx).
    const d = offset(i);
    return [p[0] - (dy / length) * d, p[1] + (dx / length) * d] as Point;
  });
}
