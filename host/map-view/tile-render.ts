import { layoutLabels, type Measure } from './label-layout';
import { paintTile, type TileLevel } from './tile-painter';
import { TILE, type TileRequest } from './tile-protocol';

/** Label layouts kept, by level; a zoom back and forth finds its levels laid out. */
const MAX_LEVELS = 6;

type PaintCanvas = OffscreenCanvas | HTMLCanvasElement;

/**
 * Paints tiles one at a time, laying out a level's labels when its first tile is asked for. The
 * city's shapes are built on the first tile, by whoever paints: the page's worker, or the page.
 */
export function tileRenderer(measure: Measure, newCanvas: (size: number) => PaintCanvas) {
  const levels = new Map<string, TileLevel>();
  const levelOf = ({ level }: TileRequest): TileLevel => {
    const known = levels.get(level.key);
    if (known) {
      levels.delete(level.key);
      levels.set(level.key, known);
      return known;
    }
    const made: TileLevel = { ...level, labels: layoutLabels(level, measure) };
    levels.set(level.key, made);
    while (levels.size > MAX_LEVELS) levels.delete(levels.keys().next().value as string);
    return made;
  };
  return (request: TileRequest): PaintCanvas => {
    const canvas = newCanvas(TILE);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
    if (!ctx) throw new Error('no 2D context for a tile');
    paintTile(ctx, levelOf(request), request.tx, request.ty, TILE);
    return canvas;
  };
}
