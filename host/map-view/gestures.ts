import type { Point } from '../map/city/geometry';
import type { Camera } from './camera';

/** Movement under this many CSS pixels is still a tap. */
const TAP_SLOP = 8;
const DOUBLE_TAP_MS = 320;
const DOUBLE_TAP_SLOP = 40;
/** Zoom steps per wheel pixel: one notch of a mouse wheel (100 px) is 0.4 of a step. */
const WHEEL_ZOOM = 1 / 250;
const PINCH_WHEEL_ZOOM = 1 / 100;

interface GestureEvents {
  /** The passenger moved the map away: the view stops following the car. */
  onPan(): void;
  /** Anything about the view changed; draw again. */
  onChange(): void;
  /** While following, zooming keeps the car in the middle. */
  isFollowing(): boolean;
}

/**
 * Every gesture over the map, handled here and nowhere else: one finger (or the mouse) pans, two
 * fingers pinch, the wheel zooms where it points, a double tap zooms in one step.
 */
export class Gestures {
  private readonly _pointers = new Map<number, Point>();
  private _pinch: { distance: number; zoom: number; middle: Point } | null = null;
  private _down: { point: Point; time: number } | null = null;
  private _dragged = false;
  private _lastTap: { point: Point; time: number } | null = null;

  constructor(
    private readonly _element: HTMLElement,
    private readonly _camera: Camera,
    private readonly _events: GestureEvents,
  ) {
    _element.addEventListener('pointerdown', (e) => this._pointerDown(e));
    _element.addEventListener('pointermove', (e) => this._pointerMove(e));
    _element.addEventListener('pointerup', (e) => this._pointerUp(e, true));
    _element.addEventListener('pointercancel', (e) => this._pointerUp(e, false));
    _element.addEventListener('wheel', (e) => this._wheel(e), { passive: false });
  }

  /** True while a finger or the mouse button is down. */
  get active(): boolean {
    return this._pointers.size > 0;
  }

  private _pointerDown(e: PointerEvent): void {
    e.preventDefault();
    this._element.setPointerCapture?.(e.pointerId);
    this._pointers.set(e.pointerId, [e.clientX, e.clientY]);
    this._camera.stop();
    if (this._pointers.size === 1) {
      this._down = { point: [e.clientX, e.clientY], time: e.timeStamp };
      this._dragged = false;
    } else if (this._pointers.size === 2) {
      this._dragged = true;
      this._pinch = { ...this._twoFingers(), zoom: this._camera.zoom };
    }
  }

  private _pointerMove(e: PointerEvent): void {
    const last = this._pointers.get(e.pointerId);
    if (!last) return;
    e.preventDefault();
    const now: Point = [e.clientX, e.clientY];
    this._pointers.set(e.pointerId, now);
    if (this._pinch && this._pointers.size >= 2) {
      const { distance, middle } = this._twoFingers();
      const following = this._events.isFollowing();
      const anchor: Point = following ? [this._camera.width / 2, this._camera.height / 2] : middle;
      this._camera.zoomAround(
        anchor,
        this._pinch.zoom + Math.log2(distance / Math.max(1, this._pinch.distance)),
      );
      if (!following)
        this._camera.panBy(middle[0] - this._pinch.middle[0], middle[1] - this._pinch.middle[1]);
      this._pinch.middle = middle;
      this._events.onChange();
      return;
    }
    const down = this._down;
    if (!this._dragged && down && Math.hypot(now[0] - down.point[0], now[1] - down.point[1]) > TAP_SLOP) {
      this._dragged = true;
      this._events.onPan();
      this._camera.panBy(now[0] - down.point[0], now[1] - down.point[1]);
    } else if (this._dragged) {
      this._camera.panBy(now[0] - last[0], now[1] - last[1]);
    }
    this._events.onChange();
  }

  private _pointerUp(e: PointerEvent, completed: boolean): void {
    if (!this._pointers.delete(e.pointerId)) return;
    if (this._pointers.size < 2) this._pinch = null;
    if (this._pointers.size > 0) return;
    const down = this._down;
    this._down = null;
    if (!completed || this._dragged || !down) return;
    const point: Point = [e.clientX, e.clientY];
    const previous = this._lastTap;
    if (
      previous &&
      e.timeStamp - previous.time < DOUBLE_TAP_MS &&
      Math.hypot(point[0] - previous.point[0], point[1] - previous.point[1]) < DOUBLE_TAP_SLOP
    ) {
      this._lastTap = null;
      const anchor = this._events.isFollowing() ? null : point;
      this._camera.glide({ zoom: Math.round(this._camera.targetZoom + 1) }, anchor, performance.now(), 260);
      this._events.onChange();
    } else {
      this._lastTap = { point, time: e.timeStamp };
    }
  }

  private _wheel(e: WheelEvent): void {
    e.preventDefault();
    const pixels = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * 800 : e.deltaY;
    // A trackpad pinch arrives as a wheel with ctrl held, in small steps.
    const change = -pixels * (e.ctrlKey ? PINCH_WHEEL_ZOOM : WHEEL_ZOOM);
    if (change === 0) return;
    const anchor: Point | null = this._events.isFollowing() ? null : [e.clientX, e.clientY];
    this._camera.glide({ zoom: this._camera.targetZoom + change }, anchor, performance.now(), 200);
    this._events.onChange();
  }

  private _twoFingers(): { distance: number; middle: Point } {
    const [a, b] = [...this._pointers.values()] as [Point, Point];
    return { distance: Math.hypot(b[0] - a[0], b[1] - a[1]), middle: [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2] };
  }
}
