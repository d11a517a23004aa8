/** Small helpers for writing SVG by hand: every picture of the product is made from these. */

export const Palette = {
  base: '#20252F',
  map: '#0F1015',
  night: '#0B0D12',
  panel: '#2A2F39',
  accent: '#006CFF',
  accentPressed: '#1478FF',
  neutral: '#4F5661',
  greyBlue: '#8A9BB8',
  light: '#5B7FC4',
  white: '#FFFFFF',
} as const;

/** An SVG document of the given pixel size whose user units are design units. */
export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
  );
}

/** White at an alpha, as an SVG colour. */
export function white(alpha: number): string {
  return `rgba(255,255,255,${alpha})`;
}

export function rgba(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

export interface Stop {
  at: number;
  color: string;
}

function stops(list: readonly Stop[]): string {
  return list.map((s) => `<stop offset="${s.at}" stop-color="${s.color}"/>`).join('');
}

export function linearGradient(id: string, x1: number, y1: number, x2: number, y2: number, list: Stop[]) {
  return (
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `${stops(list)}</linearGradient>`
  );
}

/** A radial gradient in user space, optionally squashed vertically (ry / rx). */
export function radialGradient(
  id: string,
  cx: number,
  cy: number,
  rx: number,
  list: Stop[],
  ry = rx,
): string {
  const squash = ry / rx;
  const transform =
    squash === 1 ? '' : ` gradientTransform="translate(0 ${cy}) scale(1 ${squash}) translate(0 ${-cy})"`;
  return (
    `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${rx}"${transform}>` +
    `${stops(list)}</radialGradient>`
  );
}

/** A soft pool of light: an ellipse filled with a radial fade of `color` from `alpha` to nothing. */
export function glow(
  id: string,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  color: string,
  alpha: number,
) {
  return {
    defs: radialGradient(
      id,
      cx,
      cy,
      rx,
      [
        { at: 0, color: rgba(color, alpha) },
        { at: 0.45, color: rgba(color, alpha * 0.45) },
        { at: 1, color: rgba(color, 0) },
      ],
      ry,
    ),
    body: `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#${id})"/>`,
  };
}

export function blurFilter(id: string, deviation: number): string {
  return (
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
    `<feGaussianBlur stdDeviation="${deviation}"/></filter>`
  );
}

/** Darkens the corners of a width × height picture. */
export function vignette(id: string, width: number, height: number, strength = 0.45) {
  const r = Math.hypot(width, height) / 2;
  return {
    defs: radialGradient(
      id,
      width / 2,
      height / 2,
      r,
      [
        { at: 0, color: 'rgba(0,0,0,0)' },
        { at: 0.55, color: 'rgba(0,0,0,0)' },
        { at: 1, color: `rgba(0,0,0,${strength})` },
      ],
      (r * height) / width,
    ),
    body: `<rect width="${width}" height="${height}" fill="url(#${id})"/>`,
  };
}

/** Text as SVG character data. */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
