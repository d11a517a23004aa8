/*
 * Holds line glyphs as bare SVG markup and draws five icons from them at 75 × 75. The strings set
 * no colour or stroke width, so the group around them must do it; the screen glyph also fills with
 * currentColor and needs that group's color attribute, which iconRect sets.
 */
import { type PictureAsset, picture } from './asset-kinds';
import { icon, solid } from './lib/icon';

/** Glyphs on the 48 grid, shared by every picture that shows the same thing. */
export const Glyph = {
  map: '<path d="M6 12 L18 7 L30 12 L42 7 V36 L30 41 L18 36 L6 41 Z"/><path d="M18 7 V36 M30 12 V41"/>',
  fan: `${[0, 120, 240]
    .map(
      (a) =>
        `<path transform="rotate(${a} 24 24)" d="M21.4 20.4 C18.6 13.6 20.2 5.6 26.8 4.6 C33.6 3.6 36.6 10.2 32.6 15.4 C30.6 18 28.6 19.6 26.8 20.8"/>`,
    )
    .join('')}<circle cx="24" cy="24" r="3.6"/>`,
  music:
    '<path d="M18 34 V12 L39 7 V29"/><path d="M18 17 L39 12"/>' +
    '<circle cx="13" cy="34" r="5"/><circle cx="34" cy="29" r="5"/>',
  screen:
    '<rect x="5" y="8" width="38" height="27" rx="5"/><path d="M16 41 H32"/>' +
    solid('M20.5 16 L29.5 21.5 L20.5 27 Z'),
  chevronLeft: '<path d="M29 10 L15 24 L29 38"/>',
  chevronRight: '<path d="M19 10 L33 24 L19 38"/>',
};

/**
 * At 75 the grid maps to a box of 72, so glyphs are scaled by 1.5 and their stroke of 3 shows as
 * 4.5.
 */
export const commonIcons: PictureAsset[] = [
  picture('assets/common/tab_icon_map.png', 75, 75, () => icon(75, Glyph.map)),
  picture('assets/common/tab_icon_air.png', 75, 75, () => icon(75, Glyph.fan)),
  picture('assets/common/tab_icon_music.png', 75, 75, () => icon(75, Glyph.music)),
  picture('assets/common/tab_icon_entertainment.png', 75, 75, () => icon(75, Glyph.screen)),
  picture('assets/common/ic_nav_leftarrow.png', 75, 75, () => icon(75, Glyph.chevronLeft)),
];
