import type { Point } from './geometry';

/**
 * 青岚市 as surveyed by hand: the river 澄江 running west to east into 青岚湾, its tributary 青溪
 * from the lake 望湖, the ring expressway, the main roads, parks, districts and the places one drives
 * to. Metres, x to the east, y to the south. Smoothing, banks and the street graph are derived from
 * this in `city-shapes.ts` and `street-graph.ts`.
 */

export type StreetClass = 'expressway' | 'arterial' | 'street';

export interface PlannedStreet {
  readonly name: string;
  readonly kind: StreetClass;
  readonly points?: readonly Point[];
  /** Follows a river bank instead of its own points: the side, the gap to the bank, and x from/to. */
  readonly bank?: {
    readonly side: 'north' | 'south';
    readonly gap: number;
    readonly fromX: number;
    readonly toX: number;
  };
  readonly closed?: boolean;
  /** Allowed over water (bridges, the elevated ring). */
  readonly overWater?: boolean;
  /** Hand-placed corners rounded into a curve. */
  readonly smooth?: boolean;
}

interface PlannedDistrict {
  readonly name: string;
  readonly side: 'north' | 'south';
  /** The district is the area nearer to this point than to any other of its river side. */
  readonly seed: Point;
  readonly label: Point;
  /** The block grid of its lanes: rotation in degrees and spacing in metres. */
  readonly grid: { readonly angle: number; readonly along: number; readonly across: number };
}

export interface PlannedDestination {
  readonly name: string;
  /** The end of the street that leads there; the car stops here. */
  readonly at: Point;
  readonly icon: 'port' | 'station' | 'theatre' | 'park' | 'office';
}

export const CITY_NAME = '青岚市';

/** Centre line of 澄江 with its half width, west to east; the last points lie out in the bay. */
export const RIVER: readonly { readonly at: Point; readonly halfWidth: number }[] = [
  { at: [-3600, 2470], halfWidth: 105 },
  { at: [-1800, 2300], halfWidth: 112 },
  { at: [-600, 2420], halfWidth: 118 },
  { at: [400, 2380], halfWidth: 124 },
  { at: [1200, 2420], halfWidth: 130 },
  { at: [1900, 2680], halfWidth: 135 },
  { at: [2600, 3000], halfWidth: 140 },
  { at: [3400, 3080], halfWidth: 145 },
  { at: [4200, 2780], halfWidth: 150 },
  { at: [5000, 2560], halfWidth: 155 },
  { at: [5800, 2640], halfWidth: 160 },
  { at: [6600, 2960], halfWidth: 170 },
  { at: [7300, 3040], halfWidth: 190 },
  { at: [7900, 2880], halfWidth: 230 },
  { at: [8400, 2830], halfWidth: 290 },
  { at: [9000, 2820], halfWidth: 340 },
];

/** 青溪, from the lake's outlet to 澄江. */
export const CANAL: { readonly points: readonly Point[]; readonly halfWidth: number } = {
  points: [
    [2280, 1180],
    [2390, 1620],
    [2490, 2060],
    [2760, 2420],
    [2940, 2720],
    [3000, 3020],
  ],
  halfWidth: 28,
};

export const LAKE: readonly Point[] = [
  [1560, 980],
  [1660, 760],
  [1900, 660],
  [2160, 700],
  [2340, 860],
  [2380, 1080],
  [2260, 1260],
  [2020, 1330],
  [1780, 1300],
  [1600, 1170],
];

/** The shore of 青岚湾, north to south; the sea lies east of it. */
export const COAST: readonly Point[] = [
  [8900, -4500],
  [8700, -1500],
  [8550, 0],
  [8380, 800],
  [8450, 1600],
  [8250, 2250],
  [8150, 2650],
  [8200, 3060],
  [8350, 3600],
  [8650, 4300],
  [8500, 5100],
  [8650, 6000],
  [8900, 7500],
  [9100, 10500],
];

/** The cruise pier reaching out into the bay north of the river mouth. */
export const PIER: readonly Point[] = [
  [8160, 2170],
  [8560, 2190],
  [8720, 2235],
  [8735, 2345],
  [8560, 2390],
  [8150, 2400],
];

