/*
 * Turns the city outlines into one byte of flags per cell and answers which flags hold at a point.
 * The first `cityMask()` call fills the shared mask from `cityShapes()`; later calls hand back the
 * same one. Lookups then only index the finished array.
 */
import { cityShapes } from './city-shapes';
import type { Point } from './geometry';

/**
 * Separate bits, so one cell can hold several: park inside the built-up area reads 2 | 4 = 6.
 */
export const WATER = 1;
export const PARK = 2;
export const BUILT_UP = 4;

const CELL = 10;
const MIN_X = -3000;
const MIN_Y = -2000;
/**
 * With 10 m cells the raster spans x -3000 to 9500 and y -2000 to 7000.
 */
const WIDTH = 1250;
const HEIGHT = 900;

/**
 * What lies where, on a 10 m raster: water, park, built-up. Filled by scanlines once, so that
 * the thousands of checks behind the lanes cost a lookup each.
 */
class CityMask {
  private readonly _cells = new Uint8Array(WIDTH * HEIGHT);

  constructor() {
    const city = cityShapes();
    for (const outline of city.water) this._fill(outline, WATER, true);
    // Must follow the water fills: it clears their bit under the pier.
    this._fill(city.pier, WATER, false);
    for (const park of city.parks) this._fill(park.outline, PARK, true);
    for (const outline of city.builtUp) this._fill(outline, BUILT_UP, true);
  }

  at(p: Point): number {
    const col = Math.floor((p[0] - MIN_X) / CELL);
    const row = Math.floor((p[1] - MIN_Y) / CELL);
    // Outside the raster reads as 0, like a cell without flags.
    if (col < 0 || row < 0 || col >= WIDTH || row >= HEIGHT) return 0;
    return this._cells[row * WIDTH + col] as number;
  }

  private _fill(outline: readonly Point[], flag: number, set: boolean): void {
    const n = outline.length;
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    let top = Number.POSITIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    outline.forEach((p, i) => {
      xs[i] = p[0];
      ys[i] = p[1];
      top = Math.min(top, p[1]);
      bottom = Math.max(bottom, p[1]);
    });
    const firstRow = Math.max(0, Math.floor((top - MIN_Y) / CELL));
    const lastRow = Math.min(HEIGHT - 1, Math.ceil((bottom - MIN_Y) / CELL));
    const crossings: number[] = [];
    for (let row = firstRow; row <= lastRow; row++) {
      const y = MIN_Y + (row + 0.5) * CELL;
      crossings.length = 0;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const yi = ys[i] as number;
        const yj = ys[j] as number;
        // The half-open test counts a shared corner once and skips level edges, so crossings pair
        // up and `yj - yi` is never zero.
        if (yi > y !== yj > y) {
          const xi = xs[i] as number;
          crossings.push(xi + ((y - yi) * ((xs[j] as number) - xi)) / (yj - yi));
        }
      }
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        // Takes cells whose centre lies between the crossings: x = -2987 gives ceil(1.3 - 0.5) =
        // 1, centre -2985.
        const from = Math.max(0, Math.ceil(((crossings[k] as number) - MIN_X) / CELL - 0.5));
        const to = Math.min(WIDTH - 1, Math.floor(((crossings[k + 1] as number) - MIN_X) / CELL - 0.5));
        const base = row * WIDTH;
        for (let col = from; col <= to; col++) {
          const index = base + col;
          this._cells[index] = set
            ? (this._cells[index] as number) | flag
            : (this._cells[index] as number) & ~flag;
        }
      }
    }
  }
}

let mask: CityMask | undefined;

export function cityMask(): CityMask {
  mask ??= new CityMask();
  return mask;
}
