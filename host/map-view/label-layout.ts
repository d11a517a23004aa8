/*
 * Decides which names the city map shows at a level and where. `layoutLabels` walks the kinds of
 * label in order of importance, and every candidate asks one shared `Occupancy` for room and is
 * dropped if another label holds it. The order of the blocks is therefore the priority, and moving
 * one changes which names survive. Names in one spot claim a single box, while names along a line
 * claim a small box for each glyph. The occupancy lasts for one call, so levels do not affect each
 * other.
 */
import { DESTINATIONS, DISTRICTS, type PlannedDestination, WATER_NAMES } from '../map/city/city-plan';
import { cityShapes } from '../map/city/city-shapes';
import { type Box, boxOf, cumulativeLengths, type Point, pointAlong } from '../map/city/geometry';
import { minorStreets } from '../map/city/minor-streets';
import { PALETTE, SHOWN_FROM } from './map-style';

export interface Glyph {
  ch: string;
  x: number;
  y: number;
  /** Radians. */
  angle: number;
}

interface LabelStyle {
  colour: string;
  /** Design units. */
  size: number;
  weight: number;
  halo: boolean;
}

/**
 * `box` leaves out the margin that `Occupancy` adds. For a path it encloses all glyphs, so it can
 * cover ground between them that the label never claimed.
 */
export type Label =
  | { kind: 'path'; glyphs: Glyph[]; style: LabelStyle; box: Box }
  | { kind: 'point'; text: string; x: number; y: number; style: LabelStyle; spacing: number; box: Box }
  | { kind: 'place'; destination: PlannedDestination; x: number; y: number; style: LabelStyle; box: Box };

export interface LevelGeometry {
  zoom: number;
  /** Device pixels per metre. */
  scale: number;
  /** Device pixels per design unit. */
  unit: number;
}

/** Text widths come from the canvas, so labels are measured in the very font they are drawn in. */
export type Measure = (text: string, sizePx: number, weight: number) => number;

const STREET: LabelStyle = { colour: PALETTE.label, size: 22, weight: 400, halo: true };
const MAIN_STREET: LabelStyle = { colour: PALETTE.labelStrong, size: 24, weight: 500, halo: true };
const MINOR: LabelStyle = { colour: '#6F7683', size: 19, weight: 400, halo: true };
const DISTRICT: LabelStyle = { colour: PALETTE.districtLabel, size: 34, weight: 500, halo: true };
const WATER: LabelStyle = { colour: PALETTE.waterLabel, size: 26, weight: 400, halo: false };
const PARK: LabelStyle = { colour: PALETTE.parkLabel, size: 22, weight: 400, halo: true };
const PLACE: LabelStyle = { colour: PALETTE.placeLabel, size: 24, weight: 500, halo: true };

/**
 * Where every label of the city goes at one zoom level, in that level's pixels. Worked out once
 * for the whole city, so neighbouring tiles agree on it; the more important labels claim their
 * room first and nothing overlaps.
 */
