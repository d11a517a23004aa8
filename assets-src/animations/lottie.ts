/**
 * A small typed writer for the part of the Lottie format our animations use: shape layers with
 * paths, ellipses, strokes, fills, trims and transforms. No images, text layers or expressions.
 */

export type Vec = [number, number];

export interface Keyframe<T> {
  t: number;
  s: T;
  /** Easing into the next keyframe; linear when absent. */
  ease?: 'inOut' | 'out' | 'in';
}

type Animatable<T> = T | Keyframe<T>[];

interface LottieValue {
  a: 0 | 1;
  k: unknown;
}

export interface LottieAnimation {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: [];
  layers: unknown[];
}

const EASE = {
  inOut: { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } },
  out: { o: { x: [0.2], y: [0] }, i: { x: [0.2], y: [1] } },
  in: { o: { x: [0.6], y: [0] }, i: { x: [0.8], y: [1] } },
  linear: { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
} as const;

function asArray(value: number | number[]): number[] {
  return Array.isArray(value) ? value : [value];
}

function value<T extends number | number[]>(v: Animatable<T>): LottieValue {
  if (!Array.isArray(v) || typeof v[0] === 'number') return { a: 0, k: v };
  const frames = v as Keyframe<T>[];
  return {
    a: 1,
    k: frames.map((f, index) => {
      const last = index === frames.length - 1;
      const ease = EASE[f.ease ?? 'linear'];
      return last ? { t: f.t, s: asArray(f.s) } : { t: f.t, s: asArray(f.s), ...ease };
    }),
  };
}

/** A colour from `#RRGGBB` as Lottie's 0…1 RGBA. */
export function color(hex: string): number[] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

export interface Transform {
  position?: Animatable<Vec>;
  anchor?: Vec;
  scale?: Animatable<Vec>;
  rotation?: Animatable<number>;
  opacity?: Animatable<number>;
}

function groupTransform(t: Transform = {}) {
  return {
    ty: 'tr',
    p: value(t.position ?? [0, 0]),
    a: value(t.anchor ?? [0, 0]),
    s: value(t.scale ?? [100, 100]),
    r: value(t.rotation ?? 0),
    o: value(t.opacity ?? 100),
    sk: value(0),
    sa: value(0),
  };
}

function layerTransform(t: Transform = {}) {
  const { ty: _ty, sk: _sk, sa: _sa, ...rest } = groupTransform(t);
  return rest;
}

/** A cubic path through `points`; `handles[i]` is the out-tangent at point i (its in-tangent mirrors it). */
export function path(points: Vec[], handles: Vec[] = [], closed = false) {
  const o = points.map((_, i) => handles[i] ?? [0, 0]);
  const i = o.map(([x, y]) => [-(x ?? 0), -(y ?? 0)]);
  return { ty: 'sh', ks: { a: 0, k: { c: closed, v: points, i, o } } };
}

/** A path from explicit in- and out-tangents per vertex. */
export function bezier(points: Vec[], inTangents: Vec[], outTangents: Vec[], closed = false) {
  return { ty: 'sh', ks: { a: 0, k: { c: closed, v: points, i: inTangents, o: outTangents } } };
}

export function ellipse(center: Vec, size: Animatable<Vec>) {
  return { ty: 'el', p: value(center), s: value(size), d: 1 };
}

export function rect(center: Vec, size: Animatable<Vec>, radius: Animatable<number>) {
  return { ty: 'rc', p: value(center), s: value(size), r: value(radius), d: 1 };
}

export function stroke(hex: string, width: number, opacity: Animatable<number> = 100) {
  return { ty: 'st', c: value(color(hex)), o: value(opacity), w: value(width), lc: 2, lj: 2, ml: 4 };
}

export function fill(hex: string, opacity: Animatable<number> = 100) {
  return { ty: 'fl', c: value(color(hex)), o: value(opacity), r: 1 };
}

/** Trims the paths of its group to the window start…end (percent), moved along by offset (degrees). */
export function trim(start: Animatable<number>, end: Animatable<number>, offset: Animatable<number> = 0) {
  return { ty: 'tm', s: value(start), e: value(end), o: value(offset), m: 1 };
}

export function group(name: string, items: unknown[], transform?: Transform) {
  return { ty: 'gr', nm: name, it: [...items, groupTransform(transform)] };
}

export function shapeLayer(
  index: number,
  name: string,
  shapes: unknown[],
  frames: number,
  transform?: Transform,
) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: layerTransform(transform),
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

export function animation(
  name: string,
  width: number,
  height: number,
  fps: number,
  frames: number,
  layers: unknown[],
): LottieAnimation {
  // Lottie draws the first layer on top; callers list layers back to front, as in SVG.
  const ordered = [...layers].reverse().map((layer, i) => ({ ...(layer as object), ind: i + 1 }));
  return {
    v: '5.7.4',
    fr: fps,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: name,
    ddd: 0,
    assets: [],
    layers: ordered,
  };
}
