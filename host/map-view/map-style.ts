import type { StreetClass } from '../map/city/city-plan';

/** The night palette: a dark cabin wants a dark map, streets in greys, one blue for what matters. */
export const PALETTE = {
  land: '#0F1015',
  builtUp: '#121319',
  building: '#1A1C23',
  buildingEdge: '#22252D',
  water: '#0B1C2E',
  waterEdge: '#12304B',
  park: '#0F2119',
  pier: '#15171D',
  railway: '#2C3039',
  minor: '#23262E',
  street: '#30343D',
  streetCasing: '#15161B',
  arterial: '#444954',
  arterialCasing: '#17181D',
  expressway: '#5C626E',
  expresswayCasing: '#1A1C21',
  label: '#8E95A2',
  labelStrong: '#B3B9C4',
  labelHalo: 'rgba(15, 16, 21, 0.92)',
  districtLabel: '#646B78',
  waterLabel: '#4374A1',
  parkLabel: '#52806A',
  placeLabel: '#C0C6D0',
  placeBadge: '#272C36',
  accent: '#006CFF',
  accentDeep: '#0A46A8',
  white: '#FFFFFF',
} as const;

export const FONT = '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';

/** Street widths at zoom 16, design units; they grow and shrink more slowly than the map. */
const WIDTH_AT_16: Readonly<Record<StreetClass | 'minor', number>> = {
  expressway: 15,
  arterial: 11,
  street: 7.5,
  minor: 4.5,
};

/** From which zoom a kind of street is drawn at all. */
export const SHOWN_FROM: Readonly<Record<StreetClass | 'minor', number>> = {
  expressway: 0,
  arterial: 0,
  street: 13.4,
  minor: 14.6,
};

/** Buildings appear once a block is big enough on screen to hold them. */
export const BUILDINGS_FROM = 15.9;

/** Near in, streets widen towards their real width; far out they thin slower than the map shrinks. */
export function streetWidth(kind: StreetClass | 'minor', zoom: number): number {
  const growth = 2 ** ((zoom - 16) * (zoom > 16 ? 0.95 : 0.62));
  return Math.max(kind === 'minor' ? 1 : 1.6, WIDTH_AT_16[kind] * growth);
}

export function casingWidth(kind: StreetClass | 'minor', zoom: number): number {
  return streetWidth(kind, zoom) + Math.max(1.5, 3 * 2 ** ((zoom - 16) * 0.4));
}

export function streetColours(kind: StreetClass | 'minor'): { fill: string; casing: string } {
  switch (kind) {
    case 'expressway':
      return { fill: PALETTE.expressway, casing: PALETTE.expresswayCasing };
    case 'arterial':
      return { fill: PALETTE.arterial, casing: PALETTE.arterialCasing };
    case 'street':
      return { fill: PALETTE.street, casing: PALETTE.streetCasing };
    default:
      return { fill: PALETTE.minor, casing: PALETTE.land };
  }
}
