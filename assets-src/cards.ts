/*
 * Draws the four cards at one size and lists them with their paths. Each card function builds its
 * own art and the gradients that art refers to, then hands both to card, which gets the ground
 * from cardBase and stacks ground, art and finish inside one rounded clip. The gradients and the
 * clip are found by id within the finished document, so each card passes its own prefix. Nothing
 * is drawn when the module loads: the list holds the functions themselves.
 */
import { seededRandom } from '../src/base/seeded-random';
import { type PictureAsset, picture } from './asset-kinds';
import { Glyph } from './icons-common';
import { glow, linearGradient, Palette, rgba, svgDoc, white } from './lib/svg';

/**
 * The ground scales with W and H, but route, dial, record and screens stand at fixed coordinates,
 * so a new size means placing the art again.
 */
const W = 560;
const H = 496;
/**
 * Without fill="none" SVG would fill the open curves with black. The colour and width are left to
 * each path.
 */
const LINE = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';

/** The common ground of every card: a cool gradient, a light at the top right, calm at the bottom left. */
function cardBase(prefix: string, top: string, bottom: string, lightAlpha = 0.22) {
  const base = linearGradient(`${prefix}Base`, 0, 0, W * 0.4, H, [
    { at: 0, color: top },
    { at: 1, color: bottom },
  ]);
  const light = glow(`${prefix}Light`, W * 0.86, H * 0.12, 420, 320, Palette.light, lightAlpha);
  // Fades from the bottom left corner to (308, 223.2). Beyond that point the last stop carries on,
  // so the upper right of the art is not darkened.
  const calm = linearGradient(`${prefix}Calm`, 0, H, W * 0.55, H * 0.45, [
    { at: 0, color: 'rgba(0,0,0,0.32)' },
    { at: 1, color: 'rgba(0,0,0,0)' },
  ]);
  // Split in two because the art goes between: under is painted before it, over after it, so the
  // shade and the edge line also cover the art. The edge line is inset by 0.5 so that its 1 px
  // stroke stays inside the card.
  return {
    defs: base + light.defs + calm,
    under: `<rect width="${W}" height="${H}" rx="36" fill="url(#${prefix}Base)"/>${light.body}`,
    over:
      `<rect width="${W}" height="${H}" rx="36" fill="url(#${prefix}Calm)"/>` +
      `<rect x="0.5" y="0.5" width="${W - 1}" height="${H - 1}" rx="35.5" fill="none" stroke="${white(0.08)}"/>`,
  };
}

/**
 * Art may run past the edges, since the clip cuts it to the rounded card. Every id the art uses
 * must come in through defs, except those cardBase makes from the prefix.
 */
function card(prefix: string, art: string, defs = '', top = '#2C3342', bottom = '#1A1E27'): string {
  const base = cardBase(prefix, top, bottom);
  return svgDoc(
    W,
    H,
    `<g clip-path="url(#${prefix}Clip)">${base.under}${art}${base.over}</g>`,
    `${base.defs + defs}<clipPath id="${prefix}Clip"><rect width="${W}" height="${H}" rx="36"/></clipPath>`,
  );
}

