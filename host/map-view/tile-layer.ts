import type { Point } from '../map/city/geometry';
import { PALETTE } from './map-style';
import { type LevelSpec, TILE, type TileImage, type TileReply, tileKey } from './tile-protocol';
import type { TileSource } from './tile-source';

const MAX_TILES = 160;
const MAX_LEVELS = 6;
/** Tiles asked for and not yet back: few, so what the view needs next never queues behind many. */
const MAX_ASKED = 6;

export interface View {
  centre: Point;
  zoom: number;
  /** Device pixels per metre. */
  scale: number;
  /** Device pixels per design unit. */
  unit: number;
  /** Device pixels. */
  width: number;
  height: number;
  /** The zoom has stood still a moment: time to draw it sharp. */
  settled: boolean;
}

interface GridTile {
  key: string;
  tx: number;
  ty: number;
  distance: number;
}

const release = (image: TileImage | null | undefined) => {
  if (image && 'close' in image) image.close();
};

/**
 * The map as square tiles of one zoom level, painted once elsewhere and kept. A frame puts the kept
 * tiles together (scaled while a zoom is under way) and asks for the missing ones, nearest first, so
 * a pan or a moving car never waits for the city to be painted again. A new level is shown only once
 * all its visible tiles are back, so the map sharpens at once instead of tile by tile.
 */
export class TileLayer {
  /** Painted tiles; null for one whose painting failed, which is left as bare land. */
  private readonly _tiles = new Map<string, TileImage | null>();
  private readonly _asked = new Set<string>();
  private readonly _levels = new Map<string, LevelSpec>();
  private _shown: LevelSpec | null = null;
  private _previous: LevelSpec | null = null;
  /** Tiles of the view still to come, as the last `prepare` found. */
  private _viewMissing = 0;

  constructor(private readonly _source: TileSource) {}

  /** Takes a painted tile in; one of a level no longer kept is let go. */
  receive(reply: TileReply): void {
    const key = tileKey(reply.levelKey, reply.tx, reply.ty);
    this._asked.delete(key);
    if (this._levels.has(reply.levelKey)) this._tiles.set(key, reply.image);
    else release(reply.image);
  }

  /**
   * Asks for the tiles the view lacks and takes up the level they complete; answers whether there is
   * a level to show. Until a first level is complete the map is bare land, never a patchwork of tiles.
   */
  prepare(view: View): boolean {
    const wanted = this._wantedLevel(view);
    const missing = this._visible(wanted, view).filter((k) => !this._tiles.has(k.key));
    this._ask(wanted, missing);
    this._viewMissing = missing.length;
    if (missing.length === 0) {
      if (this._shown !== wanted) this._previous = this._shown;
      this._shown = wanted;
    }
    return this._shown !== null;
  }

  /** Draws the map; answers where world (0, 0) landed, in device pixels, and whether tiles are still to come. */
  draw(ctx: CanvasRenderingContext2D, view: View): { origin: Point; pending: boolean } {
    this.prepare(view);
    const shown = this._shown;
    let ox = view.width / 2 - view.centre[0] * view.scale;
    let oy = view.height / 2 - view.centre[1] * view.scale;
    const crisp = !shown || Math.abs(view.scale / shown.scale - 1) < 1e-6;
    if (crisp) {
      ox = Math.round(ox);
      oy = Math.round(oy);
    }
    ctx.fillStyle = PALETTE.land;
    ctx.fillRect(0, 0, view.width, view.height);
    if (this._previous && this._previous !== shown) this._composite(ctx, this._previous, view, ox, oy, false);
    if (shown) this._composite(ctx, shown, view, ox, oy, crisp);

    // With the view complete, the tiles just outside it come next, so a pan finds them ready.
    let pending = this._viewMissing > 0;
    if (!pending && shown) {
      const around = this._visible(shown, view, 1).filter((k) => !this._tiles.has(k.key));
      this._ask(shown, around);
      pending = around.length > 0;
    }
    this._evict(view);
    return { origin: [ox, oy], pending };
  }