export const PARKS: readonly { readonly name: string; readonly outline: readonly Point[] }[] = [
  {
    name: '望湖公园',
    outline: [
      [1430, 980],
      [1520, 640],
      [1900, 540],
      [2300, 600],
      [2500, 860],
      [2490, 1230],
      [2300, 1440],
      [1960, 1490],
      [1620, 1430],
      [1450, 1240],
    ],
  },
  {
    name: '翠屏山森林公园',
    outline: [
      [820, 4460],
      [1400, 4575],
      [2080, 4520],
      [2140, 4980],
      [1900, 5330],
      [1320, 5260],
      [880, 4930],
    ],
  },
  {
    name: '青岚公园',
    outline: [
      [3090, 1545],
      [3560, 1525],
      [3570, 1840],
      [3100, 1860],
    ],
  },
  {
    name: '云谷公园',
    outline: [
      [5120, 4230],
      [5760, 4260],
      [5800, 4660],
      [5150, 4700],
    ],
  },
  {
    name: '海滨公园',
    outline: [
      [8120, 300],
      [8330, 340],
      [8300, 1200],
      [8150, 1250],
    ],
  },
];

/** Green strips between a bank and its road: side, x from/to. */
export const RIVERSIDE_PARKS: readonly {
  readonly name: string;
  readonly side: 'north' | 'south';
  readonly fromX: number;
  readonly toX: number;
}[] = [
  { name: '滨江湿地公园', side: 'south', fromX: 4300, toX: 5600 },
  { name: '江滨公园', side: 'north', fromX: 2750, toX: 3550 },
];

export const DISTRICTS: readonly PlannedDistrict[] = [
  {
    name: '望湖区',
    side: 'north',
    seed: [1500, 1300],
    label: [1150, 1880],
    grid: { angle: 0, along: 210, across: 190 },
  },
  {
    name: '鼓楼区',
    side: 'north',
    seed: [3600, 1800],
    label: [3870, 2080],
    grid: { angle: 4, along: 150, across: 140 },
  },
  {
    name: '临江区',
    side: 'north',
    seed: [5700, 1700],
    label: [5150, 1200],
    grid: { angle: -3, along: 230, across: 200 },
  },
  {
    name: '东港区',
    side: 'north',
    seed: [7600, 1800],
    label: [7250, 1600],
    grid: { angle: -8, along: 260, across: 220 },
  },
  {
    name: '翠屏区',
    side: 'south',
    seed: [1500, 4200],
    label: [1280, 3900],
    grid: { angle: 6, along: 220, across: 200 },
  },
  {
    name: '江南区',
    side: 'south',
    seed: [3900, 4000],
    label: [3150, 4380],
    grid: { angle: -2, along: 200, across: 200 },
  },
  {
    name: '高新区',
    side: 'south',
    seed: [6600, 4400],
    label: [6900, 3700],
    grid: { angle: 27, along: 280, across: 240 },
  },
];

