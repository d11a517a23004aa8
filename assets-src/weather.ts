/*
 * Draws weather symbols as SVG markup and turns each into a picture asset. Small helpers return
 * strings of paths and circles laid out on a 48-unit square; the glyph table joins them, later
 * pieces painting over earlier ones, and the export maps every table entry to a picture. The
 * helpers share only constants, so their order matters just for what ends up on top.
 */
import { type PictureAsset, picture } from './asset-kinds';
import { dot, icon } from './lib/icon';

/** Rendered at the 56.3 the clock block draws them. */
const SIZE = 56.3;

const CLOUD = 'M14 36 H34 A8 8 0 0 0 34.5 20 A11 11 0 0 0 13.6 23.3 A6.4 6.4 0 0 0 14 36 Z';

const EIGHT_WAYS = [0, 45, 90, 135, 180, 225, 270, 315];

/**
 * Angles are in degrees and y grows downwards, so 0 points right, 90 down and 270 up. The foggy
 * sun passes only 180 round to 0, which keeps its rays above the fog lines.
 */
function rays(cx: number, cy: number, from: number, to: number, angles = EIGHT_WAYS): string {
  const parts: string[] = [];
  for (const degrees of angles) {
    const a = (degrees * Math.PI) / 180;
    const c = Math.cos(a);
    const s = Math.sin(a);
    parts.push(
      `M${(cx + c * from).toFixed(2)} ${(cy + s * from).toFixed(2)} L${(cx + c * to).toFixed(2)} ${(cy + s * to).toFixed(2)}`,
    );
  }
  return `<path d="${parts.join(' ')}"/>`;
}

function sun(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}"/>${rays(cx, cy, r + 4.5, r + 8.5)}`;
}

/** A crescent: the circle (cx, cy, r) less the circle (kx, ky, kr). */
function moon(cx: number, cy: number, r: number, kx: number, ky: number, kr: number): string {
  const dx = kx - cx;
  const dy = ky - cy;
  const d = Math.hypot(dx, dy);
  // Distance from the first centre to the chord through the two crossing points; `h` is half that
  // chord. For `sunny_night`, d is about 13.45, so a = (225 - 144 + 181) / 26.91 = 9.74 and h =
  // 11.41. Circles that do not cross give a NaN `h`, and equal centres divide by zero.
  const a = (r * r - kr * kr + d * d) / (2 * d);
  const h = Math.sqrt(r * r - a * a);
  const mx = cx + (a * dx) / d;
  const my = cy + (a * dy) / d;
  const p1 = [mx + (h * dy) / d, my - (h * dx) / d];
  const p2 = [mx - (h * dy) / d, my + (h * dx) / d];
  const f = (n: number) => n.toFixed(2);
  // The fixed arc flags suit a chord lying between the two centres (0 < a < d): the outer edge
  // takes the long way round and the inner edge the short way back.
  return `<path d="M${f(p1[0]!)} ${f(p1[1]!)} A${r} ${r} 0 1 0 ${f(p2[0]!)} ${f(p2[1]!)} A${kr} ${kr} 0 0 1 ${f(p1[0]!)} ${f(p1[1]!)} Z"/>`;
}

const sparkle = (x: number, y: number) =>
  `<path d="M${x} ${y - 3.5} V${y + 3.5} M${x - 3.5} ${y} H${x + 3.5}"/>`;

/** A cloud in front of something: what lies behind is cut away around the cloud's outline. */
function inFrontOf(behind: string, cloudTransform: string): string {
  // White keeps and black hides. The stroke widens the hole by 3.5 units a side before the
  // transform, about 3 at scale 0.86, leaving a gap round the cloud. The mask id is fixed, so use
  // this once per glyph.
  return (
    `<defs><mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="48" height="48">` +
    `<rect width="48" height="48" fill="#fff"/>` +
    `<path d="${CLOUD}" transform="${cloudTransform}" fill="#000" stroke="#000" stroke-width="7"/></mask></defs>` +
    `<g mask="url(#cut)">${behind}</g><path d="${CLOUD}" transform="${cloudTransform}"/>`
  );
}

/** A cloud raised to make room for what falls from it. */
const raisedCloud = `<path d="${CLOUD}" transform="translate(0 -7)"/>`;

