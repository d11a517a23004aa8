import type { LevelGeometry } from './label-layout';

/** Square tiles of this many device pixels. */
export const TILE = 512;

export interface LevelSpec extends LevelGeometry {
  /** Names the level; every tile of one level carries the same key. */
  key: string;
}

/** One tile asked of the painter: its level and its place in that level's grid. */
export interface TileRequest {
  level: LevelSpec;
  tx: number;
  ty: number;
}

export type TileImage = ImageBitmap | OffscreenCanvas | HTMLCanvasElement;

/** A painted tile, or none when its painting failed. */
export interface TileReply {
  levelKey: string;
  tx: number;
  ty: number;
  image: TileImage | null;
}

export const tileKey = (levelKey: string, tx: number, ty: number) => `${levelKey}/${tx}/${ty}`;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInteger = (v: unknown): v is number => Number.isSafeInteger(v);
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function readTileRequest(raw: unknown): TileRequest | null {
  if (!isMap(raw) || !isInteger(raw.tx) || !isInteger(raw.ty) || !isMap(raw.level)) return null;
  const { key, zoom, scale, unit } = raw.level;
  if (typeof key !== 'string' || !isNumber(zoom) || !isNumber(scale) || !isNumber(unit)) return null;
  if (scale <= 0 || unit <= 0) return null;
  return { level: { key, zoom, scale, unit }, tx: raw.tx, ty: raw.ty };
}

/** `isImage` tells the painter's images from anything else a message might hold. */
export function readTileReply(raw: unknown, isImage: (v: unknown) => v is TileImage): TileReply | null {
  if (!isMap(raw) || typeof raw.levelKey !== 'string' || !isInteger(raw.tx) || !isInteger(raw.ty))
    return null;
  if (raw.image !== null && !isImage(raw.image)) return null;
  return { levelKey: raw.levelKey, tx: raw.tx, ty: raw.ty, image: raw.image };
}
