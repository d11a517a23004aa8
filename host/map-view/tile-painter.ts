/*
 * Paints one square tile of the map, layer upon layer from bare land up to the labels. The tile's
 * indices and its level's scale give a box in world metres, and shapes whose extents miss that box
 * are skipped. The geometry is built on the first call and shared by later tiles, while labels
 * arrive already laid out with the level and are only shifted to the tile's corner. Nothing is cut
 * at tile edges except by the canvas itself, so a street or name crossing an edge is painted by
 * both neighbours and joins up.
 */
import type { PlannedDestination, StreetClass } from '../map/city/city-plan';
import { RAILWAY } from '../map/city/city-plan';
import { cityShapes } from '../map/city/city-shapes';
import { type Box, boxesMeet, boxOf, type Point } from '../map/city/geometry';
import { cityBlocks } from '../map/city/minor-streets';
import type { Label, LevelGeometry } from './label-layout';
import {
  BUILDINGS_FROM,
  casingWidth,
  FONT,
  PALETTE,
  SHOWN_FROM,
  streetColours,
  streetWidth,
} from './map-style';

/**
 * Label positions and boxes are in device pixels of the whole level, not of one tile; paintTile
 * subtracts the tile's corner from them.
 */
export interface TileLevel extends LevelGeometry {
  key: string;
  labels: readonly Label[];
}

interface Shape {
  points: readonly Point[];
  box: Box;
}

interface Drawing {
  builtUp: Shape[];
  water: Shape[];
  pier: Shape;
  parks: Shape[];
  railway: Shape;
  minor: Shape[];
  /** Buildings by 500 m square, so a tile looks only at the squares it covers. */
  buildings: Map<number, Shape[]>;
  streets: Record<StreetClass, Shape[]>;
}

const BUILDING_CELL = 500;
/**
 * Packs two cell indices into one number. Adding 1000 allows negative cells, and keys stay unique
 * as long as cy + 1000 lies within 0 to 4095: cell (3, 2) gives 1003 * 4096 + 1002 = 4109290.
 */
const cellKey = (cx: number, cy: number) => (cx + 1000) * 4096 + cy + 1000;

let drawing: Drawing | undefined;

/** The city's shapes with their extents, so a tile draws only what reaches into it. */
function cityDrawing(): Drawing {
  // Kept for the life of the module and never rebuilt, so the city's data is taken as fixed once
  // the first tile is painted.
  if (drawing) return drawing;
  const city = cityShapes();
  const shape = (points: readonly Point[]): Shape => ({ points, box: boxOf(points, 40) });
  const streets: Record<StreetClass, Shape[]> = { expressway: [], arterial: [], street: [] };
  for (const street of city.streets) streets[street.kind].push(shape(street.points));
  const blocks = cityBlocks();
  const buildings = new Map<number, Shape[]>();
  for (const corners of blocks.buildings) {
    // A building is filed once, under the square of its first corner, even if it reaches into the
    // next one. A corner at (1240, -30) goes to cell (2, -1).
    const [x, y] = corners[0] as Point;
    const key = cellKey(Math.floor(x / BUILDING_CELL), Math.floor(y / BUILDING_CELL));
    const list = buildings.get(key) ?? [];
    list.push({ points: corners, box: boxOf(corners) });
    buildings.set(key, list);
  }
  drawing = {
    builtUp: city.builtUp.map(shape),
    water: city.water.map(shape),
    pier: shape(city.pier),
    parks: city.parks.map((p) => shape(p.outline)),
    railway: shape(RAILWAY),
    minor: blocks.lanes.map((m) => shape(m.points)),
    buildings,
    streets,
  };
  return drawing;
}

