/*
 * Paints the three soft-edged cover styles as SVG. Each `draw` takes its numbers one after another
 * from the seeded `draw`, derives colours from the palette, and returns gradients and masks in
 * `defs`, shapes in `body` and an optional label in `type`, which `drawCover` joins with the text
 * on top. Within `body`, later shapes cover earlier ones. The order of the draws is part of the
 * result: adding, removing or moving one changes the covers of existing seeds.
 */
import { hsl, hueOf, mix } from './media-cover-palettes';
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

/** A smooth line through the points (Catmull-Rom turned into cubic curves). */
function smoothThrough(points: readonly (readonly [number, number])[]): string {
  // Clamping the index lets the end points stand in for the neighbours they lack, so the curve
  // starts and stops exactly on them. At least one point is required.
  const at = (i: number) => points[Math.max(0, Math.min(points.length - 1, i))] as readonly [number, number];
  let d = `M${n1(at(0)[0])} ${n1(at(0)[1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    // Each control point lies a sixth of the way along the line between the neighbours on either
    // side, which keeps the slope continuous through every point. For x values 0, 50, 100, 150 the
    // middle segment gets controls at 66.7 and 83.3.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${n1(c1[0] as number)} ${n1(c1[1] as number)} ${n1(c2[0] as number)} ${n1(c2[1] as number)} ${n1(p2[0])} ${n1(p2[1])}`;
  }
  return d;
}

/** Hills or swell in layers, paler towards the back as if seen through haze. */
export const waves: CoverStyle = {
  name: 'waves',
  draw(draw, p, name) {
    const type = maybeLabel(draw, name, (n) => labelOf(n, LABEL_TOP, p.ink));
    const layers = Math.floor(between(draw, 4, 7));
    const top = between(draw, 250, 330);
    const sky = p.field[0];
    const near = mix(p.tones[1], '#000000', 0.25);
    const bands: string[] = [];
    for (let i = 0; i < layers; i++) {
      // The first layer starts at `top` and the last one a full step above the lower edge, so even
      // the front band has height.
      const base = top + ((BOARD - top) * i) / layers;
      const amp = between(draw, 14, 40);
      const freq = between(draw, 0.6, 1.6);
      const phase = between(draw, 0, Math.PI * 2);
      const points: [number, number][] = [];
      // Thirteen points, both edges included, so the band spans the full width.
      for (let j = 0; j <= 12; j++) {
        const x = (BOARD * j) / 12;
        // `freq` counts full waves across the board, so 0.6 shows a little over half a wave.
        points.push([x, base + amp * Math.sin((Math.PI * 2 * freq * x) / BOARD + phase)]);
      }
      // Counting from `i + 1` gives the front layer exactly `near`, and keeps the rearmost a step
      // away from the plain haze colour: four layers get 0.25, 0.5, 0.75 and 1.
      const t = (i + 1) / layers;
      const colour = mix(mix(sky, p.tones[0], 0.55), near, t);
      // The path is closed through both lower corners, so each band is filled to the bottom and
      // hides the ones behind it.
      bands.push(`<path d="${smoothThrough(points)} L${BOARD} ${BOARD} L0 ${BOARD} Z" fill="${colour}"/>`);
    }
    const moonX = between(draw, 170, 430);
    // With `top` between 250 and 330 the upper bound is 220 to 300; the 180 only takes over if
    // `top` can fall below 210. The bands are painted after the moon and may cover part of it.
    const moonY = between(draw, 170, Math.max(180, top - 30));
    return {
      defs: linear(
        'sky',
        [0, 0, 0, top + 40],
        [
          [0, sky],
          [1, mix(sky, p.tones[0], 0.35)],
        ],
      ),
      body: [
        board('url(#sky)'),
        `<circle cx="${n1(moonX)}" cy="${n1(moonY)}" r="${n1(between(draw, 40, 70))}" fill="${p.tones[2]}"/>`,
        ...bands,
      ].join(''),
      type,
    };
  },
};

