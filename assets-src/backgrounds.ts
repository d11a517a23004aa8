/*
 * Draws the large background pictures as SVG text and registers each as a PNG asset, two of them
 * also as WebP. The helpers return either plain shapes or a pair of `defs` and `body`; each
 * drawing function joins the bodies in paint order, back to front, and hands the definitions to
 * `svgDoc` separately. A body refers to its gradients, masks and filters by id, so an id must be
 * unique within one picture and its `defs` must travel with its `body`. Nothing is drawn while the
 * module loads: `picture` stores the function, and the SVG text is built when `svg()` is called.
 */
import { type PictureAsset, picture, type WebpAsset, webpOf } from './asset-kinds';
import { CAR_HEIGHT, CAR_LENGTH, carSide } from './lib/car';
import { blurFilter, glow, linearGradient, Palette, svgDoc, vignette, white } from './lib/svg';

/**
 * Sets no stroke colour or width, so the group using it must supply both. A shape inside such a
 * group can still override the inherited `fill="none"` with its own fill, as the seats do.
 */
const LINE = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';

/** A horizontal line that fades out towards both ends. */
function fadingLine(id: string, x1: number, x2: number, y: number, alpha: number, width = 2) {
  // The line is a filled rectangle centred on `y`: at y 948 and width 2 it covers 947 to 949.
  // `alpha` is reached only at the midpoint.
  return {
    defs: linearGradient(id, x1, y, x2, y, [
      { at: 0, color: white(0) },
      { at: 0.5, color: white(alpha) },
      { at: 1, color: white(0) },
    ]),
    body: `<rect x="${x1}" y="${y - width / 2}" width="${x2 - x1}" height="${width}" fill="url(#${id})"/>`,
  };
}

/** The car in side view at (x, y) scaled to `length`, with a soft light pooled under it. */
function carOnFloor(
  prefix: string,
  x: number,
  y: number,
  length: number,
  lineAlpha: number,
  lightAlpha: number,
) {
  // The car keeps its proportions: `length` sets the scale, and the floor follows from the scaled
  // height, so the light and the floor line stay under the wheels at any size.
  const scale = length / CAR_LENGTH;
  const ground = y + CAR_HEIGHT * scale;
  // `prefix` keeps the ids of the pool and the floor line apart from others in the same picture.
  // The fixed 30 keeps the pool from flattening away under a very small car.
  const pool = glow(
    `${prefix}Pool`,
    x + length / 2,
    ground,
    length * 0.62,
    70 * scale + 30,
    Palette.light,
    lightAlpha,
  );
  // The line overshoots the car by a fifth of its length at each end: for x 1400 and length 960 it
  // runs from 1208 to 2552, just inside a 2560 wide picture.
  const floor = fadingLine(`${prefix}Floor`, x - length * 0.2, x + length * 1.2, ground, lineAlpha * 0.8);
  // The group's scale also multiplies the stroke width; dividing by it first leaves the outline 3
  // pixels wide whatever the car's length.
  const stroke = 3 / scale;
  return {
    defs: pool.defs + floor.defs,
    body:
      pool.body +
      floor.body +
      `<g transform="translate(${x} ${y}) scale(${scale})" ${LINE} stroke="${white(lineAlpha)}" stroke-width="${stroke}">` +
      `${carSide(-12)}</g>`,
  };
}

function homeBg(): string {
  const w = 2560;
  const h = 1600;
  const left = glow('left', 420, 300, 1200, 760, Palette.light, 0.16);
  const row = glow('row', 1280, 1180, 1700, 520, Palette.light, 0.09);
  const car = carOnFloor('car', 1400, 226, 960, 0.1, 0.1);
  // Painted last, so it lies over the car and the lights as well as the base colour.
  const v = vignette('vig', w, h, 0.42);
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${Palette.base}"/>${left.body}${row.body}${car.body}${v.body}`,
    left.defs + row.defs + car.defs + v.defs,
  );
}

