/*
 * Pins the rounding and wording of the distance, duration, arrival and scale bar helpers through
 * tables of inputs and expected strings.
 */
import { describe, expect, it } from 'vitest';
import { arrivalClock, distanceText, durationText, scaleBar } from './texts';

describe('how the guidance writes distances and times', () => {
  it.each([
    [0, '0 米'],
    [42, '40 米'],
    [97, '95 米'],
    [326, '330 米'],
    [994, '990 米'],
    [1_000, '1.0 公里'],
    [4_249, '4.2 公里'],
    [12_600, '13 公里'],
    [-1, '-- 米'],
    [Number.NaN, '-- 米'],
  ])('%d m reads "%s"', (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });

  it.each([
    [10, '1 分钟'],
    [540, '9 分钟'],
    [3_599, '1 小时'],
    [3_900, '1 小时 5 分钟'],
    [-5, '--'],
  ])('%d s reads "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it('gives the arrival as a clock time of this screen, over midnight too', () => {
    // Built from local date fields and read back with local getters, so 00:15 does not depend on
    // the machine's time zone.
    const now = new Date(2026, 11, 20, 23, 50).getTime();
    expect(arrivalClock(25 * 60, now)).toBe('00:15');
  });

  // In the second row 500 m would need 250 px, over the 240 allowed, so 200 m at 100 px wins.
  it.each([
    [1, 240, '200 米', 200],
    [0.5, 240, '200 米', 100],
    [0.05, 240, '2 公里', 100],
  ])('at %d px/m in %d px the scale shows %s over %d px', (scale, room, text, pixels) => {
    expect(scaleBar(scale, room)).toMatchObject({ text, pixels });
  });
});
