import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

type CoverWeight = 300 | 400 | 500 | 700 | 900;

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TypeLine {
  readonly text: string;
  readonly weight: CoverWeight;
  /** Extra space after every letter, in em. */
  readonly tracking?: number;
}

/**
 * Type set into a box by its ink, not its font metrics, so a line never pokes out of the box
 * whatever its letters. `stack` gives every line one size with baselines `leading` × size apart;
 * `fill` makes every line as wide as the box (a poster's justified block) with `gap` between inks.
 */
export interface TypeBlock {
  readonly lines: readonly TypeLine[];
  readonly box: Box;
  readonly align: 'start' | 'middle' | 'end';
  readonly valign: 'top' | 'middle' | 'bottom';
  /** The largest font size, px. */
  readonly size: number;
  readonly mode: 'stack' | 'fill';
  readonly leading?: number;
  readonly gap?: number;
  readonly fill: string;
  readonly opacity?: number;
}

interface SetType {
  /** The glyphs as outlines: the cover needs no font wherever it is shown. */
  readonly svg: string;
  /** Where each line's ink landed, in cover units. */
  readonly inks: readonly Box[];
}

const FAMILY = 'Noto Sans CJK SC';
const FACE_FILES: Record<CoverWeight, string> = {
  300: 'NotoSansCJK-Light.ttc',
  400: 'NotoSansCJK-Regular.ttc',
  500: 'NotoSansCJK-Medium.ttc',
  700: 'NotoSansCJK-Bold.ttc',
  900: 'NotoSansCJK-Black.ttc',
};
// Debian's fonts-noto-cjk, and where other distributions put the same files. Loading one or two
// faces is some 40 ms; scanning every system font several times that.
const FONT_FOLDERS = [
  '/usr/share/fonts/opentype/noto',
  '/usr/share/fonts/noto-cjk',
  '/usr/share/fonts/google-noto-cjk',
];

function fontOptions(weights: ReadonlySet<CoverWeight>) {
  for (const folder of FONT_FOLDERS) {
    const files = [...weights].map((w) => join(folder, FACE_FILES[w])).filter((file) => existsSync(file));
    if (files.length > 0) return { loadSystemFonts: false, fontFiles: files, defaultFontFamily: FAMILY };
  }
  return { loadSystemFonts: true, defaultFontFamily: FAMILY };
}

const NOMINAL = 100;
const PITCH = 400;

const escapeXml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

interface Outline {
  /** The glyphs at font size 100, the baseline at y 0 and the pen starting at x 0. */
  readonly d: string;
  readonly ink: Box;
}

// Only M, L, C and Z come out of the renderer, all absolute: the numbers are x, y pairs.
const PAIR = /(-?\d*\.?\d+(?:e[-+]?\d+)?)\s+(-?\d*\.?\d+(?:e[-+]?\d+)?)/gi;

/** The outline moved onto its own baseline, and its ink box (control points included, so a little large). */
function outlineOf(d: string, baseline: number): Outline | null {
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  const moved = d.replace(PAIR, (_, xs: string, ys: string) => {
    const x = Math.round(Number(xs) * 10) / 10;
    const y = Math.round((Number(ys) - baseline) * 10) / 10;
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
    return `${x} ${y}`;
  });
  if (!(right > left)) return null;
  return { d: moved, ink: { x: left, y: top, width: right - left, height: bottom - top } };
}

