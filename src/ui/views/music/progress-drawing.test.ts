/*
 * Checks which changes of a progress row are drawn at once and which wait for the shown second to
 * turn.
 */
import { describe, expect, it } from 'vitest';
import { progressNeedsDrawing } from './progress-drawing';

const total = 200_000;
const at = (ms: number, text: string) => ({ text, ratio: ms / total });

describe('progressNeedsDrawing', () => {
  // One second of this track is a ratio of 1000 / 200000 = 0.005. The 334 ms tick moves 0.00167
  // and waits; the 1001 ms jump moves 0.005005, just over the limit, and is drawn.
  it.each([
    ['a tick within the shown second', at(50_000, '00:50'), at(50_334, '00:50'), false],
    ['the tick that turns the second', at(50_668, '00:50'), at(51_002, '00:51'), true],
    ['nothing moved', at(50_000, '00:50'), at(50_000, '00:50'), false],
    ['the car reports an earlier place in the same second', at(50_900, '00:50'), at(50_100, '00:50'), true],
    [
      'a jump of more than a second that shows the same text',
      at(50_000, '00:50'),
      at(50_000 + 1_001, '00:50'),
      true,
    ],
  ])('%s: %s', (_, before, after, expected) => {
    expect(progressNeedsDrawing(before, after, total)).toBe(expected);
  });

  it('a track without a length draws any move of its slider', () => {
    expect(progressNeedsDrawing({ text: '', ratio: 0.2 }, { text: '', ratio: 0 }, 0)).toBe(true);
  });
});
