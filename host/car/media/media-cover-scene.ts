import type { CoverPalette } from './media-cover-palettes';
import type { Draw } from './media-cover-seed';
import type { Box, TypeBlock, TypeLine } from './media-cover-type';

/** Covers are drawn on a 600 × 600 board; every size is in its units. */
export const BOARD = 600;

/** What a style draws: shapes, and the type to set over them. */
interface CoverScene {
  readonly defs: string;
  readonly body: string;
  readonly type: readonly TypeBlock[];
}

export interface CoverStyle {
  readonly name: string;
  /** A style made of its text, for albums whose artist we know. */
  readonly needsName?: boolean;
  draw(draw: Draw, palette: CoverPalette, name: string | null): CoverScene;
}

export const isCjk = (text: string): boolean => /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/.test(text);

/**
 * Text stays inside the circle a round crop of the cover keeps (the spinning disc of one source),
 * so these boxes sit in the upper and lower middle of the board.
 */
export const LABEL_TOP: Box = { x: 170, y: 64, width: 260, height: 34 };
export const LABEL_BOTTOM: Box = { x: 170, y: 502, width: 260, height: 34 };

/** The artist's name as a small spaced-out label, the way a sleeve credits its artist. */
export function labelOf(name: string, box: Box, fill: string, opacity?: number): TypeBlock {
  const line: TypeLine = isCjk(name)
    ? { text: name, weight: 500, tracking: 0.3 }
    : { text: name.toUpperCase(), weight: 500, tracking: 0.22 };
  return {
    lines: [line],
    box,
    align: 'middle',
    valign: 'middle',
    size: 24,
    mode: 'stack',
    fill,
    ...(opacity === undefined ? {} : { opacity }),
  };
}

/** A label on about half of the covers whose artist is known. */
export const maybeLabel = (
  draw: Draw,
  name: string | null,
  make: (name: string) => TypeBlock,
): TypeBlock[] => (name !== null && draw() < 0.5 ? [make(name)] : []);

export const n1 = (value: number): string => String(Math.round(value * 10) / 10);

type Stop = readonly [offset: number, colour: string, opacity?: number];

const stopsOf = (stops: readonly Stop[]) =>
  stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');

/** A gradient along a line in board units. */
export const linear = (id: string, [x1, y1, x2, y2]: readonly number[], stops: readonly Stop[]): string =>
  `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n1(x1 as number)}" y1="${n1(y1 as number)}" x2="${n1(x2 as number)}" y2="${n1(y2 as number)}">${stopsOf(stops)}</linearGradient>`;

export const radial = (id: string, cx: number, cy: number, r: number, stops: readonly Stop[]): string =>
  `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n1(cx)}" cy="${n1(cy)}" r="${n1(r)}">${stopsOf(stops)}</radialGradient>`;

export const board = (fill: string): string => `<rect width="${BOARD}" height="${BOARD}" fill="${fill}"/>`;
