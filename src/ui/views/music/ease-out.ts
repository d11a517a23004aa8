// The movement curve of the design rules, cubic-bezier(0.35, 0.91, 0.33, 0.97), for movements a
// script drives frame by frame (a list scrolled to a line) rather than CSS.
const x1 = 0.35;
const y1 = 0.91;
const x2 = 0.33;
const y2 = 0.97;

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

function slope(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * p1 + 6 * u * t * (p2 - p1) + 3 * t * t * (1 - p2);
}

/** The curve's progress at `x` (time, 0…1). */
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // Newton's method on the time axis; the curve is monotonic there, so a few steps suffice.
  let t = x;
  for (let i = 0; i < 8; i++) {
    const error = bezier(t, x1, x2) - x;
    if (Math.abs(error) < 1e-5) break;
    const d = slope(t, x1, x2);
    if (Math.abs(d) < 1e-6) break;
    t = Math.min(1, Math.max(0, t - error / d));
  }
  return bezier(t, y1, y2);
}
