import { pixelsPerUnit, screenHeight } from '../../common/ui-helpers';

/**
 * Where the entries of the play list sit. Every entry has the same box; only the first has more
 * room above it and the last more below, so each place is known without drawing the entry.
 */
export const MusicListGeometry = {
  /** Height-scaled space above the first entry, above and below the others, below the last. */
  firstAbove: 25,
  between: 13,
  lastBelow: 80,
  /** Width-scaled: the cover and the space above and below it inside the box. */
  box: 13.6 + 84.4 + 13.6,
} as const;

const g = MusicListGeometry;

/** A length of `h` height-scaled and `w` width-scaled units, as CSS. */
function length(h: number, w: number): string {
  return `calc(${h} * var(--h) + ${w} * var(--w))`;
}

/** The entry's place from the top of the list, in units: [height-scaled, width-scaled]. */
function topUnits(index: number): [number, number] {
  if (index === 0) return [0, 0];
  // The first entry is taller by the difference of its space above.
  return [g.firstAbove - g.between + index * 2 * g.between, index * g.box];
}

export function entryTopCss(index: number): string {
  const [h, w] = topUnits(index);
  return length(h, w);
}

export function listHeightCss(count: number): string {
  if (count === 0) return '0px';
  const [h, w] = topUnits(count - 1);
  const above = count === 1 ? g.firstAbove : g.between;
  return length(h + above + g.lastBelow, w + g.box);
}

/** CSS pixels per height-scaled design unit. */
function heightPixels(): number {
  return screenHeight() / 1600;
}

export function entryTopPixels(index: number): number {
  const [h, w] = topUnits(index);
  return h * heightPixels() + w * pixelsPerUnit();
}

/** The entries a window of the list from `top` for `height` pixels shows, first and last. */
export function visibleEntries(top: number, height: number, count: number): [number, number] {
  if (count === 0) return [0, -1];
  const step = 2 * g.between * heightPixels() + g.box * pixelsPerUnit();
  const first = Math.max(0, Math.floor((top - entryTopPixels(1)) / step) + 1);
  const last = Math.min(count - 1, Math.ceil((top + height - entryTopPixels(1)) / step) + 1);
  return [Math.min(first, count - 1), last];
}
