/*
 * Builds the SVG markup for the application's still pictures and lists each one with its PNG path
 * and size. The drawing functions are plain string builders: each computes coordinates from a
 * fixed or given size, paints shapes in order from back to front, and passes its gradients, clips
 * and filters to `svgDoc` as a separate last argument, where shapes refer to them by id. `qr` is
 * the exception, returning a fragment that `welcome` sets into its own drawing. Nothing varies
 * between runs by design: even the scattered modules come from a fixed seed.
 */
import { seededRandom } from '../src/base/seeded-random';
import { type PictureAsset, picture } from './asset-kinds';
import { Glyph } from './icons-common';
import { glow, linearGradient, Palette, radialGradient, rgba, svgDoc, white } from './lib/svg';

/**
 * Set on a group, so the paths inside inherit it; colour and width are added beside it by each
 * user.
 */
const LINE = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';

/** The record under the NetEase cover: grooves, two soft sheens, a bright rim. It turns, so it stays symmetric. */
function vinyl(): string {
  const s = 580;
  const c = s / 2;
  const grooves: string[] = [];
  // Twenty rings, from 184 to 279, between the centre disc (181) and the rim (287). The radius
  // grows by 5, so it is a multiple of 3 on every third ring (189, 204, 219), and those are the
  // brighter ones.
  for (let r = 184; r < 282; r += 5) {
    grooves.push(`<circle cx="${c}" cy="${c}" r="${r}" stroke="${white(r % 3 === 0 ? 0.06 : 0.035)}"/>`);
  }
  const body = radialGradient('body', c, c, 290, [
    { at: 0, color: '#1A1D23' },
    { at: 0.6, color: '#0C0D10' },
    { at: 1, color: '#060709' },
  ]);
  // A wedge of 28 degrees from the centre, closed by a straight chord. Its corners lie at radius
  // 300 so that even the middle of the chord, at 300 × cos 14° ≈ 291, is outside the clip circle
  // of 286; a shorter wedge would show a flat edge.
  const sheen = (angle: number) =>
    `<path d="M ${c} ${c} L ${c + 300 * Math.cos(((angle - 14) * Math.PI) / 180)} ${c + 300 * Math.sin(((angle - 14) * Math.PI) / 180)} ` +
    `L ${c + 300 * Math.cos(((angle + 14) * Math.PI) / 180)} ${c + 300 * Math.sin(((angle + 14) * Math.PI) / 180)} Z" fill="${white(0.06)}"/>`;
  // The two sheens are half a turn apart, which keeps the disc balanced as it turns. SVG applies
  // the filter before the clip on the same group, so the blur softens the wedges but cannot spill
  // past the disc.
  return svgDoc(
    s,
    s,
    `<circle cx="${c}" cy="${c}" r="288" fill="url(#body)"/>` +
      `<g clip-path="url(#disc)" filter="url(#soft)">${sheen(-45)}${sheen(135)}</g>` +
      `<g fill="none" stroke-width="1.2">${grooves.join('')}</g>` +
      `<circle cx="${c}" cy="${c}" r="287" fill="none" stroke="${white(0.16)}" stroke-width="2"/>` +
      `<circle cx="${c}" cy="${c}" r="181" fill="#050608" stroke="${white(0.1)}" stroke-width="1.5"/>`,
    body +
      `<clipPath id="disc"><circle cx="${c}" cy="${c}" r="286"/></clipPath>` +
      '<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="18"/></filter>',
  );
}