/**
 * Each drop slants left: x 18 with length 5 runs from (18, 33) to (15.5, 38).
 */
function drops(xs: number[], length: number): string {
  return `<path d="${xs.map((x) => `M${x} 33 L${x - 2.5} ${33 + length}`).join(' ')}"/>`;
}

function flake(x: number, y: number): string {
  const r = 3.6;
  const parts: string[] = [];
  // Three lines through the centre, 60 degrees apart, make six arms.
  for (const a of [90, 30, 150]) {
    const c = Math.cos((a * Math.PI) / 180) * r;
    const s = Math.sin((a * Math.PI) / 180) * r;
    parts.push(`M${(x - c).toFixed(2)} ${(y - s).toFixed(2)} L${(x + c).toFixed(2)} ${(y + s).toFixed(2)}`);
  }
  return `<path d="${parts.join(' ')}" stroke-width="2.4"/>`;
}

const fogLines = '<path d="M8 33 H40 M12 39 H36 M17 45 H31"/>';

const glyphs: Record<string, string> = {
  sunny_daytime: sun(24, 24, 8),
  sunny_night: moon(22, 26, 15, 31, 16, 12) + sparkle(37, 12),
  cloudy_daytime: inFrontOf(
    `<circle cx="19" cy="18" r="5.5"/>${rays(19, 18, 9.5, 13)}`,
    'translate(5 5) scale(0.86)',
  ),
  cloudy_night: inFrontOf(moon(17, 17, 10, 23, 11, 8), 'translate(5 5) scale(0.86)'),
  overcast: inFrontOf(
    `<path d="${CLOUD}" transform="translate(13 -2) scale(0.7)"/>`,
    'translate(-2 4) scale(0.92)',
  ),
  light_rain: raisedCloud + drops([18, 30], 5),
  moderate_rain: raisedCloud + drops([15, 24, 33], 7),
  heavy_rain: raisedCloud + drops([13, 20, 27, 34], 10),
  thundershower: `${raisedCloud}<path d="M25 31 L20 38 H27 L22 45"/>${drops([14, 34], 7)}`,
  hail:
    raisedCloud +
    dot(16, 36, 2.2) +
    dot(24, 41, 2.2) +
    dot(32, 36, 2.2) +
    dot(20, 45.5, 1.6) +
    dot(29, 45.5, 1.6),
  sleet: raisedCloud + drops([15, 35], 7) + flake(24.5, 40),
  light_snow: raisedCloud + flake(18, 37) + flake(30, 37),
  moderate_snow: raisedCloud + flake(14, 36) + flake(24, 40) + flake(34, 36),
  heavy_snow: raisedCloud + flake(12, 35) + flake(20, 42) + flake(28, 35) + flake(36, 42),
  foggy_daytime: `<path d="M14 25 A10 10 0 0 1 34 25"/>${rays(24, 25, 14, 18, [180, 225, 270, 315, 0])}${fogLines}`,
  foggy_night: `${moon(21, 20, 11, 28, 13, 9)}${fogLines}`,
  sand:
    '<path d="M6 16 H27 A5 5 0 1 0 22 11"/><path d="M6 24 H35 A5 5 0 1 1 30 29"/><path d="M6 32 H19"/>' +
    dot(30, 39, 2) +
    dot(38, 36, 2) +
    dot(22, 42, 1.6) +
    dot(41, 44, 1.6),
  dust:
    '<path d="M7 30 H26 M7 37 H20"/>' +
    [
      [12, 14],
      [22, 10],
      [32, 16],
      [40, 9],
      [18, 21],
      [37, 26],
      [30, 35],
      [39, 40],
    ]
      .map(([x, y], i) => dot(x!, y!, i % 2 ? 1.7 : 2.2))
      .join(''),
  haze: '<circle cx="24" cy="19" r="10"/><path d="M6 31 H42 M10 37 H20 M26 37 H38 M14 43 H34"/>',
};

/**
 * The table key becomes part of the file name, so renaming a key moves its picture.
 */
export const weatherIcons: PictureAsset[] = Object.entries(glyphs).map(([name, glyph]) =>
  picture(`assets/weather/ic_weather_${name}.png`, SIZE, SIZE, () => icon(57, glyph)),
);