/** A calm night map: blocks of streets, a river, the route in the accent and the car's position. */
function mapCard(): string {
  // One generator with a fixed seed feeds both loops, so the order and number of draws decide the
  // picture: one more street in the first loop would shift all the cross streets.
  const random = seededRandom(7);
  const streets: string[] = [];
  // Both ends lie 10 outside the card, which hides the round caps. With draws of 0.5, street 2
  // starts at x = 40 + 124 + 10 = 174 and leans to 254 at the bottom.
  for (let i = 0; i < 9; i++) {
    const x = 40 + i * 62 + random() * 20;
    streets.push(`M ${x.toFixed(1)} -10 L ${(x + 60 + random() * 40).toFixed(1)} ${H + 10}`);
  }
  // Cross streets climb to the right. With draws of 0.5 the first goes from y = 42 to 42 - 40 - 15
  // = -13.
  for (let i = 0; i < 7; i++) {
    const y = 30 + i * 70 + random() * 24;
    streets.push(`M -10 ${y.toFixed(1)} L ${W + 10} ${(y - 40 - random() * 30).toFixed(1)}`);
  }
  const river = 'M -20 150 C 120 120 200 220 320 190 C 420 165 470 90 600 110';
  // Ends at (400, 96), where the two position circles below are centred; move them together.
  const route = 'M 500 520 C 480 450 420 420 400 360 C 384 310 430 270 440 220 C 448 170 430 130 400 96';
  const fade = glow('mapPool', 400, 160, 320, 260, Palette.accent, 0.16);
  // The route is painted twice, a wide faint stroke under a narrow solid one, which gives it a
  // soft edge.
  return card(
    'map',
    `${fade.body}<g ${LINE}>` +
      `<path d="${streets.join(' ')}" stroke="${white(0.045)}" stroke-width="2"/>` +
      `<path d="M -10 300 C 150 270 300 330 570 250" stroke="${white(0.1)}" stroke-width="7"/>` +
      `<path d="${river}" stroke="${rgba(Palette.light, 0.28)}" stroke-width="16"/>` +
      `<path d="${route}" stroke="${rgba(Palette.accent, 0.35)}" stroke-width="16"/>` +
      `<path d="${route}" stroke="${Palette.accent}" stroke-width="6"/></g>` +
      `<circle cx="400" cy="96" r="15" fill="${Palette.accent}" stroke="#fff" stroke-width="5"/>` +
      `<circle cx="400" cy="96" r="34" fill="${rgba(Palette.accent, 0.18)}"/>`,
    fade.defs,
    '#222B3B',
    '#161A22',
  );
}

/** A climate dial at the right: the set point's arc with its ticks, and air lines flowing past. */
function airCard(): string {
  const cx = 452;
  const cy = 300;
  const r = 150;
  const ticks: string[] = [];
  // 29 ticks spread over 240°, from 150° to 390°. SVG's y axis points down, so angles grow
  // clockwise: the scale starts at the lower left, passes the top at 270° and leaves its gap at
  // the bottom.
  for (let i = 0; i <= 28; i++) {
    const a = ((150 + (i * 240) / 28) * Math.PI) / 180;
    // Ticks 0, 7, 14, 21 and 28 are 20 long, the others 10. Tick 14 is at 270° and runs from (452,
    // 176) to (452, 156).
    const inner = i % 7 === 0 ? r - 26 : r - 16;
    ticks.push(
      `M ${(cx + Math.cos(a) * inner).toFixed(1)} ${(cy + Math.sin(a) * inner).toFixed(1)} ` +
        `L ${(cx + Math.cos(a) * (r - 6)).toFixed(1)} ${(cy + Math.sin(a) * (r - 6)).toFixed(1)}`,
    );
  }
  // Angles are in degrees, with to greater than from and less than a full turn apart. The
  // large-arc flag picks the long way round above 180°: 150 to 390 spans 240 and sets it, 150 to
  // 282 spans 132 and does not.
  const arc = (from: number, to: number, radius: number) => {
    const a1 = (from * Math.PI) / 180;
    const a2 = (to * Math.PI) / 180;
    const large = to - from > 180 ? 1 : 0;
    return `M ${(cx + Math.cos(a1) * radius).toFixed(1)} ${(cy + Math.sin(a1) * radius).toFixed(1)} A ${radius} ${radius} 0 ${large} 1 ${(cx + Math.cos(a2) * radius).toFixed(1)} ${(cy + Math.sin(a2) * radius).toFixed(1)}`;
  };
  // Each line starts 38 higher than the one before and ends at x = 600, outside the card, so the
  // clip cuts it at the edge.
  const flow = [0, 1, 2]
    .map(
      (i) =>
        `M ${200 + i * 20} ${430 - i * 38} C ${300 + i * 10} ${400 - i * 40} ${380} ${470 - i * 30} ${600} ${400 - i * 44}`,
    )
    .join(' ');
  const pool = glow('airPool', cx, cy, 260, 240, Palette.accent, 0.14);
  // The accent arc covers 132 of the 240 degrees, 55 % of the scale. The fan's 48-unit grid scaled
  // by 2.25 is 108 wide, hence the shift of 54 to centre it on the dial.
  return card(
    'air',
    `${pool.body}<g ${LINE}>` +
      `<path d="${flow}" stroke="${white(0.07)}" stroke-width="3"/>` +
      `<path d="${arc(150, 390, r + 18)}" stroke="${white(0.08)}" stroke-width="2"/>` +
      `<path d="${ticks.join(' ')}" stroke="${white(0.22)}" stroke-width="3"/>` +
      `<path d="${arc(150, 282, r + 18)}" stroke="${Palette.accent}" stroke-width="6"/></g>` +
      `<g transform="translate(${cx - 54} ${cy - 54}) scale(2.25)" ${LINE} stroke="${white(0.16)}" stroke-width="2.2">${Glyph.fan}</g>`,
    pool.defs,
  );
}