export const STREETS: readonly PlannedStreet[] = [
  {
    name: '环城高架',
    kind: 'expressway',
    closed: true,
    smooth: true,
    overWater: true,
    points: [
      [1000, 520],
      [2500, 400],
      [4000, 340],
      [5500, 380],
      [6800, 520],
      [7450, 950],
      [7650, 1700],
      [7600, 2400],
      [7550, 3300],
      [7450, 4300],
      [7000, 5200],
      [6000, 5650],
      [4200, 5800],
      [2600, 5700],
      [1300, 5400],
      [700, 4700],
      [450, 3700],
      [420, 2600],
      [480, 1600],
      [650, 900],
    ],
  },
  {
    name: '青港高速',
    kind: 'expressway',
    overWater: true,
    points: [
      [445, 2080],
      [-600, 2020],
      [-1800, 1880],
      [-3600, 1820],
    ],
  },
  {
    name: '机场高速',
    kind: 'expressway',
    smooth: true,
    points: [
      [3200, 365],
      [3260, -600],
      [3450, -2000],
      [3500, -4200],
    ],
  },
  {
    name: '青岚大道',
    kind: 'arterial',
    smooth: true,
    points: [
      [-2600, 1660],
      [-1000, 1600],
      [480, 1600],
      [1300, 1620],
      [2600, 1520],
      [4000, 1460],
      [5400, 1500],
      [6800, 1380],
      [7650, 1320],
      [8078, 1290],
    ],
  },
  {
    name: '北辰路',
    kind: 'arterial',
    smooth: true,
    points: [
      [2580, 840],
      [3000, 830],
      [4300, 800],
      [5300, 820],
      [6400, 880],
      [7330, 900],
    ],
  },
  { name: '滨江大道', kind: 'arterial', bank: { side: 'north', gap: 140, fromX: 440, toX: 7870 } },
  { name: '江南大道', kind: 'arterial', bank: { side: 'south', gap: 140, fromX: 430, toX: 7880 } },
  {
    name: '翠屏路',
    kind: 'arterial',
    smooth: true,
    points: [
      [-1600, 4320],
      [460, 4250],
      [1500, 4150],
      [2400, 4100],
      [3600, 4050],
      [4800, 4000],
      [6000, 4100],
      [7000, 4200],
      [7460, 4250],
      [8235, 4330],
    ],
  },
  {
    name: '云栖路',
    kind: 'arterial',
    points: [
      [1260, 470],
      [1300, 880],
      [1320, 1620],
      [1400, 2225],
    ],
  },
  {
    name: '松风路',
    kind: 'arterial',
    points: [
      [2550, 410],
      [2580, 840],
      [2600, 1520],
      [2650, 2200],
      [2660, 2725],
    ],
  },
  {
    name: '书院路',
    kind: 'arterial',
    points: [
      [3550, 345],
      [3580, 820],
      [3600, 1460],
      [3650, 2200],
      [3662, 2705],
    ],
  },
  {
    name: '澄江大桥',
    kind: 'arterial',
    overWater: true,
    points: [
      [3662, 2705],
      [3722, 3262],
    ],
  },
  {
    name: '锦江路',
    kind: 'arterial',
    points: [
      [3722, 3262],
      [3740, 4050],
      [3730, 4850],
      [3760, 5795],
    ],
  },
  {
    name: '锦绣路',
    kind: 'street',
    points: [
      [4650, 355],
      [4700, 800],
      [4720, 1470],
      [4745, 1880],
      [4760, 2335],
    ],
  },
  {
    name: '明珠路',
    kind: 'arterial',
    points: [
      [5550, 375],
      [5580, 820],
      [5600, 1500],
      [5650, 2325],
    ],
  },
  {
    name: '临江大桥',
    kind: 'arterial',
    overWater: true,
    points: [
      [5650, 2325],
      [5700, 2932],
    ],
  },
  {
    name: '高新大道',
    kind: 'arterial',
    smooth: true,
    points: [
      [5700, 2932],
      [5900, 3600],
      [6300, 4400],
      [6700, 4960],
      [7060, 5150],
    ],
  },
  {
    name: '海晏路',
    kind: 'street',
    points: [
      [6700, 505],
      [6720, 900],
      [6750, 1390],
      [6680, 2200],
      [6690, 2655],
    ],
  },
  {
    name: '港湾大道',
    kind: 'arterial',
    smooth: true,
    points: [
      [8050, -700],
      [8100, 600],
      [8080, 1300],
      [7950, 2000],
      [7868, 2512],
    ],
  },
  {
    name: '港湾大桥',
    kind: 'arterial',
    overWater: true,
    points: [
      [7868, 2512],
      [7880, 3248],
    ],
  },
  {
    name: '滨海大道',
    kind: 'arterial',
    smooth: true,
    points: [
      [7880, 3248],
      [8000, 3800],
      [8250, 4500],
      [8200, 5300],
      [8300, 6300],
      [8400, 8200],
    ],
  },
  {
    name: '邮轮大道',
    kind: 'street',
    points: [
      [7905, 2252],
      [8200, 2275],
      [8620, 2290],
    ],
  },
  {
    name: '站前路',
    kind: 'street',
    points: [
      [4300, 1462],
      [4300, 800],
      [4310, 340],
      [4320, 230],
    ],
  },
  {
    name: '湖滨路',
    kind: 'street',
    points: [
      [1950, 1575],
      [1950, 1495],
    ],
  },
  {
    name: '剧院路',
    kind: 'street',
    points: [
      [5150, 2282],
      [5160, 2380],
    ],
  },
  {
    name: '鼓楼街',
    kind: 'street',
    points: [
      [2615, 1950],
      [3620, 1900],
      [4745, 1880],
      [5610, 1900],
      [6700, 1880],
      [7630, 1860],
    ],
  },
  {
    name: '明月街',
    kind: 'street',
    points: [
      [2990, 832],
      [3020, 1500],
      [3050, 2000],
      [3100, 2766],
    ],
  },
  {
    name: '梧桐街',
    kind: 'street',
    smooth: true,
    points: [
      [2645, 2350],
      [3650, 2320],
      [4200, 2250],
      [4750, 2150],
    ],
  },
  {
    name: '松林路',
    kind: 'street',
    points: [
      [2350, 3170],
      [2300, 4100],
      [2250, 5000],
      [2200, 5640],
    ],
  },
  {
    name: '山门路',
    kind: 'street',
    points: [
      [1500, 4150],
      [1450, 4515],
    ],
  },
  {
    name: '江湾路',
    kind: 'street',
    smooth: true,
    points: [
      [455, 3650],
      [1500, 3620],
      [2300, 3600],
      [3730, 3550],
      [5000, 3500],
      [5850, 3470],
    ],
  },
  {
    name: '科技路',
    kind: 'street',
    points: [
      [3732, 4850],
      [4800, 4820],
      [5800, 4850],
      [6900, 4815],
      [7230, 4790],
    ],
  },
  {
    name: '创新路',
    kind: 'street',
    points: [
      [6300, 3148],
      [6330, 4120],
      [6400, 4820],
      [6440, 5470],
    ],
  },
  {
    name: '软件园路',
    kind: 'street',
    points: [
      [7000, 4812],
      [7000, 4520],
    ],
  },
];