/** The connection screen: a dark studio with a floor; the car itself comes with the video. */
export function connectBg(): string {
  const w = 2560;
  const h = 1600;
  const horizon = 948;
  const sky = linearGradient('sky', 0, 0, 0, h, [
    { at: 0, color: '#151922' },
    { at: 0.6, color: '#0C0E13' },
    { at: 1, color: '#07080B' },
  ]);
  const top = glow('top', 1280, -80, 1500, 760, Palette.light, 0.2);
  const pool = glow('pool', 1315, horizon, 1050, 150, Palette.light, 0.22);
  const line = fadingLine('horizon', 260, 2370, horizon, 0.16, 2);
  const rays: string[] = [];
  // Nineteen floor lines fan out from x 1315, the middle of the horizon line: 38 pixels apart at
  // the horizon, 300 at the bottom edge. For i = 9 the line runs from 1657 to 4015; the part
  // outside the canvas is simply cut off.
  for (let i = -9; i <= 9; i++) {
    const spread = i * 300;
    rays.push(`M ${1315 + i * 38} ${horizon} L ${1315 + spread} ${h}`);
  }
  const floorFade = linearGradient('floorFade', 0, horizon, 0, h, [
    { at: 0, color: white(0.05) },
    { at: 1, color: white(0) },
  ]);
  const v = vignette('vig', w, h, 0.55);
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>${top.body}` +
      `<path d="${rays.join(' ')}" stroke="url(#floorFade)" stroke-width="2" fill="none"/>` +
      `${pool.body}${line.body}${v.body}`,
    sky + top.defs + pool.defs + line.defs + floorFade + v.defs,
  );
}

function entertainmentBg(): string {
  const w = 2560;
  const h = 900;
  const top = glow('top', 1280, -120, 1500, 820, Palette.light, 0.2);
  const beam = linearGradient('beam', 0, 0, 0, h, [
    { at: 0, color: white(0.07) },
    { at: 1, color: white(0) },
  ]);
  // The beams start 20 pixels above the canvas. The third mirrors the second about x 1280, and
  // both begin inside the first, so the translucent fills add up to a brighter source at the top.
  const beams = [
    'M 1180 -20 L 1380 -20 L 1900 900 L 660 900 Z',
    'M 1230 -20 L 1330 -20 L 2500 760 L 2150 900 Z',
    'M 1230 -20 L 1330 -20 L 410 900 L 60 760 Z',
  ];
  // Unlike `homeBg`, this lays down no base rectangle. The blur is applied to the group of beams
  // as a whole.
  return svgDoc(
    w,
    h,
    `${top.body}<g filter="url(#soft)">${beams.map((d) => `<path d="${d}" fill="url(#beam)"/>`).join('')}</g>`,
    top.defs + beam + blurFilter('soft', 40),
  );
}

/** One rear seat seen from the front, centred at x. */
function seatFront(cx: number): string {
  // The shapes leave stroke colour and width to the surrounding group, because `airBg` draws each
  // seat twice: once in black inside a mask and once as visible lines. The backrest names
  // `seatFill`, so the document that uses it must define that id.
  const head =
    `<rect x="${cx - 118}" y="250" width="236" height="150" rx="64"/>` +
    `<path d="M ${cx - 52} 400 V 440 M ${cx + 52} 400 V 440"/>`;
  const back =
    `<path d="M ${cx - 206} 960 L ${cx - 232} 560 C ${cx - 236} 480 ${cx - 190} 440 ${cx - 110} 438 ` +
    `L ${cx + 110} 438 C ${cx + 190} 440 ${cx + 236} 480 ${cx + 232} 560 L ${cx + 206} 960" fill="url(#seatFill)"/>`;
  const panel =
    `<path d="M ${cx - 120} 930 L ${cx - 138} 560 C ${cx - 138} 512 ${cx - 112} 492 ${cx - 70} 492 ` +
    `L ${cx + 70} 492 C ${cx + 112} 492 ${cx + 138} 512 ${cx + 138} 560 L ${cx + 120} 930" stroke-opacity="0.6"/>` +
    `<path d="M ${cx - 128} 640 H ${cx + 128} M ${cx - 124} 760 H ${cx + 124}" stroke-opacity="0.35"/>`;
  const cushion = `<path d="M ${cx - 250} 1010 C ${cx - 250} 960 ${cx - 220} 944 ${cx - 170} 944 L ${cx + 170} 944 C ${cx + 220} 944 ${cx + 250} 960 ${cx + 250} 1010"/>`;
  return head + back + panel + cushion;
}

