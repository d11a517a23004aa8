import type { Point } from '../map/city/geometry';

export const MIN_ZOOM = 12.5;
export const MAX_ZOOM = 18.5;
const DEFAULT_ZOOM = 17;

/** The page is laid out on the application's 2560-wide design grid; tiny frames keep a legible minimum. */
function designUnit(widthCss: number): number {
  return Math.max(0.45, widthCss / 2560);
}

interface Motion {
  from: { centre: Point; zoom: number };
  to: { centre: Point | null; zoom: number };
  /** A screen point that stays over the same place while zooming. */
  anchor: Point | null;
  start: number;
  duration: number;
}

/**
 * What part of the city the page shows: the world point at the middle of the frame and the zoom.
 * Zoom 16 shows a metre as one design unit (2.56 km across a 2560-wide screen); each step doubles.
 */
export class Camera {
  centre: Point;
  zoom = DEFAULT_ZOOM;
  width = 1;
  height = 1;
  unit = 1;
  private _motion: Motion | null = null;

  constructor(centre: Point) {
    this.centre = centre;
  }

  resize(widthCss: number, heightCss: number): void {
    this.width = Math.max(1, widthCss);
    this.height = Math.max(1, heightCss);
    this.unit = designUnit(this.width);
  }

  /** CSS pixels per metre. */
  get scale(): number {
    return 2 ** (this.zoom - 16) * this.unit;
  }

  get moving(): boolean {
    return this._motion !== null;
  }

  toScreen(p: Point): Point {
    return [
      (p[0] - this.centre[0]) * this.scale + this.width / 2,
      (p[1] - this.centre[1]) * this.scale + this.height / 2,
    ];
  }

  toWorld(s: Point): Point {
    return [
      (s[0] - this.width / 2) / this.scale + this.centre[0],
      (s[1] - this.height / 2) / this.scale + this.centre[1],
    ];
  }

  /** Moves the map with a finger: the world follows the drag. */
  panBy(dx: number, dy: number): void {
    this._motion = null;
    this.centre = [this.centre[0] - dx / this.scale, this.centre[1] - dy / this.scale];
  }

  /** Sets the zoom keeping the world point under `anchor` (screen, CSS px) where it is. */
  zoomAround(anchor: Point, zoom: number): void {
    const before = this.toWorld(anchor);
    this.zoom = clampZoom(zoom);
    const after = this.toWorld(anchor);
    this.centre = [this.centre[0] + before[0] - after[0], this.centre[1] + before[1] - after[1]];
  }

  /** Eases to a zoom (around `anchor`, or the middle) and, optionally, a centre. Further calls retarget. */
  glide(to: { zoom?: number; centre?: Point }, anchor: Point | null, now: number, duration = 220): void {
    const targetZoom = clampZoom(to.zoom ?? this._motion?.to.zoom ?? this.zoom);
    this._motion = {
      from: { centre: this.centre, zoom: this.zoom },
      to: { centre: to.centre ?? null, zoom: targetZoom },
      anchor,
      start: now,
      duration,
    };
  }

  /** The zoom a running glide is heading for, so a quick second wheel turn adds to the first. */
  get targetZoom(): number {
    return this._motion?.to.zoom ?? this.zoom;
  }

  /** Moves the end of a running glide, as when the car it glides to drives on. */
  retarget(centre: Point): void {
    if (this._motion?.to.centre) this._motion.to.centre = centre;
  }

  stop(): void {
    this._motion = null;
  }

  /** Advances a glide; true while it still runs. */
  step(now: number): boolean {
    const motion = this._motion;
    if (!motion) return false;
    const t = Math.min(1, (now - motion.start) / motion.duration);
    const eased = 1 - (1 - t) ** 3;
    const zoom = motion.from.zoom + (motion.to.zoom - motion.from.zoom) * eased;
    if (motion.to.centre) {
      const [fx, fy] = motion.from.centre;
      const [tx, ty] = motion.to.centre;
      this.centre = [fx + (tx - fx) * eased, fy + (ty - fy) * eased];
      this.zoom = zoom;
    } else {
      this.zoomAround(motion.anchor ?? [this.width / 2, this.height / 2], zoom);
    }
    if (t >= 1) this._motion = null;
    return this._motion !== null;
  }
}

function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(zoom) ? zoom : DEFAULT_ZOOM));
}
