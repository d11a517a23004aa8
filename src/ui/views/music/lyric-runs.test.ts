/*
 * Pins how RunHeights turns the one height measured first into guesses for the runs not drawn, and
 * which runs it then finds around a view.
 */
import { describe, expect, it } from 'vitest';
import { RunHeights, rowsPerRun } from './lyric-runs';

describe('RunHeights', () => {
  it('guesses the runs not drawn from the first run drawn, once', () => {
    // 144 lines make three runs of 64, 64 and 16 rows, and every height is 0 until something is
    // measured.
    const heights = new RunHeights(rowsPerRun * 2 + 16);
    expect([heights.runCount, heights.heightOf(0), heights.rowsIn(2)]).toEqual([3, 0, 16]);
    expect(heights.measure(1, 6400)).toBe(true);
    // 6400 px over 64 rows gives a guess of 100 px a row, so the last run of 16 rows stands at
    // 1600.
    expect([heights.heightOf(0), heights.heightOf(1), heights.heightOf(2)]).toEqual([6400, 6400, 1600]);
    // A later run keeps its own height and leaves the guess alone.
    expect(heights.measure(2, 1700)).toBe(false);
    expect([heights.heightOf(0), heights.heightOf(2)]).toEqual([6400, 1700]);
    // A box not laid out (0 high) tells nothing.
    expect(heights.measure(0, 0)).toBe(false);
  });

  it.each([
    { top: 0, height: 500, margin: 0, runs: [0, 0] },
    { top: 900, height: 500, margin: 0, runs: [0, 1] },
    { top: 2500, height: 500, margin: 600, runs: [1, 3] },
    { top: 9500, height: 500, margin: 1000, runs: [8, 9] },
  ])(
    'the runs about a view at $top, $height high, $margin around: $runs',
    ({ top, height, margin, runs }) => {
      const heights = new RunHeights(rowsPerRun * 10);
      heights.measure(0, 1000);
      // With all ten runs at 1000 px, the third case looks from 1900 to 3600: run 1 ends at 2000
      // and run 3 starts at 3000, hence [1, 3].
      expect(heights.runsAround(top, height, margin)).toEqual(runs);
    },
  );
});
