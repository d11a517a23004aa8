/*
 * Builds the icons for settings, feedback and the tutorial, plus the application mark. Most are
 * white line glyphs passed through icon; the application mark and the check mark write their own
 * document because they need colours or strokes that icon does not offer. The gear is computed
 * from angles, the other shapes are fixed paths.
 */
import { type PictureAsset, picture } from './asset-kinds';
import { Glyph } from './icons-common';
import { dot, icon } from './lib/icon';
import { linearGradient, Palette, radialGradient, rgba, svgDoc, white } from './lib/svg';

function gear(): string {
  const teeth = 8;
  const outer = 19;
  const inner = 14.5;
  const points: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const base = (i * 2 * Math.PI) / teeth;
    const half = Math.PI / teeth;
    // Four points per tooth in rising angle, so the outline never crosses itself. With 8 teeth
    // half is 22.5°: the tip spans -9.45° to 9.45°, the valley 13.95° to 31.05°, and the next tip
    // starts at 35.55°.
    for (const [angle, r] of [
      [base - half * 0.42, outer],
      [base + half * 0.42, outer],
      [base + half * 0.62, inner],
      [base + half * 1.38, inner],
    ] as const) {
      points.push(`${(24 + Math.cos(angle) * r).toFixed(2)} ${(24 + Math.sin(angle) * r).toFixed(2)}`);
    }
  }
  // Joining with L after a single M makes one path, and Z closes the last valley to the first tip.
  return `<path d="M${points.join(' L')} Z"/><circle cx="24" cy="24" r="6"/>`;
}

const question =
  '<circle cx="24" cy="24" r="19"/>' +
  '<path d="M18.5 19 A5.5 5.5 0 1 1 26.8 23.7 C25.2 24.6 24 25.8 24 27.6 V28.5"/>' +
  dot(24, 34.2, 2);

/** The application's own mark: a K whose upper arm is the car's roof line, white on the accent. */
export function appIcon(): string {
  // Both gradients use picture pixels, and the shine lies over the tile as a highlight near the
  // top left.
  const defs =
    linearGradient('tile', 0, 0, 150, 150, [
      { at: 0, color: '#2A8BFF' },
      { at: 0.55, color: Palette.accent },
      { at: 1, color: '#0041B8' },
    ]) +
    radialGradient('shine', 40, 20, 120, [
      { at: 0, color: white(0.28) },
      { at: 1, color: white(0) },
    ]);
  // The square is filled to its corners, with no rounding here.
  return svgDoc(
    150,
    150,
    '<rect width="150" height="150" fill="url(#tile)"/><rect width="150" height="150" fill="url(#shine)"/>' +
      '<g fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">' +
      '<path d="M50 36 V114"/><path d="M50 84 C66 62 84 44 108 38"/><path d="M70 68 L106 114"/>' +
      '</g>',
    defs,
  );
}

/** The remove badge over an attached picture: a dark disc that reads on any photo. */
function deleteBadge(): string {
  // The cross is on the 48 grid but the disc is in picture pixels: grid point 24 lands on 23, the
  // disc's centre. Radius 22 plus half the stroke stays within the 46 px picture.
  return icon(46, '<path d="M17 17 L31 31 M31 17 L17 31"/>', {
    glyphBox: 46,
    under: `<circle cx="23" cy="23" r="22" fill="${rgba('#000000', 0.6)}" stroke="${white(0.3)}" stroke-width="1"/>`,
  });
}

/** The mark of the chosen row in a list: the one glyph drawn in the accent, beside the row's accent text. */
function checkMark(): string {
  // The same scale icon would use at 46 px, written out here because icon strokes in white only.
  const scale = 46 / 48;
  return svgDoc(
    46,
    46,
    `<g transform="scale(${scale})" fill="none" stroke="${Palette.accent}" stroke-width="3" ` +
      'stroke-linecap="round" stroke-linejoin="round"><path d="M10 25 L20 34 L38 14"/></g>',
  );
}

/**
 * At 94 px the glyph keeps its 72 box with 11 px around it; the 46 px icons fill the whole picture
 * with their grid.
 */
export const settingIcons: PictureAsset[] = [
  picture('assets/setting/ic_back.png', 94, 94, () => icon(94, Glyph.chevronLeft)),
  picture('assets/setting/ic_close.png', 94, 94, () => icon(94, '<path d="M13 13 L35 35 M35 13 L13 35"/>')),
  picture('assets/setting/ic_nav_arrow.png', 46, 46, () => icon(46, Glyph.chevronRight, { alpha: 0.48 })),
  picture('assets/setting/user_feedback_media_add.png', 46, 46, () =>
    icon(46, '<path d="M24 10 V38 M10 24 H38"/>', { alpha: 0.6 }),
  ),
  picture('assets/setting/user_feedback_media_delete.png', 46, 46, deleteBadge),
  picture('assets/setting/connect_tutorial_icon.png', 72, 72, () => icon(72, question)),
  picture('assets/setting/app_icon.png', 150, 150, appIcon),
  picture('assets/setting/ic_check.png', 46, 46, checkMark),
  picture('assets/home/home_about_btn.png', 72, 72, () => icon(72, gear())),
];
