/*
 * Runs covers through the same steps as a real ground and checks both sides of the dimming: bright
 * covers are darkened until the text reads, dark ones stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { dimmingFor, groundDimming, textContrasts } from './ground-contrast';

/** The ground a cover of one colour gives: 42 % of it over black, then darkened as it needs. */
function groundOf(cover: [number, number, number]): [number, number, number] {
  const dimmed = cover.map((c) => c * 0.42) as [number, number, number];
  // The clamped array rounds white's 107.1 to 107, so the factor is worked out for a slightly
  // darker colour than it is applied to; the 5 % margin in the targets covers that.
  const k = groundDimming(new Uint8ClampedArray([...dimmed, 255]));
  return dimmed.map((c) => c * k) as [number, number, number];
}

describe('the ground under the lyrics', () => {
  it.each([
    ['white', [255, 255, 255]],
    ['pale yellow', [255, 240, 160]],
    ['pale cyan', [170, 255, 255]],
    ['mid grey', [150, 150, 150]],
  ] as const)(
    'a %s cover still lets the sung line reach 4.5:1 and the other lines and hints 3:1',
    (_l, cover) => {
      const { sung, unsung, hint } = textContrasts(groundOf([...cover]));
      expect(sung).toBeGreaterThanOrEqual(4.5);
      expect(unsung).toBeGreaterThanOrEqual(3);
      expect(hint).toBeGreaterThanOrEqual(3);
    },
  );

  it.each([
    ['black', [0, 0, 0]],
    ['dark blue', [20, 30, 90]],
    ['dark red', [110, 20, 20]],
  ] as const)('a %s cover keeps its look', (_l, cover) => {
    const dimmed = cover.map((c) => c * 0.42) as [number, number, number];
    // Exactly 1 comes from the early return for readable colours; the halving search can only come
    // close to it.
    expect(dimmingFor(dimmed)).toBe(1);
  });

  it('follows the brightest part of the ground', () => {
    // The brightest pixel is in the middle, so taking the first or the last would fail. On grey
    // 107 white reaches about 5.3:1 but the unsung line only about 2.1:1, so the factor falls
    // below 1.
    const pixels = new Uint8ClampedArray([0, 0, 0, 255, 107, 107, 107, 255, 10, 10, 10, 255]);
    expect(groundDimming(pixels)).toBe(dimmingFor([107, 107, 107]));
    expect(groundDimming(pixels)).toBeLessThan(1);
  });
});
