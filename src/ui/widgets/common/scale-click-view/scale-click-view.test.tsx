// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointer, resetPointers } from '../../../../testing/pointer';
import { pass } from '../../../../testing/ui-time';
import { ScaleClickView } from './scale-click-view';

// The pressed look depends on both Date.now() and setTimeout, so the two have to run on the same
// fake clock for the millisecond counts below to hold.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place. The slot for the pressed
  // control is shared by the whole module, so a press left over from one test would block the
  // first press of the next.
  cleanup();
  resetPointers();
  vi.useRealTimers();
});

/**
 * Reads the look from the inline transform, so it works only for controls rendered with a scale of
 * 0.9.
 */
function isPressed(name: string): boolean {
  return screen.getByRole('button', { name }).style.transform === 'scale(0.9)';
}

function twoControls() {
  // A plain object changed by the callbacks: counting a tap renders nothing, and tests read the
  // totals directly.
  const taps = { a: 0, b: 0 };
  render(
    <>
      <ScaleClickView scale={0.9} label="a" onTap={() => taps.a++} />
      <ScaleClickView scale={0.9} label="b" onTap={() => taps.b++} />
    </>,
  );
  return { taps, a: screen.getByRole('button', { name: 'a' }), b: screen.getByRole('button', { name: 'b' }) };
}

describe('ScaleClickView', () => {
  it.each(['touch', 'mouse'] as const)(
    'a 30 ms %s tap looks pressed for 100 ms in all and runs the operation once',
    (pointerType) => {
      const { taps, a } = twoControls();
      pointer.down(a, { pointerType });
      expect(isPressed('a')).toBe(true);
      pass(30);
      pointer.up(a, { pointerType });
      expect(taps.a).toBe(1);
      // Lifting at 30 ms leaves a timer of 100 - 30 = 70 ms, so 69 ms more stops one short of the
      // release and the next 1 ms reaches it.
      pass(69);
      expect(isPressed('a')).toBe(true);
      pass(1);
      expect(isPressed('a')).toBe(false);
    },
  );

  it('a press held past 100 ms is released at once on lifting', () => {
    const { a } = twoControls();
    pointer.down(a);
    pass(250);
    // 250 ms is past the minimum, so the release happens inside this call and no time has to pass
    // before the check.
    pointer.up(a);
    expect(isPressed('a')).toBe(false);
  });

  it('with two fingers on two controls only the first reacts, and the second lifting does nothing', () => {
    const { taps, a, b } = twoControls();
    pointer.down(a, { pointerId: 1 });
    pointer.down(b, { pointerId: 2 });
    expect(isPressed('b')).toBe(false);
    pass(150);
    pointer.up(b, { pointerId: 2 });
    expect(isPressed('a')).toBe(true);
    expect(taps.b).toBe(0);

    pointer.up(a, { pointerId: 1 });
    expect(taps.a).toBe(1);
    // The slot is free again even while a quick tap still shows its pressed look.
    pointer.down(a, { pointerId: 1 });
    // No time passes between this press and its lifting, so the full 100 ms of pressed look is
    // still pending when the other control is pressed.
    pointer.up(a, { pointerId: 1 });
    pointer.down(b, { pointerId: 2 });
    expect(isPressed('b')).toBe(true);
  });

  it.each([
    ['a cancelled touch', (el: Element) => pointer.cancel(el)],
    ['a finger that slides away', (el: Element) => pointer.move(el, { x: 40 })],
  ])('%s releases the press without a tap', (_, end) => {
    const { taps, a, b } = twoControls();
    pointer.down(a);
    // Past the 100 ms minimum, so the look must be gone as soon as the press ends; a shorter wait
    // would leave it showing at the check.
    pass(120);
    end(a);
    pointer.up(a, { x: 40 });
    expect(isPressed('a')).toBe(false);
    expect(taps.a).toBe(0);
    pointer.down(b);
    expect(isPressed('b')).toBe(true);
  });

  it('a finger lifted outside the control still ends its press and taps', () => {
    const { taps, a } = twoControls();
    pointer.down(a, { x: 5 });
    pointer.up(document.body, { x: 10 });
    expect(taps.a).toBe(1);
    // Down and up fall on the same instant, so the whole minimum has to run out first.
    pass(100);
    expect(isPressed('a')).toBe(false);
  });

  it('without a tap operation it does not react to touches', () => {
    render(<ScaleClickView scale={0.9} label="inert" />);
    const inert = screen.getByRole('button', { name: 'inert' });
    expect(inert.getAttribute('aria-disabled')).toBe('true');
    pointer.down(inert);
    expect(inert.style.transform).toBe('scale(1)');
  });

  it('a control that goes away while pressed frees the slot', () => {
    const { rerender } = render(
      <>
        <ScaleClickView key="a" scale={0.9} label="a" onTap={() => {}} />
        <ScaleClickView key="b" scale={0.9} label="b" onTap={() => {}} />
      </>,
    );
    pointer.down(screen.getByRole('button', { name: 'a' }));
    // The key keeps the second control the same instance, so only the pressed one is unmounted;
    // its dispose empties the slot.
    rerender(<ScaleClickView key="b" scale={0.9} label="b" onTap={() => {}} />);
    pointer.down(screen.getByRole('button', { name: 'b' }), { pointerId: 2 });
    expect(isPressed('b')).toBe(true);
  });

  it.each([
    [
      'its lifting reaches only the document (the control was replaced under the finger)',
      () => {
        resetPointers();
        pointer.up(document.body);
      },
    ],
    ['the touch ends without any event and a new first finger comes down', () => resetPointers()],
  ])('a press whose control never hears the end is released once %s', (_, lose) => {
    const { taps, a, b } = twoControls();
    pointer.down(a);
    lose();
    pointer.down(b);
    // The new press gets the slot at once, and the lost one does not count as a tap.
    expect([isPressed('b'), taps.a]).toEqual([true, 0]);
    // The lost press was released 0 ms after it began, so its look may last the full minimum.
    pass(100);
    expect(isPressed('a')).toBe(false);
    pointer.up(b);
    expect(taps.b).toBe(1);
  });

  it('a second finger does not end the press of the first', () => {
    const { taps, a, b } = twoControls();
    pointer.down(a, { pointerId: 1 });
    pointer.down(b, { pointerId: 2 });
    pointer.up(b, { pointerId: 2 });
    pointer.up(a, { pointerId: 1 });
    expect(taps).toEqual({ a: 1, b: 0 });
  });

  it('Enter and Space run the operation of a focused control', () => {
    const { taps, a } = twoControls();
    a.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    a.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(taps.a).toBe(2);
  });
});
