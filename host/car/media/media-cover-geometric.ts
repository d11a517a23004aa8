/*
 * Builds five cover styles from plain shapes: discs, bands and tiles. Each `draw` turns seeded
 * numbers and a palette into SVG `defs` and `body`, relying on paint order, since a later shape
 * covers an earlier one. Two styles can carry a label and make it first, because its presence
 * moves other shapes; the other three return an empty `type`, for which `drawCover` sets no text.
 * The sequence of draws must stay as it is for a seed to keep its picture.
 */
import { mix } from './media-cover-palettes';
import {
  BOARD,
  board,
  type CoverStyle,
  LABEL_BOTTOM,
  LABEL_TOP,
  labelOf,
  linear,
  maybeLabel,
  n1,
  radial,
} from './media-cover-scene';
import { between, pick } from './media-cover-seed';

/** A large disc in its own glow, eclipsed by a second one. */
export const eclipse: CoverStyle = {
  name: 'eclipse',
  draw(draw, p, name) {
    const [a, b, c] = p.tones;
    const type = maybeLabel(draw, name, (n) => labelOf(n, LABEL_BOTTOM, p.ink));
    const r = between(draw, 140, 180);
    const cx = between(draw, 260, 340);
    // A label at the bottom pushes the disc up, which is why `type` has to be settled before this
    // line.
    const cy = type.length > 0 ? between(draw, 250, 280) : between(draw, 270, 330);
    const angle = between(draw, 0, Math.PI * 2);
    // The shift is below one radius, so the second disc's centre stays inside the first. With r
    // 160, shift 80 and r2 96 it reaches 176 from the centre, 16 past the rim.
    const shift = r * between(draw, 0.45, 0.7);
    const ox = cx + Math.cos(angle) * shift;
    const oy = cy + Math.sin(angle) * shift;
    const r2 = r * between(draw, 0.5, 0.7);
    // The gradient runs along the diameter that points at the second disc, reaching tone `b` on
    // that side.
    const dx = Math.cos(angle) * r;
    const dy = Math.sin(angle) * r;
    // The glow's gradient and its circle share the radius `r * 2.1`, so it has faded to nothing at
    // the rim and shows no edge.
    return {
      defs:
        linear(
          'field',
          [0, 0, 0, BOARD],
          [
            [0, p.field[0]],
            [1, p.field[1]],
          ],
        ) +
        radial('glow', cx, cy, r * 2.1, [
          [0, a, 0.45],
          [1, a, 0],
        ]) +
        linear(
          'disc',
          [cx - dx, cy - dy, cx + dx, cy + dy],
          [
            [0, a],
            [1, b],
          ],
        ),
      body: [
        board('url(#field)'),
        `<circle cx="${n1(cx)}" cy="${n1(cy)}" r="${n1(r * 2.1)}" fill="url(#glow)"/>`,
        `<circle cx="${n1(cx)}" cy="${n1(cy)}" r="${n1(r)}" fill="url(#disc)"/>`,
        `<circle cx="${n1(ox)}" cy="${n1(oy)}" r="${n1(r2)}" fill="${c}" fill-opacity="0.88"/>`,
        `<circle cx="${n1(cx)}" cy="${n1(cy)}" r="${n1(r * 1.32)}" fill="none" stroke="${p.ink}" stroke-opacity="0.35" stroke-width="1.5"/>`,
      ].join(''),
      type,
    };
  },
};

