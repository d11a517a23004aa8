import { encodePng } from './png-encoder';

/** Cover names are ids of our own library or of a replaced list: letters, digits and dashes only. */
const COVER_NAME = /^[a-z0-9][a-z0-9-]{0,47}$/;

export function isCoverName(name: string): boolean {
  return COVER_NAME.test(name);
}

interface Palette {
  top: [number, number, number];
  bottom: [number, number, number];
  disc: [number, number, number];
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Each cover gets its own colours, the same every time. */
export function paletteOf(name: string): Palette {
  const h = hash(name);
  const hue = h % 360;
  return {
    top: hsl(hue, 0.55, 0.55),
    bottom: hsl((hue + 40) % 360, 0.6, 0.22),
    disc: hsl((hue + 180) % 360, 0.35, 0.85),
  };
}

const css = ([r, g, b]: [number, number, number]) => `rgb(${r},${g},${b})`;

/** A square cover: a gradient with a record disc, as SVG text. */
export function coverSvg(name: string): string {
  const p = paletteOf(name);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${css(p.top)}"/>`,
    `<stop offset="1" stop-color="${css(p.bottom)}"/></linearGradient></defs>`,
    '<rect width="400" height="400" fill="url(#g)"/>',
    `<circle cx="200" cy="200" r="120" fill="${css(p.disc)}" fill-opacity="0.85"/>`,
    `<circle cx="200" cy="200" r="40" fill="${css(p.bottom)}"/>`,
    '<circle cx="200" cy="200" r="8" fill="#fff"/>',
    `<text x="200" y="372" font-family="sans-serif" font-size="22" fill="#fff" text-anchor="middle">${name}</text>`,
    '</svg>',
  ].join('');
}

const PNG_SIZE = 160;

const pngCache = new Map<string, Uint8Array>();

/** The same cover drawn into PNG bytes (what embedded art and the web covers of some sources are). */
export function coverPng(name: string): Uint8Array {
  const cached = pngCache.get(name);
  if (cached) return cached;
  const p = paletteOf(name);
  const size = PNG_SIZE;
  const rgba = new Uint8Array(size * size * 4);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    const t = y / (size - 1);
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      let rgb: [number, number, number];
      if (d < size * 0.04) rgb = [255, 255, 255];
      else if (d < size * 0.12) rgb = p.bottom;
      else if (d < size * 0.3) rgb = p.disc;
      else
        rgb = [0, 1, 2].map((i) =>
          Math.round((p.top[i] as number) * (1 - t) + (p.bottom[i] as number) * t),
        ) as [number, number, number];
      const o = (y * size + x) * 4;
      rgba[o] = rgb[0];
      rgba[o + 1] = rgb[1];
      rgba[o + 2] = rgb[2];
      rgba[o + 3] = 255;
    }
  }
  const png = encodePng(size, size, rgba);
  if (pngCache.size > 200) pngCache.clear();
  pngCache.set(name, png);
  return png;
}