/** A sun setting over the sea, cut by the haze lines of the horizon, its light on the water. */
export const sunset: CoverStyle = {
  name: 'sunset',
  draw(draw, p, name) {
    const type = maybeLabel(draw, name, (n) => labelOf(n, LABEL_TOP, p.ink));
    const horizon = between(draw, 370, 420);
    const r = between(draw, 120, 160);
    // The centre stays above the horizon by less than half a radius, so the lower part of the disc
    // always needs clipping. With horizon 400, r 140 and factor 0.3, cy is 358 and the disc would
    // reach 498.
    const cy = horizon - r * between(draw, 0.2, 0.45);
    const glow = mix(p.field[0], p.tones[0], 0.45);
    const cuts: string[] = [];
    // From a little above the sun's middle down to the horizon, the gaps widening as they go.
    const first = cy - r * 0.3;
    const count = 6;
    // Black in the mask hides the sun and lets the sky through. The bars are evenly spaced but
    // thicken from 2 to 11; with the numbers above they start at 316 and follow every 14.
    for (let i = 0; i < count; i++) {
      const y = first + ((horizon - first) * i) / count;
      cuts.push(`<rect x="0" y="${n1(y)}" width="${BOARD}" height="${n1(2 + i * 1.8)}" fill="black"/>`);
    }
    const lines: string[] = [];
    // `y` moves before the line is pushed, so the first sits 5.6 below the horizon, then 16, 34.4
    // and 64. The last one may land past the lower edge, where the view box cuts it off.
    for (let i = 1, y = horizon; y < BOARD; i++) {
      y += 4 + i * i * 1.6;
      lines.push(
        `<rect x="0" y="${n1(y)}" width="${BOARD}" height="1.5" fill="${p.ink}" fill-opacity="${n1(0.06 + i * 0.02)}"/>`,
      );
    }
    const glints: string[] = [];
    for (let i = 0; i < 7; i++) {
      const w = r * 1.6 * (1 - i / 8) * between(draw, 0.7, 1);
      // The offsets from the horizon are 10, 34, 62, 94, 130, 170 and 214. They only grow, so the
      // loop can stop at the first glint too close to the edge.
      const y = horizon + 10 + i * 22 + i * i * 2;
      if (y > BOARD - 10) break;
      glints.push(
        `<rect x="${n1(300 - w / 2)}" y="${n1(y)}" width="${n1(w)}" height="${n1(3 + i * 0.8)}" rx="2" fill="${p.tones[2]}" fill-opacity="${n1(0.85 - i * 0.09)}"/>`,
      );
    }
    return {
      defs:
        linear(
          'sky',
          [0, 0, 0, horizon],
          [
            [0, p.field[1]],
            [0.55, p.field[0]],
            [1, glow],
          ],
        ) +
        linear(
          'sun',
          [0, cy - r, 0, cy + r * 0.6],
          [
            [0, p.tones[2]],
            [1, p.tones[0]],
          ],
        ) +
        linear(
          'sea',
          [0, horizon, 0, BOARD],
          [
            [0, mix(glow, p.tones[1], 0.35)],
            [1, mix(p.tones[1], '#000000', 0.35)],
          ],
        ) +
        `<mask id="cut"><rect width="${BOARD}" height="${BOARD}" fill="white"/>${cuts.join('')}</mask>` +
        `<clipPath id="above"><rect width="${BOARD}" height="${n1(horizon)}"/></clipPath>`,
      body: [
        board('url(#sky)'),
        `<g clip-path="url(#above)"><circle mask="url(#cut)" cx="300" cy="${n1(cy)}" r="${n1(r)}" fill="url(#sun)"/></g>`,
        `<rect y="${n1(horizon)}" width="${BOARD}" height="${n1(BOARD - horizon)}" fill="url(#sea)"/>`,
        ...lines,
        ...glints,
      ].join(''),
      type,
    };
  },
};

/**
 * Out-of-focus lights of one hue: a monochrome photograph of something we cannot quite make out.
 * Each light is a radial gradient rather than a blurred shape: it looks the same and costs a
 * fraction of a blur at this size, in the host and in the browser alike.
 */
export const haze: CoverStyle = {
  name: 'haze',
  draw(draw, p, name) {
    const type = maybeLabel(draw, name, (n) => labelOf(n, LABEL_BOTTOM, '#FFFFFF', 0.86));
    // One hue and one saturation serve the whole picture; the lights differ in lightness only.
    const hue = hueOf(pick(draw, p.tones));
    const sat = between(draw, 0.12, 0.3);
    const defs: string[] = [
      radial('shade', 300, 260, 470, [
        [0.5, '#000000', 0],
        [1, '#000000', 0.5],
      ]),
    ];
    const lights: string[] = [];
    const count = Math.floor(between(draw, 7, 11));
    for (let i = 0; i < count; i++) {
      const colour = hsl(hue, sat, between(draw, 0.2, 0.72));
      // Each light has its own colour and so its own gradient. The `f` and `n` prefixes keep the
      // ids of the two loops apart, as both count from 0.
      defs.push(
        `<radialGradient id="f${i}"><stop offset="0" stop-color="${colour}" stop-opacity="0.95"/><stop offset="0.45" stop-color="${colour}" stop-opacity="0.6"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`,
      );
      const cx = between(draw, 20, 580);
      const cy = between(draw, 20, 520);
      const rx = between(draw, 110, 260);
      const ry = rx * between(draw, 0.6, 1.4);
      lights.push(
        `<ellipse cx="${n1(cx)}" cy="${n1(cy)}" rx="${n1(rx)}" ry="${n1(ry)}" transform="rotate(${n1(between(draw, 0, 180))} ${n1(cx)} ${n1(cy)})" fill="url(#f${i})"/>`,
      );
    }
    // A few lights nearer the lens: smaller, brighter, with a softened rim.
    const near = Math.floor(between(draw, 3, 7));
    for (let i = 0; i < near; i++) {
      const colour = hsl(hue, sat * 0.7, between(draw, 0.75, 0.92));
      // The same opacity at 0 and 0.8 keeps the disc even, fading only in its outer fifth.
      const a = n1(between(draw, 0.3, 0.7));
      defs.push(
        `<radialGradient id="n${i}"><stop offset="0" stop-color="${colour}" stop-opacity="${a}"/><stop offset="0.8" stop-color="${colour}" stop-opacity="${a}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`,
      );
      lights.push(
        `<circle cx="${n1(between(draw, 60, 540))}" cy="${n1(between(draw, 60, 460))}" r="${n1(between(draw, 14, 40))}" fill="url(#n${i})"/>`,
      );
    }
    // The shade goes last so that it darkens the lights towards the edges as well as the ground.
    return {
      defs: defs.join(''),
      body: [board(hsl(hue, sat, 0.08)), ...lights, board('url(#shade)')].join(''),
      type,
    };
  },
};
