/**
 * The product's car: a low five-door in side view, nose to the left, drawn in a 1000 × 280 box
 * whose bottom edge is the ground. The home picture and the connection video draw it from these lines.
 */

export const CAR_LENGTH = 1000;
export const CAR_HEIGHT = 280;
const WHEEL_RADIUS = 57;
const RIM_RADIUS = 41;
const FRONT_WHEEL = { x: 196, y: 223 } as const;
const REAR_WHEEL = { x: 790, y: 223 } as const;

/** The body outline, open at the wheel arches. */
const bodyOutline =
  'M 130.4 240 L 60 240 C 36 240 24 231 20 216 C 17 202 20 188 30 178 ' +
  'C 44 166 72 158 112 152 C 190 140 262 128 330 118 ' +
  'C 384 92 432 66 478 54 C 540 40 640 38 716 46 ' +
  'C 790 56 850 86 900 108 C 934 116 960 122 974 132 ' +
  'C 986 142 988 172 986 198 C 984 224 976 240 956 240 L 855.6 240';

/** Sill between the arches. */
const sill = 'M 261.6 240 L 724.4 240';

/** Arches over the wheels, wider than the tyres by a finger. */
const arches = 'M 130.4 240 A 68 68 0 1 1 261.6 240 M 724.4 240 A 68 68 0 1 1 855.6 240';

/** The window graphic (glass outline) with its pillar. */
const windows =
  'M 372 120 C 410 96 446 76 486 66 C 548 52 640 52 706 60 ' +
  'C 760 68 806 88 846 110 L 372 120 Z M 604 56 L 596 116';

/** The shoulder line along the doors, the door cut and the handles. */
const details =
  'M 128 150 C 360 138 660 130 936 126 ' +
  'M 594 126 C 592 160 596 200 602 238 ' +
  'M 496 146 L 532 145 M 752 140 L 786 139';

export const headlight = 'M 30 180 C 56 170 90 163 126 159';
const taillight = 'M 930 124 C 952 128 972 134 984 142';

/** A wheel: tyre ring, rim ring and five spokes turned by `angle` degrees (counter-clockwise when negative). */
function wheel(cx: number, cy: number, angle: number): string {
  const spokes: string[] = [];
  for (let i = 0; i < 5; i++) {
    const a = ((angle + i * 72) * Math.PI) / 180;
    const c = Math.cos(a);
    const s = Math.sin(a);
    spokes.push(
      `M ${(cx + c * 14).toFixed(2)} ${(cy + s * 14).toFixed(2)} L ${(cx + c * (RIM_RADIUS - 6)).toFixed(2)} ${(cy + s * (RIM_RADIUS - 6)).toFixed(2)}`,
    );
  }
  return (
    `<circle cx="${cx}" cy="${cy}" r="${WHEEL_RADIUS}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${RIM_RADIUS}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="9"/>` +
    `<path d="${spokes.join(' ')}"/>`
  );
}

/** The whole side view as one group of strokes (no colour set: the caller's group gives it). */
export function carSide(wheelAngle = 0): string {
  return (
    `<path d="${bodyOutline}"/><path d="${sill}"/><path d="${arches}"/>` +
    `<path d="${windows}"/><path d="${details}" stroke-opacity="0.55"/>` +
    `<path d="${headlight}"/><path d="${taillight}"/>` +
    wheel(FRONT_WHEEL.x, FRONT_WHEEL.y, wheelAngle) +
    wheel(REAR_WHEEL.x, REAR_WHEEL.y, wheelAngle)
  );
}
