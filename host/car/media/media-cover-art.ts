import { haze, sunset, waves } from './media-cover-atmospheric';
import { arches, eclipse, ripples, split, tiles } from './media-cover-geometric';
import { COVER_PALETTES, type CoverPalette } from './media-cover-palettes';
import { BOARD, type CoverStyle } from './media-cover-scene';
import { drawsOf, pick } from './media-cover-seed';
import { type Box, setType } from './media-cover-type';
import { typeset } from './media-cover-typographic';

// In this order the library's own albums take them in turn, light and dark pictures alternating.
const STYLES: readonly CoverStyle[] = [typeset, arches, haze, sunset, split, ripples, waves, eclipse, tiles];

/** How many styles and palettes there are to hand out. */
export const COVER_CHOICES = { styles: STYLES.length, palettes: COVER_PALETTES.length };

export interface CoverArt {
  readonly style: string;
  readonly svg: string;
  /** Where the cover's text landed, line by line. */
  readonly inks: readonly Box[];
}

/**
 * The picture of one album: its style, palette and every proportion follow from `seed`, so the
 * same album looks the same on every run. `name` is what may be written on it (the artist), or
 * null when the cover must carry no text. `dealt` picks the style and palette instead.
 */
export function drawCover(
  seed: string,
  name: string | null,
  dealt?: { readonly style: number; readonly palette: number },
): CoverArt {
  const draw = drawsOf(seed);
  const palette: CoverPalette = dealt
    ? (COVER_PALETTES[dealt.palette % COVER_PALETTES.length] as CoverPalette)
    : pick(draw, COVER_PALETTES);
  const styles = STYLES.filter((s) => name !== null || !s.needsName);
  const style = dealt ? (styles[dealt.style % styles.length] as CoverStyle) : pick(draw, styles);
  const scene = style.draw(draw, palette, name);
  const type = scene.type.length > 0 ? setType(scene.type) : { svg: '', inks: [] };
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${BOARD}" height="${BOARD}" viewBox="0 0 ${BOARD} ${BOARD}">` +
    `${scene.defs ? `<defs>${scene.defs}</defs>` : ''}${scene.body}${type.svg}</svg>`;
  return { style: style.name, svg, inks: type.inks };
}
