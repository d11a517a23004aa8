/*
 * Checks that setType keeps every line's ink within its block's box and in reading order, and that
 * it returns outlines instead of text elements. The cases reach setType through one block factory
 * with a shared box, so each states only its lines, mode and overrides. They read the reported ink
 * boxes, and the first also feeds the markup back to the renderer.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { type Box, setType, type TypeBlock, type TypeLine } from './media-cover-type';

const box: Box = { x: 100, y: 150, width: 400, height: 200 };

const block = (lines: TypeLine[], mode: TypeBlock['mode'], more: Partial<TypeBlock> = {}): TypeBlock => ({
  lines,
  box,
  align: 'middle',
  valign: 'middle',
  size: 160,
  mode,
  gap: 12,
  fill: '#FFFFFF',
  ...more,
});

/**
 * Half a unit of slack on each edge keeps floating-point error from failing a line scaled to
 * exactly the box width.
 */
const inside = (ink: Box, outer: Box) =>
  ink.x >= outer.x - 0.5 &&
  ink.y >= outer.y - 0.5 &&
  ink.x + ink.width <= outer.x + outer.width + 0.5 &&
  ink.y + ink.height <= outer.y + outer.height + 0.5;

describe('type on a cover', () => {
  it.each<[string, TypeLine[], TypeBlock['mode']]>([
    ['a long Latin name', [{ text: 'THE EXTRAORDINARILY QUIET ORCHESTRA', weight: 900 }], 'stack'],
    ['a long Chinese name', [{ text: '夏至未至乐团与北纬三十度的风', weight: 700 }], 'stack'],
    [
      'mixed scripts and marks',
      [{ text: 'FM 97.4 城市之声 & "Co" <live>', weight: 500, tracking: 0.2 }],
      'stack',
    ],
    ['a flat character', [{ text: '一', weight: 700 }], 'stack'],
    ['stacked characters', [...'铁皮屋乐队'].map((text) => ({ text, weight: 700 as const })), 'stack'],
    ['a poster block', ['HARBOR', '& VALE', 'W'].map((text) => ({ text, weight: 900 as const })), 'fill'],
  ])('%s stays inside its box, line under line', (_, lines, mode) => {
    const set = setType([block(lines, mode)]);
    expect(set.inks).toHaveLength(lines.length);
    for (const ink of set.inks) expect(inside(ink, box)).toBe(true);
    // slice(1) restarts the index at 0, so inks[i] is the line above ink.
    for (const [i, ink] of set.inks.slice(1).entries())
      expect(ink.y).toBeGreaterThanOrEqual((set.inks[i] as Box).y + (set.inks[i] as Box).height - 0.5);
    // Outlines only, valid wherever it is drawn.
    expect(set.svg).not.toContain('<text');
    // The constructor parses the markup, so malformed SVG throws without a render.
    expect(
      () => new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600">${set.svg}</svg>`),
    ).not.toThrow();
  });

  it('a short word keeps to its size instead of filling the box', () => {
    // Size 40 caps the scale at 0.4 of the nominal 100, although the box leaves room for far
    // larger type.
    const [ink] = setType([block([{ text: 'AB', weight: 700 }], 'stack', { size: 40 })]).inks;
    expect(ink?.height).toBeLessThanOrEqual(40);
    expect(ink?.width).toBeLessThan(box.width / 2);
  });

  it('a block with nothing to draw is left out, the others are set', () => {
    // Spaces give no outline, so the first block is skipped, yet its line must still be counted or
    // the second block would receive the wrong outline.
    const set = setType([
      block([{ text: '   ', weight: 400 }], 'stack'),
      block([{ text: 'Orbit Kids', weight: 500 }], 'stack'),
    ]);
    expect(set.inks).toHaveLength(1);
    expect(set.svg.match(/<g /g)).toHaveLength(1);
  });
});