/** The rear cabin seen from the front seats: two seats, the rear window, the roof. */
function airBg(): string {
  const w = 2560;
  const h = 1480;
  const halo = glow('halo', 1280, 560, 1300, 560, Palette.light, 0.2);
  const vent = glow('vent', 1280, 1060, 620, 300, Palette.accent, 0.22);
  const glass = glow('glass', 1280, 240, 620, 200, Palette.light, 0.16);
  const seatFill = linearGradient('seatFill', 0, 440, 0, 960, [
    { at: 0, color: white(0.07) },
    { at: 1, color: white(0.015) },
  ]);
  // Every outline here is symmetrical about x 1280, with the side windows as a mirrored pair: x
  // 170 on the left answers to 2390 on the right. A change on one side needs its counterpart, 2560
  // minus x.
  const cabin =
    '<path d="M 120 160 C 600 70 1960 70 2440 160"/>' +
    '<path d="M 900 170 C 1100 150 1460 150 1660 170 L 1770 360 C 1450 340 1110 340 790 360 Z" stroke-opacity="0.7"/>' +
    '<path d="M 170 250 C 320 222 470 210 560 214 C 592 330 602 450 592 540 C 430 590 290 640 200 690 C 180 540 170 390 170 250 Z" stroke-opacity="0.45"/>' +
    '<path d="M 2390 250 C 2240 222 2090 210 2000 214 C 1968 330 1958 450 1968 540 C 2130 590 2270 640 2360 690 C 2380 540 2390 390 2390 250 Z" stroke-opacity="0.45"/>' +
    '<path d="M 1222 980 V 700 C 1222 672 1240 660 1280 660 C 1320 660 1338 672 1338 700 V 980" stroke-opacity="0.6"/>';
  // Used as a luminance mask: white keeps the drawing, black removes it. The picture is whole down
  // to 78% of the height, about y 1154, then thins out to nothing at the bottom, where whatever
  // lies beneath it shows.
  const fade = linearGradient('fade', 0, 0, 0, h, [
    { at: 0, color: '#fff' },
    { at: 0.78, color: '#fff' },
    { at: 1, color: '#000' },
  ]);
  // The cabin's lines pass behind the seats: the seats' outlines cut them away.
  const seatShapes = `<g fill="#000" stroke="#000" stroke-width="14">${seatFront(880)}${seatFront(1680)}</g>`;
  // The two masks nest: `behind` touches only the cabin lines, while `fadeMask` takes in the
  // lights and seats too. Both use canvas coordinates over the full size, so their extent does not
  // depend on the shapes they are applied to.
  return svgDoc(
    w,
    h,
    `<g mask="url(#fadeMask)">${halo.body}${glass.body}${vent.body}` +
      `<g ${LINE} stroke="${white(0.26)}" stroke-width="3"><g mask="url(#behind)">${cabin}</g>` +
      `${seatFront(880)}${seatFront(1680)}</g></g>`,
    halo.defs +
      vent.defs +
      glass.defs +
      seatFill +
      fade +
      `<mask id="fadeMask" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}">` +
      `<rect width="${w}" height="${h}" fill="url(#fade)"/></mask>` +
      `<mask id="behind" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}">` +
      `<rect width="${w}" height="${h}" fill="#fff"/>${seatShapes}</mask>`,
  );
}

/** One rear seat from above, nose to the left; `cy` is the seat's centre line. */
function seatPlan(cy: number): string {
  // The parts line up along x: cushion 700 to 1120, back to about 1350, headrest 1352 to 1438. The
  // `planFill` gradient in `seatBg` spans 700 to 1440 to match, so moving the seat means moving
  // the gradient.
  const cushion = `<rect x="700" y="${cy - 180}" width="420" height="360" rx="70" fill="url(#planFill)"/>`;
  const cushionPanel = `<rect x="760" y="${cy - 110}" width="320" height="220" rx="40" stroke-opacity="0.45"/>`;
  const back =
    `<path d="M 1120 ${cy - 190} C 1200 ${cy - 196} 1290 ${cy - 190} 1330 ${cy - 170} ` +
    `C 1350 ${cy - 100} 1350 ${cy + 100} 1330 ${cy + 170} C 1290 ${cy + 190} 1200 ${cy + 196} 1120 ${cy + 190} Z" fill="url(#planFill)"/>`;
  const head = `<rect x="1352" y="${cy - 92}" width="86" height="184" rx="36"/>`;
  return cushion + cushionPanel + back + head;
}

