import { seededRandom } from '../../../src/base/seeded-random';
import { BUILT_UP, cityMask, PARK, WATER } from './city-mask';
import { cityShapes, districtAt } from './city-shapes';
import { type Point, segmentDistance } from './geometry';

interface MinorStreet {
  readonly name: string;
  readonly points: readonly Point[];
}

interface CityBlocks {
  readonly lanes: readonly MinorStreet[];
  /** Building footprints, four corners each. */
  readonly buildings: readonly (readonly Point[])[];
}

/** Lanes run east-west every ACROSS metres and north-south every ALONG metres, before the warp. */
const ALONG = 178;
const ACROSS = 152;
const STEP = 12;
const GRID_TURN = (5 * Math.PI) / 180;
const EXTENT = { minU: -800, maxU: 9400, minV: -700, maxV: 6800 };

const PREFIXES = [
  '桂花',
  '银杏',
  '枫林',
  '兰亭',
  '竹园',
  '杏花',
  '花溪',
  '石桥',
  '柳荫',
  '荷塘',
  '清河',
  '晓风',
  '丹桂',
  '紫薇',
  '海棠',
  '樱花',
  '梅园',
  '芙蓉',
  '青石',
  '白鹭',
  '云锦',
  '金桥',
  '玉泉',
  '春晖',
  '秋实',
  '望江',
  '观澜',
  '听涛',
  '临湖',
  '朝阳',
  '新华',
  '文昌',
  '学府',
  '育才',
  '兴业',
  '永安',
  '长乐',
  '太平',
  '康宁',
  '福寿',
  '和平',
  '振兴',
  '光明',
  '富民',
  '前进',
  '团结',
  '仓前',
  '渔港',
  '船坞',
  '灯塔',
  '海关',
  '盐仓',
  '星河',
  '启航',
  '智谷',
  '数码',
  '慧谷',
  '凤鸣',
  '龙泉',
  '翠竹',
  '香樟',
  '木兰',
  '鹿鸣',
  '南屏',
  '北苑',
  '东篱',
  '西溪',
  '彩虹',
  '长庆',
  '双桥',
  '三元',
  '七星',
];

let blocks: CityBlocks | undefined;

/**
 * The city between its main roads: one street grid over the whole built-up area, gently warped so
 * that lanes curve the way old streets do, kept to dry land outside the parks, with some blocks
 * left whole; and the buildings along the lanes. Only drawn, never driven: the car keeps to the
 * main roads. The same seed gives the same city on every page and every run.
 */
export function cityBlocks(): CityBlocks {
  blocks ??= buildBlocks();
  return blocks;
}

export function minorStreets(): readonly MinorStreet[] {
  return cityBlocks().lanes;
}

/** Grid coordinates to the city: turned a little, then bent by a slow, smooth field. */
function warp(u: number, v: number): Point {
  const x = u * Math.cos(GRID_TURN) - v * Math.sin(GRID_TURN);
  const y = u * Math.sin(GRID_TURN) + v * Math.cos(GRID_TURN);
  return [
    x + 70 * Math.sin(y / 1900 + 1.3) + 35 * Math.sin((x + y) / 1100),
    y + 80 * Math.sin(x / 2300 + 0.4) + 30 * Math.sin((x - y) / 900),
  ];
}