/** The cover placeholder: a quiet gradient tile with the music note. */
function coverPlaceholder(size: number): string {
  const bg = linearGradient('bg', 0, 0, size, size, [
    { at: 0, color: '#343C4C' },
    { at: 1, color: '#1C2029' },
  ]);
  // A glow comes in two parts that must both be used: `body` goes among the shapes and `defs` into
  // the last argument of `svgDoc`.
  const light = glow('light', size * 0.3, size * 0.2, size * 0.9, size * 0.8, Palette.light, 0.25);
  const box = size * 0.42;
  // On screen the note keeps about the icon weight: 3 px on the thumbnail, a little more on the large cover.
  const strokePx = Math.max(3, size * 0.0135);
  // The group's scale also enlarges strokes, so the wanted width is divided by it. At 580 the box
  // is 243.6, the scale 5.075 and the stroke 7.83 px, written as 1.54; at 168 the scale is 1.47
  // and the 3 px minimum applies, written as 2.04.
  return svgDoc(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>${light.body}` +
      `<g transform="translate(${(size - box) / 2} ${(size - box) / 2}) scale(${box / 48})" ${LINE} ` +
      `stroke="${white(0.42)}" stroke-width="${(strokePx / (box / 48)).toFixed(2)}">${Glyph.music}</g>`,
    bg + light.defs,
  );
}

/** The empty state: an open tray with nothing in it, in quiet lines. */
function empty(): string {
  return svgDoc(
    240,
    154,
    `<g ${LINE} stroke="${white(0.32)}" stroke-width="3">` +
      '<path d="M 40 92 L 70 40 H 170 L 200 92"/>' +
      '<path d="M 40 92 V 128 A 10 10 0 0 0 50 138 H 190 A 10 10 0 0 0 200 128 V 92 H 150 ' +
      'C 146 106 136 114 120 114 C 104 114 94 106 90 92 Z"/>' +
      `</g><g ${LINE} stroke="${white(0.2)}" stroke-width="3">` +
      '<path d="M 120 8 V 24 M 84 18 L 92 30 M 156 18 L 148 30"/></g>',
  );
}

/** The slash between month and day of the clock block. */
function dateSplit(): string {
  return svgDoc(
    41,
    107,
    `<path d="M 33 10 L 8 97" stroke="${white(0.6)}" stroke-width="4" stroke-linecap="round"/>`,
  );
}

/** A QR-like pattern: three finder squares and seeded modules. It only has to look the part. */
function qr(x: number, y: number, size: number): string {
  const n = 21;
  // Not a whole number in general: 128 / 21 is about 6.1, so module corners are rounded to one
  // decimal when written.
  const cell = size / n;
  // Created anew on each call, so repeated calls draw the same modules.
  const random = seededRandom(21);
  // Eight cells, not seven: the finder square takes seven and the eighth stays blank as its
  // border. On the far sides that is cells 13 to 20, with the square starting at 14.
  const inFinder = (i: number, j: number) =>
    (i < 8 && j < 8) || (i >= n - 8 && j < 8) || (i < 8 && j >= n - 8);
  const cells: string[] = [];
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      // The finder test comes first and short-circuits, so those cells draw no random number.
      // Swapping the two conditions would shift the sequence and change the whole pattern.
      if (inFinder(i, j) || random() < 0.52) continue;
      cells.push(
        `M${(x + i * cell).toFixed(1)} ${(y + j * cell).toFixed(1)}h${cell.toFixed(1)}v${cell.toFixed(1)}h-${cell.toFixed(1)}Z`,
      );
    }
  }
  // The ring's stroke is one cell wide and centred on its path, so a 6-cell rectangle inset by
  // half a cell covers exactly 7 cells. The solid square spans cells 2 to 4, leaving a one-cell
  // gap inside the ring.
  const finder = (fx: number, fy: number) =>
    `<rect x="${fx + cell / 2}" y="${fy + cell / 2}" width="${cell * 6}" height="${cell * 6}" rx="${cell}" fill="none" stroke="#fff" stroke-width="${cell}"/>` +
    `<rect x="${fx + cell * 2}" y="${fy + cell * 2}" width="${cell * 3}" height="${cell * 3}" rx="${cell / 2}" fill="#fff"/>`;
  return (
    `<path d="${cells.join('')}" fill="${white(0.85)}"/>` +
    finder(x, y) +
    finder(x + (n - 7) * cell, y) +
    finder(x, y + (n - 7) * cell)
  );
}

/** The tutorial picture: the car's centre screen shows the hotspot code, the tablet scans it. */
function welcome(): string {
  const w = 640;
  const h = 403;
  const bg = linearGradient('bg', 0, 0, 0, h, [
    { at: 0, color: '#343A47' },
    { at: 1, color: '#262B34' },
  ]);
  const pool = glow('pool', 250, 210, 330, 220, Palette.accent, 0.18);
  const dash = glow('dash', 400, 380, 420, 120, Palette.light, 0.14);
  // Three widening arcs, each spanning equally to both sides of x = 224, where the dot below them
  // is drawn.
  const hotspot =
    '<path d="M 200 74 A 34 34 0 0 1 248 74"/><path d="M 188 60 A 52 52 0 0 1 260 60"/>' +
    '<path d="M 176 46 A 70 70 0 0 1 272 46"/>';
  // Later shapes cover earlier ones, so the order runs from background to screen to tablet. The
  // code of 128 sits at (186, 140) on a plate of 148 at (176, 130), a margin of 10 all round. The
  // tablet turns about (500, 214), the middle of its own rectangle; if it is moved, the rotation
  // centre must move too.
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="24" fill="url(#bg)"/>${pool.body}${dash.body}` +
      // the dashboard line and the centre screen on it
      `<path d="M 0 330 C 180 300 460 300 640 330" ${LINE} stroke="${white(0.14)}" stroke-width="3"/>` +
      `<rect x="120" y="104" width="260" height="196" rx="22" fill="${rgba('#0B0D12', 0.7)}" stroke="${white(0.4)}" stroke-width="3"/>` +
      `<g ${LINE} stroke="${white(0.55)}" stroke-width="3">${hotspot}</g>` +
      `<circle cx="224" cy="86" r="5" fill="${white(0.75)}"/>` +
      `<rect x="176" y="130" width="148" height="148" rx="10" fill="${rgba('#FFFFFF', 0.06)}"/>` +
      qr(186, 140, 128) +
      // the tablet, tilted towards the screen, with its scan frame
      `<g transform="rotate(-8 500 214)">` +
      `<rect x="410" y="96" width="180" height="236" rx="22" fill="#1A1E26" stroke="#fff" stroke-width="3"/>` +
      `<g ${LINE} stroke="${Palette.accent}" stroke-width="5">` +
      '<path d="M 446 152 V 136 H 462 M 538 136 H 554 V 152 M 554 248 V 264 H 538 M 462 264 H 446 V 248"/></g>' +
      `<rect x="446" y="196" width="108" height="4" rx="2" fill="${Palette.accent}"/>` +
      `<rect x="436" y="186" width="128" height="24" fill="${rgba(Palette.accent, 0.16)}"/>` +
      `<circle cx="500" cy="312" r="6" fill="none" stroke="${white(0.4)}" stroke-width="2"/></g>` +
      `<path d="M 384 190 C 400 186 410 184 420 186" ${LINE} stroke="${white(0.3)}" stroke-width="3" stroke-dasharray="2 10"/>`,
    bg + pool.defs + dash.defs,
  );
}

/**
 * Functions are passed, not finished markup. The cover tile is wrapped because it needs its size,
 * which is therefore given twice per entry and has to agree.
 */
export const pictures: PictureAsset[] = [
  picture('assets/music/music_vinyl_bg.png', 580, 580, vinyl),
  picture('assets/music/music_ctrl_placeholder.png', 580, 580, () => coverPlaceholder(580)),
  picture('assets/home/home_music_icon_default.png', 168, 168, () => coverPlaceholder(168)),
  picture('assets/common/ic_empty.png', 240, 153.6, empty),
  picture('assets/common/welcome_image.png', 640, 403, welcome),
  picture('assets/home/home_time_date_split.png', 41, 107, dateSplit),
];
