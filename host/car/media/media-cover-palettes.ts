/**
 * Colour sets for the covers, chosen by hand so that any of them looks like a designer's pick: a
 * field (top and bottom of its gradient), three tones for the shapes and an ink for type and fine
 * lines that stands out from the field.
 */
export interface CoverPalette {
  readonly field: readonly [string, string];
  readonly tones: readonly [string, string, string];
  readonly ink: string;
}

export const COVER_PALETTES: readonly CoverPalette[] = [
  { field: ['#1D2B4A', '#0F1628'], tones: ['#F08A5D', '#B83B5E', '#F9D56E'], ink: '#F7EFE3' },
  { field: ['#E6E9DD', '#D3D9C6'], tones: ['#7F9C7A', '#2F4B3F', '#E3A857'], ink: '#1F2E27' },
  { field: ['#F3E6D6', '#E9D3BD'], tones: ['#D2693F', '#8A3324', '#2C4A5A'], ink: '#2A1B15' },
  { field: ['#0F4C5C', '#082E38'], tones: ['#5FB3B3', '#C8E4D8', '#E36F4F'], ink: '#F1F4EC' },
  { field: ['#FFD46B', '#F8B84E'], tones: ['#EC6F4A', '#2E3247', '#FFF3D6'], ink: '#2E3247' },
  { field: ['#E9E0F3', '#D9CBEA'], tones: ['#A98CD6', '#5E418F', '#F3A18F'], ink: '#2C1F45' },
  { field: ['#1A1530', '#0C0A18'], tones: ['#D9527C', '#7B4FA3', '#F5B971'], ink: '#F6EEE8' },
  { field: ['#173428', '#0D1E17'], tones: ['#3F7A5C', '#A9C77F', '#EFE3B9'], ink: '#F1E9CC' },
  { field: ['#F4D9D1', '#EBC3B8'], tones: ['#D98383', '#8E3F52', '#3A2A35'], ink: '#33242E' },
  { field: ['#EEE7DA', '#E2D8C6'], tones: ['#C2403A', '#1E1F26', '#C9B48E'], ink: '#1E1F26' },
  { field: ['#E4EEF4', '#C9DDE9'], tones: ['#8DB6D4', '#3B6F98', '#16324F'], ink: '#16324F' },
  { field: ['#2A120C', '#140806'], tones: ['#C1441E', '#F08A3C', '#F7D2A0'], ink: '#F8E7D2' },
  { field: ['#DDF2E6', '#C6E8D5'], tones: ['#6DBF9E', '#2C6656', '#F2876F'], ink: '#1B3A32' },
  { field: ['#F1BE48', '#E8A93A'], tones: ['#2F7F72', '#1D2D38', '#F5E6C4'], ink: '#1D2D38' },
  { field: ['#2D3441', '#1C212B'], tones: ['#7FB4C9', '#D6E4EC', '#E5A65B'], ink: '#EDF2F5' },
  { field: ['#2B1E34', '#170F1D'], tones: ['#F0A6BE', '#9A5B8A', '#FBE4E6'], ink: '#FBE4E6' },
  { field: ['#4A4A2C', '#2E2E1A'], tones: ['#9C9A55', '#DCCB95', '#C8673E'], ink: '#F3EBD8' },
  { field: ['#1E3FA8', '#142C78'], tones: ['#F2C94C', '#8FB3FF', '#F5F1E8'], ink: '#F5F1E8' },
  { field: ['#FCE1C8', '#F7C9A8'], tones: ['#F28C6B', '#C4506A', '#5B3E6E'], ink: '#3E2A4E' },
  { field: ['#E9D8B8', '#D9C197'], tones: ['#C98B4E', '#7E5535', '#3C5A6B'], ink: '#2F2A22' },
];

type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const hexOf = (rgb: Rgb) =>
  `#${rgb
    .map((c) =>
      Math.round(Math.min(255, Math.max(0, c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;

/** The colour `t` of the way from `a` to `b`. */
export function mix(a: string, b: string, t: number): string {
  const ca = rgbOf(a);
  const cb = rgbOf(b);
  return hexOf([0, 1, 2].map((i) => (ca[i] as number) + ((cb[i] as number) - (ca[i] as number)) * t) as Rgb);
}

/** Relative lightness 0–1 (Rec. 709 weights, without linearising: enough to tell light from dark). */
export function lightnessOf(hex: string): number {
  const [r, g, b] = rgbOf(hex);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

export function hueOf(hex: string): number {
  const [r, g, b] = rgbOf(hex).map((c) => c / 255) as Rgb;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

/** A colour of the given hue (degrees), saturation and lightness (0–1). */
export function hsl(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return hexOf([f(0), f(8), f(4)]);
}
