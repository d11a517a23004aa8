import type { Point } from '../map/city/geometry';
import { layoutLabels, type Measure } from './label-layout';
import { PALETTE } from './map-style';
import { paintTile, type TileLevel } from './tile-painter';

const TILE = 512;
const MAX_TILES = 160;
const MAX_LEVELS = 6;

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

type TileCanvas = OffscreenCanvas | HTMLCanvasElement;

/**
 * The map as square tiles of one zoom level, drawn once and kept. A frame puts the kept tiles
 * together (scaled while a zoom is under way) and draws the missing ones a few at a time, so a
 * pan or a moving car never waits for the whole city to be drawn again. A new level is shown only
 * once all its visible tiles are ready, so the map sharpens at once instead of tile by tile.
 */
export class TileLayer {
  private readonly _tiles = new Map<string, TileCanvas>();
  private readonly _levels = new Map<string, TileLevel>();
  private _shown: TileLevel | null = null;
  private _previous: TileLevel | null = null;

  constructor(private readonly _measure: Measure) {}

  /** Draws the map; answers where world (0, 0) landed, in device pixels, and whether tiles are still to come. */
  draw(ctx: CanvasRenderingContext2D, view: View, budgetMs: number): { origin: Point; pending: boolean } {
    const wanted = this._wantedLevel(view);
    const started = performance.now();
    const first = this._shown === null;
    const missing = this._visible(wanted, view).filter((k) => !this._tiles.has(k.key));
    missing.sort((a, b) => a.distance - b.distance);
    for (const tile of missing) {
      if (!first && performance.now() - started > budgetMs) break;
      this._render(wanted, tile.tx, tile.ty);
    }
    if (this._visible(wanted, view).every((k) => this._tiles.has(k.key))) {
      if (this._shown !== wanted) this._previous = this._shown;
      this._shown = wanted;
    }
    const shown = this._shown ?? wanted;
    const ratio = view.scale / shown.scale;
    let ox = view.width / 2 - view.centre[0] * view.scale;
    let oy = view.height / 2 - view.centre[1] * view.scale;
    const crisp = Math.abs(ratio - 1) < 1e-6;
    if (crisp) {
      ox = Math.round(ox);
      oy = Math.round(oy);
    }
    ctx.fillStyle = PALETTE.land;
    ctx.fillRect(0, 0, view.width, view.height);
    if (this._previous && this._previous !== shown) this._composite(ctx, this._previous, view, ox, oy, false);
    this._composite(ctx, shown, view, ox, oy, crisp);

    // With the view complete, draw the tiles just outside it, so a pan finds them ready.
    let pending = !this._visible(wanted, view).every((k) => this._tiles.has(k.key));
    if (!pending) {
      const around = this._visible(shown, view, 1).filter((k) => !this._tiles.has(k.key));
      for (const tile of around) {
        if (performance.now() - started > budgetMs) {
          pending = true;
          break;
        }
        this._render(shown, tile.tx, tile.ty);
      }
    }
    this._evict(view);
    return { origin: [ox, oy], pending };
  }

  private _wantedLevel(view: View): TileLevel {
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

  private _level(zoom: number, scale: number, unit: number): TileLevel {
    const key = `${scale.toFixed(6)}@${unit.toFixed(4)}`;
    let level = this._levels.get(key);
    if (level) {
      this._levels.delete(key);
      this._levels.set(key, level);
      return level;
    }
    level = { key, zoom, scale, unit, labels: layoutLabels({ zoom, scale, unit }, this._measure) };
    this._levels.set(key, level);
    while (this._levels.size > MAX_LEVELS) {
      const oldest = this._levels.keys().next().value as string;
      if (this._levels.get(oldest) === this._shown || this._levels.get(oldest) === this._previous) break;
      this._levels.delete(oldest);
      for (const k of [...this._tiles.keys()]) if (k.startsWith(`${oldest}/`)) this._tiles.delete(k);
    }
    return level;
  }

  private _visible(
    level: TileLevel,
    view: View,
    margin = 0,
  ): { key: string; tx: number; ty: number; distance: number }[] {
    const ratio = view.scale / level.scale;
    const cx = view.centre[0] * level.scale;
    const cy = view.centre[1] * level.scale;
    const halfW = view.width / 2 / ratio;
    const halfH = view.height / 2 / ratio;
    const out: { key: string; tx: number; ty: number; distance: number }[] = [];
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
          key: `${level.key}/${tx}/${ty}`,
          tx,
          ty,
          distance: Math.hypot((tx + 0.5) * TILE - cx, (ty + 0.5) * TILE - cy),
        });
    return out;
  }

  private _render(level: TileLevel, tx: number, ty: number): void {
    const canvas: TileCanvas =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(TILE, TILE)
        : document.createElement('canvas');
    canvas.width = TILE;
    canvas.height = TILE;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
    if (!ctx) return;
    paintTile(ctx, level, tx, ty, TILE);
    this._tiles.set(`${level.key}/${tx}/${ty}`, canvas);
  }

  private _composite(
    ctx: CanvasRenderingContext2D,
    level: TileLevel,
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
      const canvas = this._tiles.get(tile.key);
      if (!canvas) continue;
      this._tiles.delete(tile.key);
      this._tiles.set(tile.key, canvas);
      ctx.drawImage(
        canvas,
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
    for (const key of this._tiles.keys()) {
      if (this._tiles.size <= MAX_TILES) break;
      if (!keep.has(key)) this._tiles.delete(key);
    }
  }
}