/** The board cut in two colours, a disc across the cut in the same two colours swapped. */
// No label: any line across the middle would cross the cut and lose half its letters.
export const split: CoverStyle = {
  name: 'split',
  draw(draw, p) {
    const left = p.field[0];
    // The third tone is left out here because the small dot uses it and must stand out from both
    // halves.
    const right = pick(draw, [p.tones[1], p.tones[0]]);
    const cut = between(draw, 270, 330);
    const r = between(draw, 120, 165);
    const cy = between(draw, 260, 340);
    const dot = between(draw, 14, 24);
    const dotX = cut + between(draw, 60, 170);
    // The gap of at least 40 exceeds the dot's largest radius of 24, so the dot never touches the
    // disc. At its lowest it reaches 340 + 165 + 70 + 24 = 599.
    const dotY = cy + r + between(draw, 40, 70);
    // The same circle is drawn twice, each time clipped to one side of the cut, so its halves meet
    // exactly on the line.
    return {
      defs: `<clipPath id="l"><rect width="${n1(cut)}" height="${BOARD}"/></clipPath><clipPath id="r"><rect x="${n1(cut)}" width="${n1(BOARD - cut)}" height="${BOARD}"/></clipPath>`,
      body: [
        board(left),
        `<rect x="${n1(cut)}" width="${n1(BOARD - cut)}" height="${BOARD}" fill="${right}"/>`,
        `<circle clip-path="url(#l)" cx="${n1(cut)}" cy="${n1(cy)}" r="${n1(r)}" fill="${right}"/>`,
        `<circle clip-path="url(#r)" cx="${n1(cut)}" cy="${n1(cy)}" r="${n1(r)}" fill="${left}"/>`,
        `<circle cx="${n1(dotX)}" cy="${n1(dotY)}" r="${n1(dot)}" fill="${p.tones[2]}"/>`,
      ].join(''),
      type: [],
    };
  },
};

/** Bands of arches rising from the lower edge, a small sun above them. */
export const arches: CoverStyle = {
  name: 'arches',
  draw(draw, p, name) {
    const type = maybeLabel(draw, name, (n) => labelOf(n, LABEL_TOP, p.ink));
    const cx = pick(draw, [BOARD / 2, BOARD * 0.2, BOARD * 0.8]);
    const bands = Math.floor(between(draw, 4, 7));
    const outer = between(draw, 360, 430);
    const inner = between(draw, 60, 110);
    // The bands stop one step short of `inner`: with outer 400, inner 80 and four bands the radii
    // are 400, 320, 240 and 160, and the 80 is left for the opening.
    const step = (outer - inner) / bands;
    const colours = [p.tones[0], p.tones[1], p.tones[2], p.ink];
    const offset = Math.floor(draw() * colours.length);
    const arcs: string[] = [];
    // Largest first, so that each smaller disc leaves only a ring of the one before it visible.
    for (let i = 0; i < bands; i++) {
      const r = outer - i * step;
      const fill = colours[(i + offset) % colours.length] as string;
      arcs.push(`<circle cx="${n1(cx)}" cy="${BOARD}" r="${n1(r)}" fill="${fill}"/>`);
    }
    // Filled with the lower colour of the field, the innermost disc reads as an opening rather
    // than another band.
    arcs.push(`<circle cx="${n1(cx)}" cy="${BOARD}" r="${n1(inner)}" fill="${p.field[1]}"/>`);
    // The sun goes to the side away from the arches; when they are centred, a further draw chooses
    // the side. Its colour is the next in the cycle after the innermost band.
    const sunX = cx === BOARD / 2 ? pick(draw, [150, 450]) : BOARD - cx;
    const sunY = type.length > 0 ? between(draw, 150, 190) : between(draw, 110, 170);
    return {
      defs: linear(
        'field',
        [0, 0, 0, BOARD],
        [
          [0, p.field[0]],
          [1, p.field[1]],
        ],
      ),
      body: [
        board('url(#field)'),
        ...arcs,
        `<circle cx="${n1(sunX)}" cy="${n1(sunY)}" r="${n1(between(draw, 34, 52))}" fill="${colours[(offset + bands) % colours.length]}"/>`,
      ].join(''),
      type,
    };
  },
};

