/*
 * Checks where the scroller writes the position at once and where it hands a glide to the browser.
 * The fake box records glide targets without moving, so a test sets `scrollTop` by hand and calls
 * `arrived()` to play the browser's part.
 */
import { describe, expect, it } from 'vitest';
import { ListScroller } from './list-scroller';

/** A scrolling box that only keeps its numbers: the browser's glide is played by `glideTo`. */
function fakeBox(scrollHeight = 100_000, clientHeight = 1000) {
  const glides: number[] = [];
  const box = {
    scrollTop: 0,
    scrollHeight,
    clientHeight,
    scrollTo({ top }: { top: number }) {
      glides.push(top);
    },
  };
  return { box, glides, element: box as unknown as HTMLElement };
}

describe('ListScroller', () => {
  it('glides to a near place, and jumps to a screen before a far one first', () => {
    const { box, glides, element } = fakeBox();
    const scroller = new ListScroller(element);
    void scroller.scrollTo(1500, 300);
    // 1500 px is within two screens of 1000, so there is no jump.
    expect([box.scrollTop, glides]).toEqual([0, [1500]]);
    box.scrollTop = 1500;
    scroller.arrived();
    void scroller.scrollTo(50_000, 300);
    // 48 500 px is beyond two screens, so it jumps to 49 000 and glides the last 1000; on the way
    // back up it jumps to 3000, a screen below the place.
    expect([box.scrollTop, glides.at(-1)]).toEqual([49_000, 50_000]);
    void scroller.scrollTo(2000, 300);
    expect([box.scrollTop, glides.at(-1)]).toEqual([3000, 2000]);
  });

  it('moves with content that grows above: a glide is sent on, a list at rest stays on its rows', async () => {
    const { box, glides, element } = fakeBox();
    const scroller = new ListScroller(element);
    let done = false;
    void scroller.scrollTo(1500, 300).then(() => {
      done = true;
    });
    box.scrollTop = 700;
    scroller.shiftBy(40);
    expect(glides.at(-1)).toBe(1540);
    // The glide the new one replaced ends short of the place: still gliding, still its own.
    scroller.arrived();
    await Promise.resolve();
    expect([done, scroller.isOwnScroll()]).toEqual([false, true]);
    box.scrollTop = 1540;
    scroller.arrived();
    await Promise.resolve();
    expect(done).toBe(true);

    scroller.shiftBy(-25);
    // At rest the shift is written straight away, 1540 - 25, with no glide.
    expect(box.scrollTop).toBe(1515);
    expect(scroller.isOwnScroll()).toBe(true);
  });
});
