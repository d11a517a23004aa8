import { cumulativeLengths, type Point, pointAlong, sliceLine } from '../map/city/geometry';
import type { MapViewRoute } from '../map/map-view-state';
import { PALETTE, streetWidth } from './map-style';

interface Overlay {
  route: MapViewRoute | null;
  routeLengths: number[] | null;
  /** Metres of the route already driven; that part is no longer drawn. */
  travelled: number;
  car: { point: Point; heading: number } | null;
}

interface Projection {
  /** World metres to device pixels. */
  toDevice(p: Point): Point;
  /** Device pixels per design unit. */
  unit: number;
  zoom: number;
}

/** What moves over the map: the route still ahead, the destination pin and the car. */
export function paintOverlay(ctx: CanvasRenderingContext2D, overlay: Overlay, view: Projection): void {
  const u = view.unit;
  const route = overlay.route;
  if (route && route.points.length > 1 && overlay.routeLengths) {
    const total = overlay.routeLengths.at(-1) ?? 0;
    const ahead = sliceLine(route.points, overlay.routeLengths, Math.min(overlay.travelled, total), total);
    const line = ahead.map(view.toDevice);
    const width = Math.max(7 * u, streetWidth('arterial', view.zoom) * 0.78 * u, 11 * u);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    stroke(ctx, line, 'rgba(0, 108, 255, 0.18)', width * 2.6);
    stroke(ctx, line, PALETTE.accentDeep, width + 5 * u);
    stroke(ctx, line, PALETTE.accent, width);
    stroke(ctx, line, 'rgba(120, 178, 255, 0.55)', Math.max(1, width * 0.22));
    paintChevrons(ctx, line, width);
  }
  if (route?.destination) paintPin(ctx, view.toDevice([route.destination.x, route.destination.y]), u);
  if (overlay.car) paintCar(ctx, view.toDevice(overlay.car.point), overlay.car.heading, u);
}

function stroke(ctx: CanvasRenderingContext2D, line: readonly Point[], colour: string, width: number): void {
  ctx.beginPath();
  line.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}

/** Small arrows along the route, pointing the way; they sit still on the road as the car passes. */
function paintChevrons(ctx: CanvasRenderingContext2D, line: readonly Point[], width: number): void {
  if (width < 9) return;
  const lengths = cumulativeLengths(line);
  const total = lengths.at(-1) ?? 0;
  const every = width * 7;
  const half = width * 0.28;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.82)';
  ctx.lineWidth = Math.max(1.5, width * 0.16);
  for (let s = every; s < total - every * 0.6; s += every) {
    const { point, heading } = pointAlong(line, lengths, s);
    const a = ((heading - 90) * Math.PI) / 180;
    const dx = Math.cos(a);
    const dy = Math.sin(a);
    ctx.beginPath();
    ctx.moveTo(point[0] - dx * half - dy * half * 1.3, point[1] - dy * half + dx * half * 1.3);
    ctx.lineTo(point[0] + dx * half, point[1] + dy * half);
    ctx.lineTo(point[0] - dx * half + dy * half * 1.3, point[1] - dy * half - dx * half * 1.3);
    ctx.stroke();
  }
}

/** The destination: a pin standing on the spot, white with the accent at its heart. */
function paintPin(ctx: CanvasRenderingContext2D, [x, y]: Point, u: number): void {
  const r = 26 * u;
  const top = y - r * 2.3;
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(x, y, r * 0.55, r * 0.2, 0, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
  ctx.fill();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.5)';
  ctx.shadowBlur = 14 * u;
  ctx.shadowOffsetY = 4 * u;
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.bezierCurveTo(x - r * 0.35, top + r * 1.9, x - r, top + r * 1.35, x - r, top + r);
  ctx.arc(x, top + r, r, Math.PI, 0);
  ctx.bezierCurveTo(x + r, top + r * 1.35, x + r * 0.35, top + r * 1.9, x, y);
  ctx.fillStyle = PALETTE.white;
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(x, top + r, r * 0.5, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.accent;
  ctx.fill();
}

/** The car: an arrow on a puck, with a soft glow around it and a faint beam the way it drives. */
function paintCar(ctx: CanvasRenderingContext2D, [x, y]: Point, heading: number, u: number): void {
  const r = 30 * u;
  const halo = ctx.createRadialGradient(x, y, r * 0.6, x, y, r * 3.4);
  halo.addColorStop(0, 'rgba(0, 108, 255, 0.34)');
  halo.addColorStop(0.45, 'rgba(0, 108, 255, 0.12)');
  halo.addColorStop(1, 'rgba(0, 108, 255, 0)');
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(x, y, r * 3.4, 0, Math.PI * 2);
  ctx.fill();

  const a = ((heading - 90) * Math.PI) / 180;
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(a);
  const beam = ctx.createRadialGradient(0, 0, r, 0, 0, r * 4.2);
  beam.addColorStop(0, 'rgba(120, 180, 255, 0.22)');
  beam.addColorStop(1, 'rgba(120, 180, 255, 0)');
  ctx.fillStyle = beam;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.arc(0, 0, r * 4.2, -0.42, 0.42);
  ctx.closePath();
  ctx.fill();

  ctx.shadowColor = 'rgba(0, 0, 0, 0.55)';
  ctx.shadowBlur = 12 * u;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.white;
  ctx.fill();
  ctx.shadowColor = 'transparent';
  ctx.beginPath();
  ctx.arc(0, 0, r * 0.84, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.accent;
  ctx.fill();
  // The arrow points along +x before the rotation: nose, two wings, a notch at the tail.
  ctx.beginPath();
  ctx.moveTo(r * 0.56, 0);
  ctx.lineTo(-r * 0.42, r * 0.44);
  ctx.lineTo(-r * 0.2, 0);
  ctx.lineTo(-r * 0.42, -r * 0.44);
  ctx.closePath();
  ctx.fillStyle = PALETTE.white;
  ctx.lineJoin = 'round';
  ctx.fill();
  ctx.restore();
}