export function layoutLabels(level: LevelGeometry, measure: Measure): Label[] {
  // The cell size affects speed only: a box is entered in every cell it touches, so overlaps are
  // found at any size.
  const room = new Occupancy(48 * level.unit);
  const labels: Label[] = [];
  // Scales from the world's zero point with no tile offset, so a label has the same coordinates
  // whichever tile draws it.
  const px = (p: Point): Point => [p[0] * level.scale, p[1] * level.scale];
  const z = level.zoom;
  const u = level.unit;

  if (z >= 13.3)
    for (const destination of DESTINATIONS) {
      const [x, y] = px(destination.at);
      const size = PLACE.size * u;
      const width = measure(destination.name, size, PLACE.weight);
      const badge = 19 * u;
      // The badge is centred on the spot and the name follows to its right. At unit 1 a name 72
      // wide gives a box from x - 19 to x + 101, 38 high.
      const box: Box = {
        minX: x - badge,
        minY: y - badge,
        maxX: x + badge + 10 * u + width,
        maxY: y + badge,
      };
      if (room.take(box)) labels.push({ kind: 'place', destination, x, y, style: PLACE, box });
    }

  if (z < 16.7)
    for (const district of DISTRICTS) {
      const [x, y] = px(district.label);
      const size = DISTRICT.size * u;
      const spacing = size * 0.45;
      // Spacing falls between characters only. At unit 1, three characters of size 34 get two gaps
      // of 15.3, adding 30.6 to the measured width.
      const width = measure(district.name, size, DISTRICT.weight) + spacing * (district.name.length - 1);
      const box = centred(x, y, width, size);
      if (room.take(box))
        labels.push({ kind: 'point', text: district.name, x, y, style: DISTRICT, spacing, box });
    }

  for (const water of WATER_NAMES) {
    // Large waters are named up to zoom 16.2 and the others from 14.6, so between those both kinds
    // appear.
    if (water.size === 'large' ? z > 16.2 : z < 14.6) continue;
    const style = water.size === 'large' ? { ...WATER, size: 34 } : WATER;
    const [x, y] = px(water.at);
    const size = style.size * u;
    const spacing = size * 0.6;
    const box = centred(
      x,
      y,
      measure(water.name, size, style.weight) + spacing * (water.name.length - 1),
      size,
    );
    if (room.take(box)) labels.push({ kind: 'point', text: water.name, x, y, style, spacing, box });
  }

  const city = cityShapes();
  placeAlong(labels, room, '澄江', city.river.map(px), WATER, 1.9, 2200 * u, u);
  if (z >= 15.3)
    placeAlong(labels, room, '青溪', city.canal.map(px), { ...WATER, size: 20 }, 1.4, 1400 * u, u);

  const order = { expressway: 0, arterial: 1, street: 2 } as const;
  // Sorting works in place, hence the copy. The sort is stable, so streets of one kind keep their
  // order while expressways claim room first.
  const streets = [...city.streets].sort((a, b) => order[a.kind] - order[b.kind]);
  for (const street of streets) {
    const shownFrom = street.kind === 'expressway' ? 13.3 : street.kind === 'arterial' ? 14.2 : 15.2;
    // Taking the later of the two zooms keeps a name from showing without its street, even if
    // `SHOWN_FROM` is raised.
    if (z < Math.max(shownFrom, SHOWN_FROM[street.kind])) continue;
    const style = street.kind === 'street' ? STREET : MAIN_STREET;
    placeAlong(labels, room, street.name, street.points.map(px), style, 1.08, 1500 * u, u);
  }

  if (z >= 14.8)
    for (const park of city.parks) {
      const box = boxOf(park.outline.map(px));
      const size = PARK.size * u;
      const width = measure(park.name, size, PARK.weight);
      // The name needs some air inside the park: 88 wide at size 22, it asks for at least 114.4 by
      // 55 pixels.
      if (box.maxX - box.minX < width * 1.3 || box.maxY - box.minY < size * 2.5) continue;
      const x = (box.minX + box.maxX) / 2;
      const y = (box.minY + box.maxY) / 2;
      const spot = centred(x, y, width, size);
      if (room.take(spot))
        labels.push({ kind: 'point', text: park.name, x, y, style: PARK, spacing: 0, box: spot });
    }

  // Lanes come last and so get only the room that everything else has left.
  if (z >= 16.6)
    for (const lane of minorStreets())
      placeAlong(labels, room, lane.name, lane.points.map(px), MINOR, 1.08, 900 * u, u);

  return labels;
}

/**
 * Writes a name along a line every `every` pixels where the line is straight enough, upright
 * glyphs stacked down steep lines, glyphs following the line elsewhere, always readable left to
 * right or top to bottom.
 */
function placeAlong(
  labels: Label[],
  room: Occupancy,
  name: string,
  line: readonly Point[],
  style: LabelStyle,
  advance: number,
  every: number,
  unit: number,
): void {
  const lengths = cumulativeLengths(line);
  const total = lengths.at(-1) ?? 0;
  const size = style.size * unit;
  // Estimated from the character count, not measured: four characters of size 22 at advance 1.08
  // take 95.04 pixels. This suits names whose characters are about as wide as they are high.
  const span = name.length * size * advance;
  if (total < span + size * 2) return;
  // A line shorter than `every` still gets one name. With a total of 3400 and `every` at 1500
  // there are two, centred on 850 and 2550.
  const count = Math.max(1, Math.floor(total / every));
  const gap = total / count;
  for (let k = 0; k < count; k++) {
    const ideal = gap * (k + 0.5);
    // Tries the ideal place, then moves ahead and back by growing shares of the name's length. The
    // first fit wins; if none fits, this repetition is left out.
    for (const shift of [0, 0.6, -0.6, 1.2, -1.2, 2, -2]) {
      const middle = ideal + shift * span;
      if (middle - span / 2 < size || middle + span / 2 > total - size) continue;
      const glyphs = glyphsAt(line, lengths, name, middle, span, size, advance);
      if (!glyphs) continue;
      // One box per glyph, as a single box around a slanting name would block far more ground than
      // the name covers.
      const boxes = glyphs.map((g) => centred(g.x, g.y, size * 1.1, size * 1.1));
      if (!room.takeAll(boxes)) continue;
      labels.push({ kind: 'path', glyphs, style, box: merge(boxes) });
      break;
    }
  }
}

