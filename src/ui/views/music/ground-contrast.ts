/** The least a lyric line not being sung shows of white: the faintest text on the ground. */
export const unsungLyricAlpha = 0.38;
/** The no-lyric and no-media hints. */
export const hintAlpha = 0.48;
/** Readable text: the sung line on any ground, and the fainter lines and hints, with a little margin. */
const sungContrast = 4.5 * 1.05;
const faintContrast = 3 * 1.05;

type Rgb = readonly [number, number, number];

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an sRGB colour of 0…255 channels. */
export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** White at `alpha` over `ground`, blended as the page blends it. */
export function whiteOver(ground: Rgb, alpha: number): Rgb {
  return ground.map((c) => alpha * 255 + (1 - alpha) * c) as unknown as Rgb;
}

const white: Rgb = [255, 255, 255];

/** The sung line, the faintest lines and the hints against one ground colour. */
export function textContrasts(ground: Rgb): { sung: number; unsung: number; hint: number } {
  return {
    sung: contrast(white, ground),
    unsung: contrast(whiteOver(ground, unsungLyricAlpha), ground),
    hint: contrast(whiteOver(ground, hintAlpha), ground),
  };
}

function readable(ground: Rgb): boolean {
  const { sung, unsung } = textContrasts(ground);
  return sung >= sungContrast && unsung >= faintContrast;
}

const scaled = (colour: Rgb, k: number): Rgb => colour.map((c) => c * k) as unknown as Rgb;

/** The factor (≤ 1) that darkens `colour` just enough for every text on it to be read. */
export function dimmingFor(colour: Rgb): number {
  if (readable(colour)) return 1;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 16; step++) {
    const k = (low + high) / 2;
    if (readable(scaled(colour, k))) low = k;
    else high = k;
  }
  return low;
}

/**
 * The factor that darkens a ground of these RGBA pixels so text reads on its brightest part; a
 * dark ground keeps its look (1).
 */
export function groundDimming(pixels: Uint8ClampedArray): number {
  let brightest: Rgb = [0, 0, 0];
  let most = -1;
  for (let i = 0; i + 2 < pixels.length; i += 4) {
    const colour: Rgb = [pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0];
    const l = luminance(colour);
    if (l > most) {
      most = l;
      brightest = colour;
    }
  }
  return dimmingFor(brightest);
}