/** The back of a front seat, seen from above at the left edge. */
function frontSeatBack(cy: number): string {
  return (
    `<path d="M 160 ${cy - 190} C 280 ${cy - 210} 380 ${cy - 200} 420 ${cy - 160} ` +
    `C 440 ${cy - 70} 440 ${cy + 70} 420 ${cy + 150} C 380 ${cy + 190} 280 ${cy + 200} 160 ${cy + 180} Z" stroke-opacity="0.35"/>`
  );
}

/** The rear cabin from above: the seat the tablet serves is the upper one (the car's right). */
function seatBg(): string {
  const w = 2560;
  const h = 1480;
  const halo = glow('halo', 1080, 800, 1250, 680, Palette.light, 0.18);
  // Centred close to the upper seat's line at 540, so the accent light picks out that seat alone.
  const under = glow('under', 1000, 545, 560, 300, Palette.accent, 0.14);
  const planFill = linearGradient('planFill', 700, 0, 1440, 0, [
    { at: 0, color: white(0.07) },
    { at: 1, color: white(0.02) },
  ]);
  const body =
    '<path d="M -20 160 L 1780 160 C 2100 160 2330 200 2420 310 C 2480 390 2490 1210 2420 1290 ' +
    'C 2330 1400 2100 1440 1780 1440 L -20 1440" stroke-opacity="0.55"/>' +
    '<path d="M -20 250 L 1700 250 C 1800 250 1860 310 1880 390 C 1900 620 1900 980 1880 1210 ' +
    'C 1860 1290 1800 1350 1700 1350 L -20 1350" stroke-opacity="0.4"/>' +
    '<path d="M 1960 340 C 2000 620 2000 980 1960 1260" stroke-opacity="0.4"/>' +
    frontSeatBack(540) +
    frontSeatBack(1060) +
    '<rect x="760" y="772" width="560" height="56" rx="28" stroke-opacity="0.35"/>';
  return svgDoc(
    w,
    h,
    `${halo.body}${under.body}<g ${LINE} stroke="${white(0.26)}" stroke-width="3">${body}${seatPlan(540)}${seatPlan(1060)}</g>`,
    halo.defs + under.defs + planFill,
  );
}

/** The glass surface of the climate control bar (stretched by the panel over its grey gradient). */
function airPanelBg(): string {
  // The size and the corner radius of 36 are repeated as `cover` in `air-stream-films.ts`; change
  // them together, or the films will reckon with the wrong hidden area.
  const w = 1464;
  const h = 439;
  const surface = linearGradient('surface', 0, 0, 0, h, [
    { at: 0, color: white(0.1) },
    { at: 1, color: white(0.035) },
  ]);
  const shine = glow('shine', w / 2, 0, 820, 240, '#FFFFFF', 0.07);
  const edge = linearGradient('edge', 0, 0, w, 0, [
    { at: 0, color: white(0.04) },
    { at: 0.5, color: white(0.28) },
    { at: 1, color: white(0.04) },
  ]);
  // The border is inset by half a pixel so its 1 pixel stroke falls exactly on the outermost
  // pixels; its radius shrinks by the same half, to 35.5. The highlight starts 60 pixels in, clear
  // of the rounded corners.
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="36" fill="url(#surface)"/>${shine.body}` +
      `<rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="35.5" fill="none" stroke="${white(0.12)}"/>` +
      `<path d="M 60 1.5 H ${w - 60}" stroke="url(#edge)" stroke-width="1.5"/>`,
    surface + shine.defs + edge,
  );
}

/**
 * Held as constants so the PNG and WebP entries share one asset, and the WebP path is derived from
 * the PNG's.
 */
const homeBgPicture = picture('assets/home/home_bg.png', 2560, 1600, homeBg);
const connectBgPicture = picture('assets/home/connect_bg.png', 2560, 1600, connectBg);

/**
 * The sizes repeat the `w` and `h` inside each drawing function and must agree with them.
 * `air_bg.png` is also the ground of the air stream films, so its path and size are repeated
 * there.
 */
export const backgrounds: PictureAsset[] = [
  homeBgPicture,
  connectBgPicture,
  picture('assets/entertainment/bg.png', 2560, 900, entertainmentBg),
  picture('assets/control/air_bg.png', 2560, 1480, airBg),
  picture('assets/control/seat_bg.png', 2560, 1480, seatBg),
  picture('assets/control/air_panel_bg.png', 1464, 439, airPanelBg),
];

/** The two pictures drawn first: the connection screen's and the dashboard's. */
export const modernBackgrounds: WebpAsset[] = [webpOf(homeBgPicture), webpOf(connectBgPicture)];
