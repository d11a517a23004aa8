/*
 * Draws covers whose picture is the artist's name. The style picks a ground and the ink that
 * contrasts most with it, then lays the name out either as an upright column or as rows, each with
 * one accent shape. The layouts return a type block beside their shapes and leave the final
 * scaling to whoever sets the type. All choices come from one seeded sequence, so adding, dropping
 * or reordering a draw changes existing covers.
 */
import { type CoverPalette, lightnessOf } from './media-cover-palettes';
import { board, type CoverStyle, isCjk, n1 } from './media-cover-scene';
import { between, type Draw, pick } from './media-cover-seed';
import type { TypeBlock } from './media-cover-type';

/** Of the palette's colours, the one that reads best on `ground`. */
function inkOn(ground: string, p: CoverPalette): string {
  const colours = [p.ink, p.field[0], p.field[1], ...p.tones];
  // The comparison is strict, so on a tie the earlier colour stays and the palette's own ink comes
  // first.
  return colours.reduce((best, c) =>
    Math.abs(lightnessOf(c) - lightnessOf(ground)) > Math.abs(lightnessOf(best) - lightnessOf(ground))
      ? c
      : best,
  );
}

/** Words on lines of their own; a short word ("The", "&") keeps to the word after it. */
function latinLines(name: string): string[] {
  // "The Big Red House" gives THE BIG and RED HOUSE: BIG is short too, but a carry is already
  // waiting, so the line closes. A short last word gets its own line.
  const lines: string[] = [];
  let carry = '';
  for (const word of name.toUpperCase().split(/\s+/).filter(Boolean)) {
    const text = carry ? `${carry} ${word}` : word;
    if (word.length <= 3 && carry === '') carry = text;
    else {
      lines.push(text);
      carry = '';
    }
  }
  if (carry) lines.push(carry);
  return lines;
}

/** A Chinese name in two rows, split at a middle dot or in half. */
function cjkRows(name: string): string[] {
  const parts = name.split(/[·・\s]+/).filter(Boolean);
  if (parts.length === 2) return parts;
  // Spreading splits by code point, so a surrogate pair stays whole. Five characters become rows
  // of three and two; up to three stay in one row.
  const chars = [...name];
  if (chars.length <= 3) return [name];
  const half = Math.ceil(chars.length / 2);
  return [chars.slice(0, half).join(''), chars.slice(half).join('')];
}

function vertical(draw: Draw, p: CoverPalette, name: string, ground: string, ink: string) {
  // The ground may itself be a tone, and an accent of that colour would be invisible. The palette
  // needs at least one other tone, as pick has nothing to return from an empty list.
  const accent = pick(
    draw,
    p.tones.filter((t) => t !== ground),
  );
  const r = between(draw, 80, 110);
  const cy = between(draw, 230, 370);
  const block: TypeBlock = {
    lines: [...name].filter((c) => c.trim() !== '').map((text) => ({ text, weight: 700 as const })),
    box: { x: 330, y: 96, width: 110, height: 408 },
    align: 'middle',
    valign: 'middle',
    size: 104,
    mode: 'stack',
    leading: 1.12,
    fill: ink,
  };
  // The centre moves with the radius, so the circle's right edge stays at 280, clear of the rule
  // at 305 and the column at 330.
  return {
    body: [
      `<circle cx="${n1(300 - r - 20)}" cy="${n1(cy)}" r="${n1(r)}" fill="${accent}"/>`,
      `<rect x="305" y="110" width="2" height="380" fill="${ink}" fill-opacity="0.5"/>`,
    ].join(''),
    block,
  };
}

function rows(draw: Draw, p: CoverPalette, name: string, ground: string, ink: string) {
  const accent = pick(
    draw,
    p.tones.filter((t) => t !== ground),
  );
  const cjk = isCjk(name);
  // Chinese rows share one size, while Latin lines are each widened towards the box width, so
  // short words come out larger.
  const block: TypeBlock = cjk
    ? {
        lines: cjkRows(name).map((text) => ({ text, weight: 700 as const, tracking: 0.04 })),
        box: { x: 96, y: 200, width: 408, height: 250 },
        align: 'start',
        valign: 'top',
        size: 150,
        mode: 'stack',
        leading: 1.1,
        fill: ink,
      }
    : {
        lines: latinLines(name).map((text) => ({ text, weight: 900 as const })),
        box: { x: 96, y: 200, width: 408, height: 250 },
        align: 'start',
        valign: 'top',
        size: 170,
        mode: 'fill',
        gap: 16,
        fill: ink,
      };
  // The bar ends at 178 at the lowest, above the type box that starts at 200.
  return {
    body: `<rect x="96" y="${n1(between(draw, 130, 160))}" width="${n1(between(draw, 90, 180))}" height="18" fill="${accent}"/>`,
    block,
  };
}

/** The artist's name is the picture: set large in the palette's ink. */
export const typeset: CoverStyle = {
  name: 'typeset',
  needsName: true,
  draw(draw, p, name) {
    const text = name ?? '';
    // The first field colour is listed twice, so it is the ground two times in three.
    const ground = pick(draw, [p.field[0], p.field[0], p.tones[1]]);
    const ink = inkOn(ground, p);
    // The draw comes last, so only short CJK names use up a number here.
    const upright = isCjk(text) && [...text].length <= 6 && draw() < 0.5;
    const { body, block } = upright ? vertical(draw, p, text, ground, ink) : rows(draw, p, text, ground, ink);
    return { defs: '', body: board(ground) + body, type: [block] };
  },
};