  private _ask(level: LevelSpec, tiles: GridTile[]): void {
    const byDistance = [...tiles].sort((a, b) => a.distance - b.distance);
    for (const tile of byDistance) {
      if (this._asked.size >= MAX_ASKED) return;
      if (this._asked.has(tile.key)) continue;
      this._asked.add(tile.key);
      this._source.request({ level, tx: tile.tx, ty: tile.ty });
    }
  }

  private _wantedLevel(view: View): LevelSpec {
    const shown = this._shown;
    if (view.settled) return this._level(view.zoom, view.scale, view.unit);
    if (shown) {
      const ratio = view.scale / shown.scale;
      if (ratio > 0.66 && ratio < 1.5 && shown.unit === view.unit) return shown;
    }
    // While zooming, levels in half steps: near enough to look right scaled, few enough to draw.
    const zoom = Math.round(view.zoom * 2) / 2;
    return this._level(zoom, view.scale * 2 ** (zoom - view.zoom), view.unit);
  }

  private _level(zoom: number, scale: number, unit: number): LevelSpec {
    const key = `${scale.toFixed(6)}@${unit.toFixed(4)}`;
    let level = this._levels.get(key);
    if (level) {
      this._levels.delete(key);
      this._levels.set(key, level);
      return level;
    }
    level = { key, zoom, scale, unit };
    this._levels.set(key, level);
    while (this._levels.size > MAX_LEVELS) {
      const oldest = this._levels.keys().next().value as string;
      if (this._levels.get(oldest) === this._shown || this._levels.get(oldest) === this._previous) break;
      this._levels.delete(oldest);
      for (const [k, image] of [...this._tiles])
        if (k.startsWith(`${oldest}/`)) {
          release(image);
          this._tiles.delete(k);
        }
    }
    return level;
  }

  private _visible(level: LevelSpec, view: View, margin = 0): GridTile[] {
    const ratio = view.scale / level.scale;
    const cx = view.centre[0] * level.scale;
    const cy = view.centre[1] * level.scale;
    const halfW = view.width / 2 / ratio;
    const halfH = view.height / 2 / ratio;
    const out: GridTile[] = [];
    for (
      let tx = Math.floor((cx - halfW) / TILE) - margin;
      tx <= Math.floor((cx + halfW) / TILE) + margin;
      tx++
    )
      for (
        let ty = Math.floor((cy - halfH) / TILE) - margin;
        ty <= Math.floor((cy + halfH) / TILE) + margin;
        ty++
      )
        out.push({
          key: tileKey(level.key, tx, ty),
          tx,
          ty,
          distance: Math.hypot((tx + 0.5) * TILE - cx, (ty + 0.5) * TILE - cy),
        });
    return out;
  }

  private _composite(
    ctx: CanvasRenderingContext2D,
    level: LevelSpec,
    view: View,
    ox: number,
    oy: number,
    crisp: boolean,
  ): void {
    const ratio = view.scale / level.scale;
    const size = TILE * ratio;
    // Scaled tiles overlap by a hair so no seam shows between them.
    const pad = crisp ? 0 : 0.5;
    for (const tile of this._visible(level, view)) {
      const image = this._tiles.get(tile.key);
      if (image === undefined) continue;
      this._tiles.delete(tile.key);
      this._tiles.set(tile.key, image);
      if (!image) continue;
      ctx.drawImage(
        image,
        ox + tile.tx * size - pad,
        oy + tile.ty * size - pad,
        size + 2 * pad,
        size + 2 * pad,
      );
    }
  }

  private _evict(view: View): void {
    if (this._tiles.size <= MAX_TILES) return;
    const keep = new Set(
      [this._shown, this._previous].flatMap((level) =>
        level ? this._visible(level, view).map((t) => t.key) : [],
      ),
    );
    for (const [key, image] of this._tiles) {
      if (this._tiles.size <= MAX_TILES) break;
      if (keep.has(key)) continue;
      release(image);
      this._tiles.delete(key);
    }
  }
}