/** Where a passenger can be driven; the first is the one the presets name. */
export const DESTINATIONS: readonly PlannedDestination[] = [
  { name: '澄江港 国际邮轮码头', at: [8620, 2290], icon: 'port' },
  { name: '青岚站', at: [4320, 230], icon: 'station' },
  { name: '青岚大剧院', at: [5160, 2380], icon: 'theatre' },
  { name: '望湖公园', at: [1950, 1495], icon: 'park' },
  { name: '翠屏山森林公园', at: [1450, 4515], icon: 'park' },
  { name: '青岚软件园', at: [7000, 4520], icon: 'office' },
];

/** The railway through 青岚站. */
export const RAILWAY: readonly Point[] = [
  [-3600, 200],
  [1200, 150],
  [4320, 150],
  [7000, 190],
  [7900, 330],
];

/** Names of water shown on the map, with where they are written. */
export const WATER_NAMES: readonly {
  readonly name: string;
  readonly at: Point;
  readonly size: 'large' | 'small';
}[] = [
  { name: '青岚湾', at: [9700, 1500], size: 'large' },
  { name: '澄江口', at: [8700, 3250], size: 'small' },
  { name: '望湖', at: [1960, 1000], size: 'small' },
];

/** Where the car is when the renderer starts: on 滨江大道 in 临江区, heading east. */
export const START: { readonly street: string; readonly near: Point } = {
  street: '滨江大道',
  near: [5300, 2290],
};

/** Lanes are drawn only in the built-up area: inside the ring, and the harbour quarter east of it. */
export const BUILT_UP_EAST: readonly Point[] = [
  [7500, 500],
  [8120, 500],
  [8200, 2300],
  [8150, 3300],
  [7500, 3300],
];