function buildBlocks(): CityBlocks {
  const random = seededRandom(20261220);
  const names = [...PREFIXES];
  for (let i = names.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [names[i], names[j]] = [names[j] as string, names[i] as string];
  }
  const mask = cityMask();
  const mainRoads = mainRoadIndex();
  const land = (p: Point) => {
    const cell = mask.at(p);
    return (cell & BUILT_UP) !== 0 && (cell & (WATER | PARK)) === 0;
  };
  const us: number[] = [];
  for (let u = EXTENT.minU; u <= EXTENT.maxU; u += ALONG) us.push(u + (random() - 0.5) * 36);
  const vs: number[] = [];
  for (let v = EXTENT.minV; v <= EXTENT.maxV; v += ACROSS) vs.push(v + (random() - 0.5) * 30);

  const lanes: MinorStreet[] = [];
  let named = 0;
  const lane = (at: (s: number) => Point, cuts: readonly number[], from: number, to: number) => {
    const open = new Set<number>();
    for (let i = 0; i < cuts.length; i++) if (random() < 0.13) open.add(i);
    const runs: Point[][] = [];
    let run: Point[] = [];
    const finish = () => {
      if (run.length * STEP >= 60) runs.push(run);
      run = [];
    };
    let block = 0;
    for (let s = from; s <= to; s += STEP) {
      while (block + 1 < cuts.length && (cuts[block + 1] as number) <= s) block++;
      const p = at(s);
      if (!open.has(block) && land(p) && !mainRoads.alongside(p, at(s + STEP))) run.push(p);
      else finish();
    }
    finish();
    if (runs.length === 0) return;
    const prefix = names[named++ % names.length] as string;
    const suffix = laneSuffix(at, from);
    for (const points of runs) {
      const oldTown = districtAt(points[points.length >> 1] as Point) === '鼓楼区';
      lanes.push({ name: `${prefix}${oldTown ? '巷' : suffix}`, points: thin(points) });
    }
  };
  for (const v of vs) lane((s) => warp(s, v), us, EXTENT.minU, EXTENT.maxU);
  for (const u of us) lane((s) => warp(u, s), vs, EXTENT.minV, EXTENT.maxV);

  const buildings: Point[][] = [];
  const fits = (corners: readonly Point[]) => corners.every((c) => land(c) && !mainRoads.near(c));
  for (let i = 0; i + 1 < us.length; i++)
    for (let j = 0; j + 1 < vs.length; j++) {
      const [u0, u1, v0, v1] = [us[i], us[i + 1], vs[j], vs[j + 1]] as [number, number, number, number];
      // Most of the grid lies out of town or under water: one look at the block's middle skips it.
      if (land(warp((u0 + u1) / 2, (v0 + v1) / 2))) addBuildings(buildings, u0, u1, v0, v1, random, fits);
    }
  return { lanes, buildings };
}

/** East-west lanes are 路, north-south ones 街. */
function laneSuffix(at: (s: number) => Point, from: number): string {
  const a = at(from);
  const b = at(from + 100);
  return Math.abs(b[0] - a[0]) > Math.abs(b[1] - a[1]) ? '路' : '街';
}

type BlockKind = 'perimeter' | 'slabs' | 'large';

/** How each district builds its blocks: the old town small and close, the tech park and the harbour big. */
const BLOCK_MIX: Readonly<Record<string, readonly [BlockKind, number][]>> = {
  鼓楼区: [
    ['perimeter', 0.75],
    ['slabs', 0.25],
  ],
  高新区: [
    ['large', 0.5],
    ['slabs', 0.3],
    ['perimeter', 0.2],
  ],
  东港区: [
    ['large', 0.5],
    ['perimeter', 0.5],
  ],
};
const USUAL_MIX: readonly [BlockKind, number][] = [
  ['slabs', 0.5],
  ['perimeter', 0.38],
  ['large', 0.12],
];

