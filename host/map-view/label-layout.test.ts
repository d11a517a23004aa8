import { describe, expect, it } from 'vitest';
import { cityShapes } from '../map/city/city-shapes';
import { type Box, segmentDistance } from '../map/city/geometry';
import { minorStreets } from '../map/city/minor-streets';
import { layoutLabels } from './label-layout';

// CJK glyphs are about as wide as they are tall.
const measure = (text: string, size: number) => text.length * size;

describe('the labels of one zoom level', () => {
  it.each([13.5, 15, 16.2, 17, 18.3])(
    'at zoom %d no two overlap and every name along a street reads upright',
    (zoom) => {
      const scale = 2 ** (zoom - 16);
      const labels = layoutLabels({ zoom, scale, unit: 1 }, measure);
      expect(labels.length).toBeGreaterThan(10);
      // Glyph by glyph for names along streets, so the room a bend leaves is not counted as taken.
      const cells = new Map<string, { box: Box; label: number }[]>();
      // The test squares are 0.95 of the glyph size, smaller than the 1.1 the layout reserves, so
      // rounding cannot cause a false collision.
      labels.forEach((l, label) => {
        const boxes =
          l.kind === 'path' ? l.glyphs.map((g) => around(g.x, g.y, l.style.size * 0.95)) : [l.box];
        for (const box of boxes)
          for (const key of keys(box)) {
            const list = cells.get(key) ?? [];
            // Only boxes sharing a 64-pixel cell are compared. Glyphs of the same label are
            // skipped, as they may sit close together.
            for (const other of list)
              if (other.label !== label)
                expect(overlap(box, other.box), `${other.label} and ${label}`).toBe(false);
            list.push({ box, label });
            cells.set(key, list);
          }
      });
      for (const label of labels)
        if (label.kind === 'path')
          for (const g of label.glyphs) expect(Math.abs(g.angle)).toBeLessThanOrEqual(Math.PI / 2 + 1e-9);
    },
  );

  it('writes a street name on that street, in reading order', () => {
    const zoom = 17;
    const scale = 2 ** (zoom - 16);
    // Several lines can carry one name, so they are gathered under it and a glyph may lie on
    // whichever is nearest.
    const lines = new Map<string, (readonly [number, number])[][]>();
    for (const s of [...cityShapes().streets, ...minorStreets()])
      lines.set(s.name, [...(lines.get(s.name) ?? []), [...s.points]]);
    const labels = layoutLabels({ zoom, scale, unit: 1 }, measure);
    let checked = 0;
    for (const label of labels) {
      if (label.kind !== 'path') continue;
      const name = label.glyphs.map((g) => g.ch).join('');
      const streets = lines.get(name);
      // River and canal names are path labels too; a name that no street bears is passed over.
      if (!streets) continue;
      for (const g of label.glyphs) {
        // Dividing by the scale turns pixels back into metres. After slice(1), index i points at
        // the vertex before p, so each pair is one segment.
        const near = Math.min(
          ...streets.flatMap((line) =>
            line
              .slice(1)
              .map((p, i) => segmentDistance([g.x / scale, g.y / scale], line[i] as [number, number], p)),
          ),
        );
        expect(near, name).toBeLessThan(1);
      }
      const [first, last] = [label.glyphs[0], label.glyphs.at(-1)] as [
        (typeof label.glyphs)[0],
        (typeof label.glyphs)[0],
      ];
      const steep = Math.abs(last.y - first.y) > Math.abs(last.x - first.x);
      expect(steep ? last.y > first.y : last.x > first.x, name).toBe(true);
      checked++;
    }
    // Without this the loop could skip every label and the test would still pass.
    expect(checked).toBeGreaterThan(20);
  });
});

function around(x: number, y: number, size: number): Box {
  return { minX: x - size / 2, minY: y - size / 2, maxX: x + size / 2, maxY: y + size / 2 };
}

/**
 * Both ends are included: a box from x = 60 to 70 lies in columns 0 and 1.
 */
function keys(box: Box): string[] {
  const out: string[] = [];
  for (let x = Math.floor(box.minX / 64); x <= Math.floor(box.maxX / 64); x++)
    for (let y = Math.floor(box.minY / 64); y <= Math.floor(box.maxY / 64); y++) out.push(`${x},${y}`);
  return out;
}

/**
 * Strict comparisons, so boxes that merely touch do not overlap.
 */
function overlap(a: Box, b: Box): boolean {
  return a.minX < b.maxX && b.minX < a.maxX && a.minY < b.maxY && b.minY < a.maxY;
}
