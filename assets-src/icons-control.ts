import { type PictureAsset, picture } from './asset-kinds';
import { icon, iconRect } from './lib/icon';
import { Palette, rgba, svgDoc, white } from './lib/svg';

const power = '<path d="M24 5 V22"/><path d="M13.7 12.7 A16 16 0 1 0 34.3 12.7"/>';

const wind =
  '<path d="M5 18 H28 A5.5 5.5 0 1 0 22.5 12.5"/>' +
  '<path d="M5 26 H36 A5.5 5.5 0 1 1 30.5 31.5"/>' +
  '<path d="M5 34 H20"/>';

/** Seat in side view facing left: a leaning backrest, the cushion and its stand; heat rises over the cushion. */
const seat =
  '<path d="M28.5 7 H34.5 L31.5 29.5 H25.5 Z"/><rect x="10" y="29.5" width="24" height="6.5" rx="3.25"/>' +
  '<path d="M22 36 V41 M15 41 H29"/>';
const heatWave = (x: number) =>
  `<path d="M${x} 25 C${x - 3} 22.5 ${x + 3} 20 ${x} 17.5 C${x - 3} 15 ${x + 3} 12.5 ${x} 10"/>`;

/**
 * Level runs from 0 to 3 and lights that many waves from the left: at 2 the waves at x 12 and 17.5
 * are full white and the one at 23 stays at 0.3. Level 0 swaps the accent disc for a faint
 * outlined one, whose radius of 45.5 plus half the stroke reaches the same 46.
 */
function heat(level: number): string {
  const on = level > 0;
  const under = on
    ? `<circle cx="47" cy="47" r="46" fill="${Palette.accent}"/>`
    : `<circle cx="47" cy="47" r="45.5" fill="${white(0.06)}" stroke="${white(0.2)}" stroke-width="1"/>`;
  const waves = [12, 17.5, 23]
    .map((x, i) => `<g stroke="${white(i < level ? 1 : 0.3)}">${heatWave(x)}</g>`)
    .join('');
  // The seat spans x 10 to 34.5, so the shift of 2 brings it close to the grid's centre at 24. A
  // box of 64 has a half diagonal of about 45.3 and fits inside the disc of radius 46; the default
  // 72 would not.
  return icon(94, `<g transform="translate(2 0)">${seat}${waves}</g>`, { glyphBox: 64, under });
}

/** The hold-to-move pill of the seat panel: a neutral pill, halves split by a divider, a glyph in each. */
function movePill(left: string, right: string): string {
  const stroke =
    'fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"';
  return svgDoc(
    196,
    94,
    `<rect x="0.5" y="0.5" width="195" height="93" rx="46.5" fill="${rgba(Palette.neutral, 0.55)}" stroke="${white(0.2)}"/>` +
      `<path d="M98 24 V70" stroke="${white(0.2)}"/>` +
      `<g ${stroke}>${left}${right}</g>`,
  );
}

/**
 * Pill glyphs are in picture pixels: the left one must stay below x 98 and the right one above it.
 * Each pair mirrors as 196 − x, so 36 becomes 160.
 */
const arrowLeft = '<path d="M36 47 H62 M46 37 L36 47 L46 57"/>';
const arrowRight = '<path d="M160 47 H134 M150 37 L160 47 L150 57"/>';
/** Backrest tilting forward (towards the nose, left) and backward. */
const tiltForward = '<path d="M62 64 A26 26 0 0 0 36 38"/><path d="M34 49 L35 37 L47 36"/>';
const tiltBackward = '<path d="M134 64 A26 26 0 0 1 160 38"/><path d="M162 49 L161 37 L149 36"/>';

/**
 * The pressed half of a pill: the accent, solid. The view lays it over the pill with the lighten
 * blend, so the pill's white glyph stays white on the blue instead of tinting under it.
 */
function pressHalf(side: 'left' | 'right'): string {
  const d = side === 'left' ? 'M98 0 H47 A47 47 0 0 0 47 94 H98 Z' : 'M0 0 H51 A47 47 0 0 1 51 94 H0 Z';
  return svgDoc(98, 94, `<path d="${d}" fill="${Palette.accent}"/>`);
}

/** The fan-level scale: nine ticks rising to the right, one per level 0…8. */
function seekTrack(): string {
  const ticks: string[] = [];
  for (let i = 0; i <= 8; i++) {
    // Ticks are 90.375 apart and end at 739, like the baseline. Level 1 gives x 106.4 and height
    // 17, so it runs from y 39.5 to 56.5, centred on the line at 48.
    const x = 16 + (i * (755 - 32)) / 8;
    const h = 14 + i * 3;
    ticks.push(`<path d="M${x.toFixed(1)} ${48 - h / 2} V${48 + h / 2}"/>`);
  }
  return svgDoc(
    755,
    96,
    `<path d="M16 48 H739" stroke="${white(0.1)}" stroke-width="2"/>` +
      `<g stroke="${white(0.32)}" stroke-width="4" stroke-linecap="round">${ticks.join('')}</g>`,
  );
}

/** The slider thumb: a bright upright line with a blue halo. */
function seekThumb(): string {
  return svgDoc(
    36,
    96,
    `<rect x="8" y="10" width="20" height="76" rx="10" fill="${rgba(Palette.accent, 0.35)}"/>` +
      `<rect x="15" y="16" width="6" height="64" rx="3" fill="#fff"/>`,
    '',
  );
}

export const controlIcons: PictureAsset[] = [
  picture('assets/control/air_icon_power.png', 64.62, 64.62, () => icon(65, power)),
  picture('assets/control/air_wind_icon_status.png', 58, 58, () => icon(58, wind)),
  picture('assets/control/air_temperature_decrease.png', 112, 112, () =>
    iconRect(112, 112, '<path d="M15 19 L24 28 L33 19"/>'),
  ),
  picture('assets/control/air_temperature_Increase.png', 112, 112, () =>
    iconRect(112, 112, '<path d="M15 29 L24 20 L33 29"/>'),
  ),
  picture('assets/control/air_wind_seek_bg.png', 755, 96, seekTrack),
  picture('assets/control/air_wind_seek_select_line.png', 36, 96, seekThumb),
  picture('assets/control/seat_horizon_bg.png', 196, 94, () => movePill(arrowLeft, arrowRight)),
  picture('assets/control/seat_back_bg.png', 196, 94, () => movePill(tiltForward, tiltBackward)),
  picture('assets/control/seat_left_press.png', 98, 94, () => pressHalf('left')),
  picture('assets/control/seat_right_press.png', 98, 94, () => pressHalf('right')),
  ...[0, 1, 2, 3].map((level) =>
    picture(`assets/control/seat_hot_${level === 0 ? 'off' : `level${level}`}.png`, 94, 94, () =>
      heat(level),
    ),
  ),
];