function glyphsAt(
  line: readonly Point[],
  lengths: readonly number[],
  name: string,
  middle: number,
  span: number,
  size: number,
  advance: number,
): Glyph[] | null {
  const from = pointAlong(line, lengths, middle - span / 2).point;
  const to = pointAlong(line, lengths, middle + span / 2).point;
  const chord = Math.atan2(to[1] - from[1], to[0] - from[0]);
  // A sine above 0.8 means steeper than about 53 degrees.
  const steep = Math.abs(Math.sin(chord)) > 0.8;
  // Reading direction: rightwards, or downwards for steep lines.
  const backwards = steep ? to[1] < from[1] : to[0] < from[0];
  const glyphs: Glyph[] = [];
  // Steps through UTF-16 units, so each character of a name must be a single unit.
  for (let i = 0; i < name.length; i++) {
    const at = middle - span / 2 + (i + 0.5) * size * advance;
    // On a line drawn against the reading direction, positions are mirrored about the middle: with
    // the middle at 100, a glyph at 89 moves to 111.
    const s = backwards ? 2 * middle - at : at;
    // The direction is taken over one glyph's length, which smooths small kinks under the glyph.
    const a = pointAlong(line, lengths, s - size * 0.5).point;
    const b = pointAlong(line, lengths, s + size * 0.5).point;
    const local = Math.atan2(b[1] - a[1], b[0] - a[0]);
    // A bend of more than about 24 degrees from the overall direction rejects this place, and the
    // caller tries the next shift.
    if (Math.abs(angleBetween(local, chord)) > 0.42) return null;
    let angle = steep ? 0 : local;
    // Keeps glyphs from standing on their heads: 170 degrees becomes -10.
    if (angle > Math.PI / 2) angle -= Math.PI;
    if (angle < -Math.PI / 2) angle += Math.PI;
    const { point } = pointAlong(line, lengths, s);
    glyphs.push({ ch: name[i] as string, x: point[0], y: point[1], angle });
  }
  return glyphs;
}

/**
 * The result lies within a quarter turn either way. For 170 and -5 degrees the difference of 175
 * folds to -5.
 */
function angleBetween(a: number, b: number): number {
  let d = a - b;
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d < -Math.PI) d += 2 * Math.PI;
  // A line read the other way round is the same line.
  if (d > Math.PI / 2) d -= Math.PI;
  if (d < -Math.PI / 2) d += Math.PI;
  return d;
}

function centred(x: number, y: number, width: number, height: number): Box {
  return { minX: x - width / 2, minY: y - height / 2, maxX: x + width / 2, maxY: y + height / 2 };
}

/**
 * Needs at least one box; an empty list would give infinite bounds.
 */
function merge(boxes: readonly Box[]): Box {
  return {
    minX: Math.min(...boxes.map((b) => b.minX)),
    minY: Math.min(...boxes.map((b) => b.minY)),
    maxX: Math.max(...boxes.map((b) => b.maxX)),
    maxY: Math.max(...boxes.map((b) => b.maxY)),
  };
}

/** The room labels have taken, in a coarse grid so that checking a box looks at its neighbours only. */
class Occupancy {
  private readonly _cells = new Map<string, Box[]>();

  constructor(private readonly _cell: number) {}

  take(box: Box): boolean {
    return this.takeAll([box]);
  }

  /**
   * All or nothing: every box is checked before any is entered. Glyphs of one name overlap each
   * other once padded, so claiming them one by one would make a name block itself. Padding on both
   * sides keeps separate labels at least 8 pixels apart, whatever the unit.
   */
  takeAll(boxes: readonly Box[]): boolean {
    const padded = boxes.map((b) => ({
      minX: b.minX - 4,
      minY: b.minY - 4,
      maxX: b.maxX + 4,
      maxY: b.maxY + 4,
    }));
    for (const box of padded)
      for (const key of this._keys(box))
        for (const other of this._cells.get(key) ?? [])
          if (
            box.minX < other.maxX &&
            other.minX < box.maxX &&
            box.minY < other.maxY &&
            other.minY < box.maxY
          )
            return false;
    for (const box of padded)
      for (const key of this._keys(box)) {
        const list = this._cells.get(key) ?? [];
        list.push(box);
        this._cells.set(key, list);
      }
    return true;
  }

  private *_keys(box: Box): Generator<string> {
    // Rounding down also holds for negative coordinates, and both end cells count. With cells of
    // 48, a box from 40 to 100 touches columns 0, 1 and 2.
    for (let x = Math.floor(box.minX / this._cell); x <= Math.floor(box.maxX / this._cell); x++)
      for (let y = Math.floor(box.minY / this._cell); y <= Math.floor(box.maxY / this._cell); y++)
        yield `${x},${y}`;
  }
}
