import { svgDoc, white } from './svg';

/** Stroke of every line icon, in units of the 48-unit icon grid. */
export const ICON_STROKE = 3;

/** The largest box the 48 grid is drawn in; a bigger picture only adds touch area around it. */
export const MAX_GLYPH_BOX = 72;

export interface IconOptions {
  /** White at this alpha; 1 for the normal form, 0.3 for the disabled form. */
  alpha?: number;
  /** Side of the square the 48 grid maps to; defaults to min(size, 72). */
  glyphBox?: number;
  /** Drawn under the glyph, in picture pixels (a disc, a pill). */
  under?: string;
  defs?: string;
}

/**
 * A square line icon: `glyph` is drawn on the 48 grid with the icon stroke, round caps and joins,
 * in white. Solid parts of a glyph say `fill="#fff"` themselves.
 */
export function icon(size: number, glyph: string, options: IconOptions = {}): string {
  return iconRect(size, size, glyph, options);
}

export function iconRect(width: number, height: number, glyph: string, options: IconOptions = {}): string {
  const box = options.glyphBox ?? Math.min(width, height, MAX_GLYPH_BOX);
  const scale = box / 48;
  const x = (width - box) / 2;
  const y = (height - box) / 2;
  const color = white(options.alpha ?? 1);
  return svgDoc(
    width,
    height,
    `${options.under ?? ''}<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${color}" ` +
      `stroke-width="${ICON_STROKE}" stroke-linecap="round" stroke-linejoin="round" color="${color}">` +
      `${glyph}</g>`,
    options.defs,
  );
}

/** A solid dot on the grid, in the icon colour. */
export function dot(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="currentColor" stroke="none"/>`;
}

/** A solid shape on the grid with rounded corners (filled and stroked in the icon colour). */
export function solid(d: string): string {
  return `<path d="${d}" fill="currentColor"/>`;
}