/** Draws the tile (`tx`, `ty`) of a level: `size` device pixels square. */
export function paintTile(
  ctx: CanvasRenderingContext2D,
  level: TileLevel,
  tx: number,
  ty: number,
  size: number,
): void {
  const city = cityDrawing();
  const s = level.scale;
  const u = level.unit;
  const z = level.zoom;
  const ox = tx * size;
  const oy = ty * size;
  // At scale 0.5 with 512-pixel tiles, tile 3 starts at pixel 1536 and so covers world x from 3072
  // to 4096.
  const world: Box = { minX: ox / s, minY: oy / s, maxX: (ox + size) / s, maxY: (oy + size) / s };
  // Only builds the path, leaving the caller to fill or stroke it.
  const path = (points: readonly Point[], close: boolean) => {
    ctx.beginPath();
    points.forEach(([x, y], i) => {
      const X = x * s - ox;
      const Y = y * s - oy;
      if (i === 0) ctx.moveTo(X, Y);
      else ctx.lineTo(X, Y);
    });
    if (close) ctx.closePath();
  };
  const fill = (shapes: readonly Shape[], colour: string) => {
    ctx.fillStyle = colour;
    for (const shape of shapes)
      if (boxesMeet(shape.box, world)) {
        path(shape.points, true);
        ctx.fill();
      }
  };

  ctx.fillStyle = PALETTE.land;
  ctx.fillRect(0, 0, size, size);
  fill(city.builtUp.slice(0, 1), PALETTE.builtUp);
  fill(city.parks, PALETTE.park);
  // Shores first, then all water over them: where the river meets the bay no shore is left.
  ctx.strokeStyle = PALETTE.waterEdge;
  // The line is centred on the outline and the water fill later hides its inner half, so a width
  // of 4u shows as a shore of 2u.
  ctx.lineWidth = Math.max(2, 4 * u);
  ctx.lineJoin = 'round';
  for (const shape of city.water)
    if (boxesMeet(shape.box, world)) {
      path(shape.points, true);
      ctx.stroke();
    }
  fill(city.water, PALETTE.water);
  fill([city.pier], PALETTE.pier);
  if (z >= BUILDINGS_FROM) {
    // The search starts one square early because buildings are filed by a single corner: a tile
    // beginning at x = 1030 lies in square 2, yet a building filed in square 1 from x = 990 may
    // still reach into it.
    const near: Shape[] = [];
    for (
      let cx = Math.floor(world.minX / BUILDING_CELL) - 1;
      cx <= Math.floor(world.maxX / BUILDING_CELL);
      cx++
    )
      for (
        let cy = Math.floor(world.minY / BUILDING_CELL) - 1;
        cy <= Math.floor(world.maxY / BUILDING_CELL);
        cy++
      )
        for (const b of city.buildings.get(cellKey(cx, cy)) ?? []) if (boxesMeet(b.box, world)) near.push(b);
    fill(near, PALETTE.building);
    ctx.strokeStyle = PALETTE.buildingEdge;
    ctx.lineWidth = Math.max(1, 1.5 * u);
    // Edges wait until all the fills are down, otherwise a neighbour's fill could cover an edge
    // already drawn.
    for (const b of near) {
      path(b.points, true);
      ctx.stroke();
    }
  }

  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  if (boxesMeet(city.railway.box, world)) {
    path(city.railway.points, false);
    ctx.strokeStyle = PALETTE.railway;
    // Doubles every two zoom levels: 4u at zoom 16, 8u at 18, and never under 1.5 pixels.
    ctx.lineWidth = Math.max(1.5, 4 * u * 2 ** ((z - 16) * 0.5));
    ctx.stroke();
    // Stroking keeps the current path, so the same line is drawn again as narrower land-coloured
    // dashes, leaving the railway colour along both sides and in the gaps.
    ctx.setLineDash([10 * u, 10 * u]);
    ctx.strokeStyle = PALETTE.land;
    ctx.lineWidth *= 0.45;
    ctx.stroke();
    // The dash pattern stays on the context; without this reset the streets below would be dashed
    // too.
    ctx.setLineDash([]);
  }

  const stroke = (shapes: readonly Shape[], colour: string, width: number) => {
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    for (const shape of shapes)
      if (boxesMeet(shape.box, world)) {
        path(shape.points, false);
        ctx.stroke();
      }
  };
  if (z >= SHOWN_FROM.minor) stroke(city.minor, PALETTE.minor, streetWidth('minor', z) * u);
  // Lesser streets go first, so a greater one lies on top where they cross.
  for (const kind of ['street', 'arterial', 'expressway'] as const) {
    if (z < SHOWN_FROM[kind]) continue;
    const colours = streetColours(kind);
    // All casings of a kind come before its fills, so two streets of the same kind merge at a
    // crossing instead of one casing cutting through the other. An arterial at zoom 16 is 14u
    // under 11u, which leaves 1.5u of casing on each side.
    stroke(city.streets[kind], colours.casing, casingWidth(kind, z) * u);
    stroke(city.streets[kind], colours.fill, streetWidth(kind, z) * u);
  }

  // Labels are compared in level pixels, so this box is not divided by the scale as the world box
  // is.
  const tile: Box = { minX: ox, minY: oy, maxX: ox + size, maxY: oy + size };
  for (const label of level.labels) if (boxesMeet(label.box, tile)) paintLabel(ctx, label, ox, oy, u);
}