/** Ripples round a point of the board: discs inside discs, the colours running through the palette. */
export const ripples: CoverStyle = {
  name: 'ripples',
  draw(draw, p) {
    const [cx, cy] = pick(draw, [
      [300, 300],
      [300, 600],
      [110, 490],
      [490, 110],
      [600, 300],
    ]) as [number, number];
    // The distance to the farthest corner, so the largest disc covers the whole board wherever the
    // centre lies.
    const reach = Math.hypot(Math.max(cx, BOARD - cx), Math.max(cy, BOARD - cy));
    const count = Math.floor(between(draw, 7, 11));
    const step = reach / count;
    const discs: string[] = [];
    for (let i = count; i >= 1; i--) {
      // `t` is 0 for the outermost disc and stays short of 1 for the innermost. With eight discs,
      // the fourth from the centre has 0.5 and is pure `tones[0]`, while the last has 0.875, three
      // quarters of the way to `tones[2]`.
      const t = 1 - i / count;
      const colour =
        t < 0.5 ? mix(p.field[1], p.tones[0], t * 2) : mix(p.tones[0], p.tones[2], (t - 0.5) * 2);
      discs.push(`<circle cx="${cx}" cy="${cy}" r="${n1(i * step)}" fill="${colour}"/>`);
    }
    // The half step puts the ring midway between two disc edges: with a step of 50 and a drawn 3
    // it lies at 175, between 150 and 200.
    const ring = step * Math.floor(between(draw, 2, count - 1)) + step / 2;
    return {
      defs: '',
      body: [
        board(p.field[1]),
        ...discs,
        `<circle cx="${cx}" cy="${cy}" r="${n1(ring)}" fill="none" stroke="${p.ink}" stroke-opacity="0.7" stroke-width="2"/>`,
      ].join(''),
      type: [],
    };
  },
};

/** A grid of square tiles, each with a quarter, half or whole disc: a modernist poster. */
export const tiles: CoverStyle = {
  name: 'tiles',
  draw(draw, p) {
    // Listing 3 twice favours the coarser grid.
    const n = pick(draw, [3, 3, 4]);
    const size = BOARD / n;
    const colours = [p.field[0], p.tones[0], p.tones[1], p.tones[2]];
    const parts: string[] = [];
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        const x = col * size;
        const y = row * size;
        const ground = Math.floor(draw() * colours.length);
        // Adding 1 to 3 modulo 4 can never lead back to `ground`, so the shape always shows
        // against its tile. From ground 3 with a drawn 1 it becomes (3 + 1 + 1) % 4 = 1.
        const shape = (ground + 1 + Math.floor(draw() * (colours.length - 1))) % colours.length;
        parts.push(
          `<rect x="${n1(x)}" y="${n1(y)}" width="${n1(size)}" height="${n1(size)}" fill="${colours[ground]}"/>`,
        );
        const fill = colours[shape] as string;
        const kind = Math.floor(draw() * 4);
        const turn = Math.floor(draw() * 4) * 90;
        const c = size / 2;
        // All shapes are written for a tile at the origin, then turned about its centre and moved
        // into place. `kind` is the index into this list, so its range must match the number of
        // entries.
        const shapeSvg = [
          // Quarter disc from a corner.
          `<path d="M0 0 L${n1(size)} 0 A${n1(size)} ${n1(size)} 0 0 1 0 ${n1(size)} Z"/>`,
          // Half disc on an edge.
          `<path d="M0 0 L${n1(size)} 0 A${n1(c)} ${n1(c)} 0 0 1 0 0 Z"/>`,
          `<circle cx="${n1(c)}" cy="${n1(c)}" r="${n1(c * 0.78)}"/>`,
          // Triangle of half the tile.
          `<path d="M0 0 L${n1(size)} 0 L0 ${n1(size)} Z"/>`,
        ][kind];
        parts.push(
          `<g fill="${fill}" transform="translate(${n1(x)} ${n1(y)}) rotate(${turn} ${n1(c)} ${n1(c)})">${shapeSvg}</g>`,
        );
      }
    }
    // The tiles cover the board completely, so no ground is painted beneath them.
    return { defs: '', body: parts.join(''), type: [] };
  },
};