/** A record half out of its sleeve at the right. */
function musicCard(): string {
  const cx = 452;
  const cy = 196;
  const grooves: string[] = [];
  // Radii 84 to 188 keep the grooves between the label at 70 and the rim at 204.
  for (let r = 84; r < 196; r += 8) grooves.push(`<circle cx="${cx}" cy="${cy}" r="${r}"/>`);
  // The lighter stop at 0.52 between two dark ones makes a narrow diagonal sheen close to the
  // centre.
  const disc = linearGradient('discSheen', cx - 200, cy - 200, cx + 200, cy + 200, [
    { at: 0, color: '#171A20' },
    { at: 0.42, color: '#0A0B0E' },
    { at: 0.52, color: '#1E222A' },
    { at: 0.62, color: '#0A0B0E' },
    { at: 1, color: '#08090B' },
  ]);
  const label = linearGradient('discLabel', cx - 70, cy - 70, cx + 70, cy + 70, [
    { at: 0, color: '#3A4458' },
    { at: 1, color: '#232A38' },
  ]);
  const pool = glow('musicPool', cx, cy, 300, 280, Palette.light, 0.2);
  // Painted from the bottom up: disc, grooves, rim, label, hole. The disc reaches x = 656, so the
  // clip cuts off its right side.
  return card(
    'music',
    `${pool.body}<circle cx="${cx}" cy="${cy}" r="204" fill="url(#discSheen)"/>` +
      `<g fill="none" stroke="${white(0.05)}" stroke-width="1.5">${grooves.join('')}</g>` +
      `<circle cx="${cx}" cy="${cy}" r="204" fill="none" stroke="${white(0.14)}" stroke-width="2"/>` +
      `<circle cx="${cx}" cy="${cy}" r="70" fill="url(#discLabel)"/>` +
      `<circle cx="${cx}" cy="${cy}" r="70" fill="none" stroke="${Palette.accent}" stroke-width="3"/>` +
      `<circle cx="${cx}" cy="${cy}" r="9" fill="#0B0D12"/>`,
    pool.defs + disc + label,
  );
}

/** Screens in a row with the play mark and a beam of light from the projector side. */
function videoCard(): string {
  const beam = linearGradient('videoBeam', 560, 0, 260, 300, [
    { at: 0, color: white(0.12) },
    { at: 1, color: white(0) },
  ]);
  const pool = glow('videoPool', 420, 200, 300, 240, Palette.accent, 0.16);
  // The rear screen turns about its own centre (425, 176). The front one has a half-clear dark
  // fill, so the rear outline shows through dimmed. The play mark's wide stroke rounds its
  // corners.
  return card(
    'video',
    `${pool.body}<path d="M 600 -40 L 250 150 L 330 420 Z" fill="url(#videoBeam)"/>` +
      `<g ${LINE}>` +
      `<rect x="300" y="96" width="250" height="160" rx="22" stroke="${white(0.12)}" stroke-width="3" transform="rotate(-8 425 176)"/>` +
      `<rect x="260" y="130" width="250" height="160" rx="22" fill="${rgba('#0B0D12', 0.55)}" stroke="${white(0.3)}" stroke-width="3"/>` +
      `<path d="M 366 180 L 414 210 L 366 240 Z" fill="#fff" stroke="#fff" stroke-width="6"/>` +
      `<path d="M 330 330 H 440" stroke="${white(0.22)}" stroke-width="4"/></g>`,
    pool.defs + beam,
  );
}

export const cards: PictureAsset[] = [
  picture('assets/home/home_map_bg.png', W, H, mapCard),
  picture('assets/home/home_air_bg.png', W, H, airCard),
  picture('assets/home/home_music_bg.png', W, H, musicCard),
  picture('assets/home/home_video_bg.png', W, H, videoCard),
];
