import {
  BUILT_UP_EAST,
  CANAL,
  COAST,
  DISTRICTS,
  LAKE,
  PARKS,
  PIER,
  type PlannedStreet,
  RIVER,
  RIVERSIDE_PARKS,
  STREETS,
  type StreetClass,
} from './city-plan';
import { offsetLine, type Point, smoothLine } from './geometry';

export interface CityStreet {
  readonly name: string;
  readonly kind: StreetClass;
  readonly points: readonly Point[];
  readonly closed: boolean;
  readonly overWater: boolean;
}

interface CityShapes {
  /** 澄江's centre line, sampled, with the half width at each sample. */
  readonly river: readonly Point[];
  readonly riverHalfWidths: readonly number[];
  /** Every body of water as an outline: the river, 青溪, the lake and the bay. */
  readonly water: readonly (readonly Point[])[];
  readonly canal: readonly Point[];
  readonly pier: readonly Point[];
  readonly parks: readonly { readonly name: string; readonly outline: readonly Point[] }[];
  readonly streets: readonly CityStreet[];
  /** The built-up area: inside the ring first, then the harbour quarter east of it. */
  readonly builtUp: readonly (readonly Point[])[];
}

let shapes: CityShapes | undefined;

/** The city's outlines, worked out once from the plan. */
export function cityShapes(): CityShapes {
  shapes ??= buildShapes();
  return shapes;
}

function buildShapes(): CityShapes {
  const { river, halfWidths } = riverLine();
  const banks = (d: number) => ({
    north: offsetLine(river, (i) => -((halfWidths[i] as number) + d)),
    south: offsetLine(river, (i) => (halfWidths[i] as number) + d),
  });
  const outline = banks(0);
  const riverOutline = [...outline.north, ...[...outline.south].reverse()];
  const canal = smoothLine(CANAL.points, 30);
  const canalOutline = [
    ...offsetLine(canal, () => -CANAL.halfWidth),
    ...[...offsetLine(canal, () => CANAL.halfWidth)].reverse(),
  ];
  const coast = smoothLine(COAST, 80);
  const sea: Point[] = [...coast, [30000, 10500], [30000, -4500]];
  const lake = smoothLine(LAKE, 40, true);

  const streets = STREETS.map((street) => resolveStreet(street, river, halfWidths));
  const parks = [
    ...PARKS.map((park) => ({
      name: park.name,
      outline: park.outline.length > 4 ? smoothLine(park.outline, 40, true) : park.outline,
    })),
    ...RIVERSIDE_PARKS.map((park) => {
      const near = alongBank(river, halfWidths, park.side, 12, park.fromX, park.toX);
      const far = alongBank(river, halfWidths, park.side, 105, park.fromX, park.toX);
      return { name: park.name, outline: [...near, ...far.reverse()] };
    }),
  ];
  const ring = streets.find((s) => s.closed)?.points ?? [];
  return {
    river,
    riverHalfWidths: halfWidths,
    water: [riverOutline, canalOutline, lake, sea],
    canal,
    pier: PIER,
    parks,
    streets,
    builtUp: [ring, BUILT_UP_EAST],
  };
}

function riverLine(): { river: Point[]; halfWidths: number[] } {
  const river = smoothLine(
    RIVER.map((r) => r.at),
    50,
  );
  // Widths follow the same x as the hand-placed points, so interpolate by x.
  const halfWidths = river.map(([x]) => {
    for (let i = 1; i < RIVER.length; i++) {
      const a = RIVER[i - 1] as (typeof RIVER)[number];
      const b = RIVER[i] as (typeof RIVER)[number];
      if (x <= b.at[0]) {
        const t = Math.max(0, Math.min(1, (x - a.at[0]) / (b.at[0] - a.at[0])));
        return a.halfWidth + (b.halfWidth - a.halfWidth) * t;
      }
    }
    return RIVER.at(-1)?.halfWidth ?? 100;
  });
  return { river, halfWidths };
}

/** Points `gap` metres off one bank, between two x positions, west to east. */
function alongBank(
  river: readonly Point[],
  halfWidths: readonly number[],
  side: 'north' | 'south',
  gap: number,
  fromX: number,
  toX: number,
): Point[] {
  const sign = side === 'north' ? -1 : 1;
  const line = offsetLine(river, (i) => sign * ((halfWidths[i] as number) + gap));
  const inside = line.filter(([x]) => x >= fromX && x <= toX);
  const first = interpolateAtX(line, fromX);
  const last = interpolateAtX(line, toX);
  return [...(first ? [first] : []), ...inside, ...(last ? [last] : [])];
}

function interpolateAtX(line: readonly Point[], x: number): Point | null {
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1] as Point;
    const b = line[i] as Point;
    if ((a[0] - x) * (b[0] - x) <= 0 && a[0] !== b[0]) {
      const t = (x - a[0]) / (b[0] - a[0]);
      return [x, a[1] + (b[1] - a[1]) * t];
    }
  }
  return null;
}

function resolveStreet(
  street: PlannedStreet,
  river: readonly Point[],
  halfWidths: readonly number[],
): CityStreet {
  let points: readonly Point[];
  if (street.bank) {
    const { side, gap, fromX, toX } = street.bank;
    points = thin(alongBank(river, halfWidths, side, gap, fromX, toX), 60);
  } else {
    const raw = street.points ?? [];
    points = street.smooth ? smoothLine(raw, 40, street.closed ?? false) : raw;
  }
  if (street.closed && points.length > 0) points = [...points, points[0] as Point];
  return {
    name: street.name,
    kind: street.kind,
    points,
    closed: street.closed ?? false,
    overWater: street.overWater ?? false,
  };
}

/** Keeps a point about every `step` metres, and always the ends. */
function thin(points: readonly Point[], step: number): Point[] {
  const out: Point[] = [];
  let since = Number.POSITIVE_INFINITY;
  for (let i = 0; i < points.length; i++) {
    const p = points[i] as Point;
    const previous = out.at(-1);
    if (previous) since += Math.hypot(p[0] - previous[0], p[1] - previous[1]);
    if (since >= step || i === points.length - 1) {
      out.push(p);
      since = 0;
    }
  }
  return out;
}

/** Which side of 澄江 a point lies on. */
function riverSide(p: Point): 'north' | 'south' {
  // The centre line runs west to east, so the sample nearest in x is found by halving.
  const river = cityShapes().river;
  let low = 0;
  let high = river.length - 1;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if ((river[middle] as Point)[0] < p[0]) low = middle;
    else high = middle;
  }
  const a = river[low] as Point;
  const b = river[high] as Point;
  const t = b[0] === a[0] ? 0 : Math.max(0, Math.min(1, (p[0] - a[0]) / (b[0] - a[0])));
  return p[1] < a[1] + (b[1] - a[1]) * t ? 'north' : 'south';
}

/** The district a point belongs to: the nearest district centre on its side of the river. */
export function districtAt(p: Point): string {
  const side = riverSide(p);
  let best = '';
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const district of DISTRICTS) {
    if (district.side !== side) continue;
    const d = Math.hypot(district.seed[0] - p[0], district.seed[1] - p[1]);
    if (d < bestDistance) {
      bestDistance = d;
      best = district.name;
    }
  }
  return best;
}