/** Puts the buildings of one block: along its sides, in the rows of a housing estate, or one big hall. */
function addBuildings(
  out: Point[][],
  u0: number,
  u1: number,
  v0: number,
  v1: number,
  random: () => number,
  fits: (corners: readonly Point[]) => boolean,
): void {
  const mix = BLOCK_MIX[districtAt(warp((u0 + u1) / 2, (v0 + v1) / 2))] ?? USUAL_MIX;
  let pick = random();
  let kind: BlockKind = 'perimeter';
  for (const [k, share] of mix) {
    kind = k;
    pick -= share;
    if (pick <= 0) break;
  }
  const put = (a0: number, b0: number, a1: number, b1: number) => {
    const corners = [warp(a0, b0), warp(a1, b0), warp(a1, b1), warp(a0, b1)];
    if (fits(corners)) out.push(corners);
  };
  const setback = 11;
  if (kind === 'slabs') {
    // Rows of long, narrow housing slabs facing south, with lawns between them.
    const depth = 12 + random() * 3;
    const gap = 20 + random() * 8;
    for (let v = v0 + setback + 4; v + depth <= v1 - setback; v += depth + gap) {
      let u = u0 + setback + random() * 6;
      while (u < u1 - setback - 24) {
        const length = Math.min(u1 - setback - u, 36 + random() * 34);
        if (random() > 0.08) put(u, v, u + length, v + depth);
        u += length + 8 + random() * 8;
      }
    }
    return;
  }
  if (kind === 'large') {
    const inset = setback + 6 + random() * 8;
    const split = random() < 0.4 ? (u0 + u1) / 2 + (random() - 0.5) * 20 : null;
    if (split === null) put(u0 + inset, v0 + inset, u1 - inset, v1 - inset);
    else {
      put(u0 + inset, v0 + inset, split - 6, v1 - inset);
      put(split + 6, v0 + inset, u1 - inset, v1 - inset);
    }
    return;
  }
  const sides: { from: Point; dir: Point; inward: Point; length: number }[] = [
    { from: [u0 + setback, v0 + setback], dir: [1, 0], inward: [0, 1], length: u1 - u0 - 2 * setback },
    { from: [u1 - setback, v1 - setback], dir: [-1, 0], inward: [0, -1], length: u1 - u0 - 2 * setback },
    {
      from: [u0 + setback, v1 - setback - 30],
      dir: [0, -1],
      inward: [1, 0],
      length: v1 - v0 - 2 * setback - 60,
    },
    {
      from: [u1 - setback, v0 + setback + 30],
      dir: [0, 1],
      inward: [-1, 0],
      length: v1 - v0 - 2 * setback - 60,
    },
  ];
  for (const side of sides) {
    let s = random() * 6;
    while (s < side.length - 12) {
      const width = Math.min(side.length - s, 16 + random() * 26);
      const depth = 13 + random() * 16;
      if (random() > 0.12) {
        const [fx, fy] = side.from;
        const a = (along: number, inward: number): [number, number] => [
          fx + side.dir[0] * along + side.inward[0] * inward,
          fy + side.dir[1] * along + side.inward[1] * inward,
        ];
        const [p0, p1] = [a(s, 0), a(s + width, depth)];
        put(Math.min(p0[0], p1[0]), Math.min(p0[1], p1[1]), Math.max(p0[0], p1[0]), Math.max(p0[1], p1[1]));
      }
      s += width + 4 + random() * 8;
    }
  }
}

/** A run sampled every few metres needs a point only where it bends. */
function thin(points: readonly Point[]): Point[] {
  const out: Point[] = [points[0] as Point];
  for (let i = 4; i < points.length - 1; i += 4) out.push(points[i] as Point);
  out.push(points[points.length - 1] as Point);
  return out;
}

/** Main roads looked up by a coarse grid: how near a point lies, and whether a lane would run along one. */
function mainRoadIndex(): { near(p: Point): boolean; alongside(p: Point, next: Point): boolean } {
  const size = 200;
  const key = (x: number, y: number) => (Math.floor(x / size) + 1000) * 4096 + Math.floor(y / size) + 1000;
  const cells = new Map<number, [Point, Point][]>();
  for (const street of cityShapes().streets)
    for (let i = 1; i < street.points.length; i++) {
      const a = street.points[i - 1] as Point;
      const b = street.points[i] as Point;
      const keys = new Set<number>();
      for (const [x, y] of [a, b, [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2] as Point])
        for (let dx = -1; dx <= 1; dx++)
          for (let dy = -1; dy <= 1; dy++) keys.add(key(x + dx * size, y + dy * size));
      for (const k of keys) {
        const list = cells.get(k) ?? [];
        list.push([a, b]);
        cells.set(k, list);
      }
    }
  const none: [Point, Point][] = [];
  return {
    near: (p) => {
      for (const [a, b] of cells.get(key(p[0], p[1])) ?? none) if (segmentDistance(p, a, b) < 19) return true;
      return false;
    },
    alongside: (p, next) => {
      const dx = next[0] - p[0];
      const dy = next[1] - p[1];
      const length = Math.hypot(dx, dy) || 1;
      for (const [a, b] of cells.get(key(p[0], p[1])) ?? none) {
        if (segmentDistance(p, a, b) > 30) continue;
        const span = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
        if (Math.abs(((b[0] - a[0]) * dx + (b[1] - a[1]) * dy) / (span * length)) > 0.7) return true;
      }
      return false;
    },
  };
}