function paintLabel(ctx: CanvasRenderingContext2D, label: Label, ox: number, oy: number, u: number): void {
  const size = label.style.size * u;
  ctx.font = `${label.style.weight} ${size}px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = PALETTE.labelHalo;
  ctx.lineWidth = Math.max(2, 5 * u);
  ctx.fillStyle = label.style.colour;
  if (label.kind === 'path') {
    // Each character has its own position and angle along the street; saving and restoring keeps
    // one rotation from adding to the next.
    for (const g of label.glyphs) {
      ctx.save();
      ctx.translate(g.x - ox, g.y - oy);
      ctx.rotate(g.angle);
      if (label.style.halo) ctx.strokeText(g.ch, 0, 0);
      ctx.fillText(g.ch, 0, 0);
      ctx.restore();
    }
    return;
  }
  if (label.kind === 'point') {
    ctx.letterSpacing = `${label.spacing}px`;
    // Letter spacing trails the last glyph too; half of it shifted back keeps the text centred.
    const x = label.x - ox + label.spacing / 2;
    if (label.style.halo) ctx.strokeText(label.text, x, label.y - oy);
    ctx.fillText(label.text, x, label.y - oy);
    // Spacing also persists on the context and would spread the characters of the labels painted
    // after this one.
    ctx.letterSpacing = '0px';
    return;
  }
  const x = label.x - ox;
  const y = label.y - oy;
  paintPlaceBadge(ctx, label.destination, x, y, u);
  // The badge leaves its own fill and stroke colours behind, so the name sets them again. Its text
  // starts 28u from the badge's centre, 10u clear of the 18u radius.
  ctx.font = `${label.style.weight} ${size}px ${FONT}`;
  ctx.fillStyle = label.style.colour;
  ctx.strokeStyle = PALETTE.labelHalo;
  ctx.textAlign = 'left';
  ctx.strokeText(label.destination.name, x + 28 * u, y);
  ctx.fillText(label.destination.name, x + 28 * u, y);
}

/** A round badge with a small line drawing of what the place is, on the 24-unit grid of our icons. */
function paintPlaceBadge(
  ctx: CanvasRenderingContext2D,
  place: PlannedDestination,
  x: number,
  y: number,
  u: number,
): void {
  const r = 18 * u;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.placeBadge;
  ctx.fill();
  ctx.lineWidth = Math.max(1, 1.5 * u);
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.14)';
  ctx.stroke();
  ctx.save();
  ctx.translate(x, y);
  // Half the 24-unit grid spans 1.15 radii: with u = 1 the radius is 18 and k is 1.725, so the
  // 1.8-unit line comes out about 3.1 pixels wide.
  const k = (r * 1.15) / 12;
  ctx.scale(k, k);
  // Applied inside the scaling, this puts the grid's middle, (12, 12), on the badge's centre.
  ctx.translate(-12, -12);
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.86)';
  ctx.lineWidth = 1.8;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  // The cases only add pieces to one open path, each moveTo starting a separate piece; the single
  // stroke after the switch draws them together.
  switch (place.icon) {
    case 'port':
      // An anchor.
      ctx.arc(12, 6.5, 2, 0, Math.PI * 2);
      ctx.moveTo(12, 8.5);
      ctx.lineTo(12, 19);
      ctx.moveTo(8, 11.5);
      ctx.lineTo(16, 11.5);
      ctx.moveTo(6, 14);
      ctx.quadraticCurveTo(7, 19, 12, 19);
      ctx.quadraticCurveTo(17, 19, 18, 14);
      break;
    case 'station':
      // A train seen from the front.
      ctx.roundRect(7, 4.5, 10, 12, 2.5);
      ctx.moveTo(7, 11);
      ctx.lineTo(17, 11);
      ctx.moveTo(9, 19.5);
      ctx.lineTo(10.5, 16.5);
      ctx.moveTo(15, 19.5);
      ctx.lineTo(13.5, 16.5);
      break;
    case 'theatre':
      // A hall with a pediment and columns.
      ctx.moveTo(5, 9);
      ctx.lineTo(12, 4.5);
      ctx.lineTo(19, 9);
      ctx.closePath();
      ctx.moveTo(8, 11);
      ctx.lineTo(8, 17);
      ctx.moveTo(12, 11);
      ctx.lineTo(12, 17);
      ctx.moveTo(16, 11);
      ctx.lineTo(16, 17);
      ctx.moveTo(5, 19.5);
      ctx.lineTo(19, 19.5);
      break;
    case 'park':
      // A tree.
      ctx.moveTo(12, 4.5);
      ctx.lineTo(18, 14);
      ctx.lineTo(6, 14);
      ctx.closePath();
      ctx.moveTo(12, 14);
      ctx.lineTo(12, 19.5);
      break;
    // Any icon without a case of its own ends up here.
    default:
      // An office block.
      ctx.rect(7.5, 5, 9, 14.5);
      ctx.moveTo(10.5, 9);
      ctx.lineTo(13.5, 9);
      ctx.moveTo(10.5, 12.5);
      ctx.lineTo(13.5, 12.5);
      ctx.moveTo(10.5, 16);
      ctx.lineTo(13.5, 16);
  }
  ctx.stroke();
  ctx.restore();
}