/** Every line drawn once at the nominal size and turned into outlines; null for a line with no ink. */
function outlinesOf(lines: readonly TypeLine[]): (Outline | null)[] {
  const texts = lines.map(
    (line, i) =>
      `<text id="t${i}" x="0" y="${PITCH * (i + 1)}" font-family="${FAMILY}" font-size="${NOMINAL}" font-weight="${line.weight}"` +
      `${line.tracking ? ` letter-spacing="${line.tracking * NOMINAL}"` : ''}>${escapeXml(line.text)}</text>`,
  );
  const height = PITCH * (lines.length + 1);
  const source = `<svg xmlns="http://www.w3.org/2000/svg" width="${PITCH * 20}" height="${height}">${texts.join('')}</svg>`;
  const flat = new Resvg(source, { font: fontOptions(new Set(lines.map((l) => l.weight))) }).toString();
  return lines.map((_, i) => {
    const start = flat.indexOf(`<g id="t${i}">`);
    if (start < 0) return null;
    const end = flat.indexOf(`<g id="t${i + 1}">`, start);
    const part = flat.slice(start, end < 0 ? undefined : end);
    return outlineOf([...part.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]).join(' '), PITCH * (i + 1));
  });
}

const place = (
  start: number,
  room: number,
  size: number,
  how: 'start' | 'middle' | 'end' | 'top' | 'bottom',
) =>
  how === 'start' || how === 'top'
    ? start
    : how === 'end' || how === 'bottom'
      ? start + room - size
      : start + (room - size) / 2;

/** Sets every block of one cover; a block whose lines the fonts cannot draw is left out. */
export function setType(blocks: readonly TypeBlock[]): SetType {
  const outlines = outlinesOf(blocks.flatMap((b) => b.lines));
  const parts: string[] = [];
  const inks: Box[] = [];
  let next = 0;
  for (const block of blocks) {
    const own = outlines.slice(next, next + block.lines.length);
    next += block.lines.length;
    if (own.length === 0 || own.some((o) => o === null)) continue;
    const lines = own as Outline[];
    const { box } = block;
    // The scale of each line, and its baseline below the top of the block's ink, in cover units.
    let scales: number[];
    let baselines: number[];
    if (block.mode === 'stack') {
      const pitch = NOMINAL * (block.leading ?? 1.2);
      baselines = lines.map((_, i) => i * pitch);
      const top = Math.min(...lines.map((l, i) => (baselines[i] as number) + l.ink.y));
      const bottom = Math.max(...lines.map((l, i) => (baselines[i] as number) + l.ink.y + l.ink.height));
      const widest = Math.max(...lines.map((l) => l.ink.width));
      const s = Math.min(block.size / NOMINAL, box.width / widest, box.height / (bottom - top));
      scales = lines.map(() => s);
      baselines = baselines.map((b) => (b - top) * s);
    } else {
      const gap = block.gap ?? 0;
      scales = lines.map((l) => Math.min(block.size / NOMINAL, box.width / l.ink.width));
      const inkHeight = lines.reduce((sum, l, i) => sum + l.ink.height * (scales[i] as number), 0);
      const room = box.height - gap * (lines.length - 1);
      const shrink = Math.min(1, room / inkHeight);
      scales = scales.map((s) => s * shrink);
      let y = 0;
      baselines = lines.map((l, i) => {
        const s = scales[i] as number;
        const baseline = y - l.ink.y * s;
        y += l.ink.height * s + gap;
        return baseline;
      });
    }
    const blockHeight = Math.max(
      ...lines.map((l, i) => (baselines[i] as number) + (l.ink.y + l.ink.height) * (scales[i] as number)),
    );
    const top = place(box.y, box.height, blockHeight, block.valign);
    const paths = lines.map((l, i) => {
      const s = scales[i] as number;
      const left = place(box.x, box.width, l.ink.width * s, block.align);
      const x = left - l.ink.x * s;
      const y = top + (baselines[i] as number);
      inks.push({ x: left, y: y + l.ink.y * s, width: l.ink.width * s, height: l.ink.height * s });
      return `<path transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${s.toFixed(5)})" d="${l.d}"/>`;
    });
    const opacity = block.opacity === undefined ? '' : ` fill-opacity="${block.opacity}"`;
    parts.push(`<g fill="${block.fill}"${opacity}>${paths.join('')}</g>`);
  }
  return { svg: parts.join(''), inks };
}
