// The map the development host's renderer draws: 青岚市 at night, the car, and the route while
// navigating, live from the host's feed; every gesture stays on the map.

import { START } from '../map/city/city-plan';
import { cumulativeLengths, type Point, turnAngle } from '../map/city/geometry';
import type { MapViewRoute, MapViewState } from '../map/map-view-state';
import { Camera } from './camera';
import { CarTrack } from './car-track';
import { Gestures } from './gestures';
import { Hud } from './hud';
import { FONT } from './map-style';
import { paintOverlay } from './overlay-painter';
import { TileLayer } from './tile-layer';
import { tileSource } from './tile-source';
import { connectFeed } from './view-feed';

/** A zoom that has not changed for this long is drawn sharp at its own level. */
const ZOOM_SETTLE_MS = 160;
/** How quickly the arrow turns to a new heading, ms. */
const HEADING_EASE_MS = 110;

const root = document.getElementById('map') as HTMLElement;
const canvas = document.getElementById('map-canvas') as HTMLCanvasElement;
const ctx = canvas.getContext('2d', { alpha: false }) as CanvasRenderingContext2D;

const camera = new Camera(START.near);
const track = new CarTrack();
// A tile coming back is drawn with the next frame.
const source = tileSource('/host/map-view/tile-worker.js', (reply) => {
  tiles.receive(reply);
  invalidate();
});
const tiles = new TileLayer(source);

let state: MapViewState | null = null;
let route: MapViewRoute | null = null;
let routeLengths: number[] | null = null;
let streamUp = false;
let following = true;
let recentring = false;
let drawn = 0;
let scheduled = false;
let started = false;
let lastZoom = camera.zoom;
let zoomChangedAt = 0;
let heading: number | null = null;
let headingAt = 0;

const gestures = new Gestures(canvas, camera, {
  onPan: () => {
    following = false;
    recentring = false;
  },
  onChange: invalidate,
  isFollowing: () => following,
});

const hud = new Hud({
  zoomIn: () => zoomBy(1),
  zoomOut: () => zoomBy(-1),
  recentre: () => {
    const car = track.at();
    following = true;
    if (car) {
      recentring = true;
      camera.glide({ centre: car.point }, null, performance.now(), 480);
    }
    invalidate();
  },
});

function zoomBy(steps: number): void {
  camera.glide({ zoom: Math.round(camera.targetZoom + steps) }, null, performance.now(), 260);
  invalidate();
}

function invalidate(): void {
  if (scheduled || !started) return;
  scheduled = true;
  requestAnimationFrame(frame);
}

function frame(now: number): void {
  scheduled = false;
  const dpr = Math.min(2, window.devicePixelRatio || 1);
  const width = Math.max(1, Math.round(root.clientWidth * dpr));
  const height = Math.max(1, Math.round(root.clientHeight * dpr));
  camera.resize(root.clientWidth, root.clientHeight);

  const car = state?.car ? track.at() : null;
  const turning = car ? easeHeading(car.heading, now) : false;
  // Gliding back to a car that drives on: the glide ends where the car is now.
  if (car && recentring) camera.retarget(car.point);
  const gliding = camera.step(now);
  if (!gliding) recentring = false;
  if (car && following && !recentring) camera.centre = car.point;
  if (camera.zoom !== lastZoom) {
    lastZoom = camera.zoom;
    zoomChangedAt = now;
  }
  const zoomSettled = !gestures.active && !gliding && now - zoomChangedAt > ZOOM_SETTLE_MS;
  const moving = gliding || !zoomSettled || (car !== null && !track.settled()) || turning;

  const scale = camera.scale * dpr;
  const view = {
    centre: camera.centre,
    zoom: camera.zoom,
    scale,
    unit: camera.unit * dpr,
    width,
    height,
    settled: zoomSettled,
  };
  hud.update({ state, streamUp, following, pixelsPerMetre: camera.scale, unit: camera.unit });
  // Until the first tiles are back, the page's own ground is the bare land, and the canvas stays
  // out: a first frame without it is quickly made, and that is what the embedding page waits for.
  if (!tiles.prepare(view)) {
    publish(car?.point ?? null, true);
    if (moving) invalidate();
    return;
  }
  canvas.hidden = false;
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const { origin, pending } = tiles.draw(ctx, view);
  paintOverlay(
    ctx,
    {
      route,
      routeLengths,
      travelled: car?.travelled ?? state?.navigation?.travelled ?? 0,
      car: car && heading !== null ? { point: car.point, heading } : null,
    },
    {
      toDevice: ([x, y]: Point): Point => [x * scale + origin[0], y * scale + origin[1]],
      unit: camera.unit * dpr,
      zoom: camera.zoom,
    },
  );
  drawn++;
  publish(car?.point ?? null, pending);

  if (moving) invalidate();
}

/** Turns the drawn arrow towards the reported heading; true while it is still turning. */
function easeHeading(target: number, now: number): boolean {
  const elapsed = Math.min(100, now - headingAt);
  headingAt = now;
  if (heading === null) {
    heading = target;
    return false;
  }
  const remaining = turnAngle(heading, target);
  heading = (heading + remaining * (1 - Math.exp(-elapsed / HEADING_EASE_MS)) + 360) % 360;
  if (Math.abs(turnAngle(heading, target)) < 0.3) heading = target;
  return heading !== target;
}

/** What the page shows, for tests and tools that look at it from outside. */
function publish(car: Point | null, pending: boolean): void {
  const d = root.dataset;
  d.ready = 'true';
  d.tiles = pending ? 'drawing' : 'complete';
  d.painter = source.painter;
  d.frames = String(drawn);
  d.center = `${camera.centre[0].toFixed(1)},${camera.centre[1].toFixed(1)}`;
  d.zoom = camera.zoom.toFixed(2);
  d.following = String(following);
  d.status = String(state?.status ?? '');
  d.navigating = String(state?.navigation != null);
  d.routeId = String(route?.routeId ?? 0);
  d.stream = streamUp ? 'live' : 'down';
  d.car = car ? `${car[0].toFixed(1)},${car[1].toFixed(1)}` : '';
}

connectFeed('/host/map-view/stream', {
  onState: (next) => {
    state = next;
    track.push(next);
    invalidate();
  },
  onRoute: (next) => {
    route = next.routeId === 0 ? null : next;
    routeLengths = route ? cumulativeLengths(route.points) : null;
    invalidate();
  },
  onLink: (up) => {
    streamUp = up;
    invalidate();
  },
});

for (const type of ['contextmenu', 'dragstart', 'selectstart', 'gesturestart'])
  document.addEventListener(type, (e) => e.preventDefault());
new ResizeObserver(invalidate).observe(root);
// Our own minute hand for the arrival time, even while the car stands.
setInterval(invalidate, 30_000);

// Street names are painted into kept tiles, in the page too should its painter thread fail, so
// the font must be there before the first one.
Promise.race([
  document.fonts.load(`24px ${FONT}`),
  new Promise((resolve) => setTimeout(resolve, 1500)),
]).finally(() => {
  started = true;
  invalidate();
});
