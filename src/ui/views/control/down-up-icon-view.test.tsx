// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { pointer, resetPointers } from '../../../testing/pointer';
import { DownUpIconView } from './down-up-icon-view';

/**
 * Start and stop callbacks in the order they fired; emptied before each test, so an exact
 * comparison also catches duplicates.
 */
let calls: string[];

/**
 * The pressed prop stays false throughout, because hold tracking relies on the component's own
 * holder and not on that flag.
 */
function area(props: { enabled?: boolean } = {}) {
  return (
    <DownUpIconView
      enabled={props.enabled ?? true}
      pressed={false}
      pressedPicture="assets/control/seat_left_press.png"
      pictureEdge="right"
      label="座椅前移"
      onStart={() => calls.push('start')}
      onStop={() => calls.push('stop')}
    />
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
});

afterEach(() => {
  cleanup();
  resetPointers();
  vi.useRealTimers();
});

const hold = () => screen.getByRole('button', { name: '座椅前移' });

// Each ending can raise more than one release event. The first clears the holder, so later ones
// find nobody holding and add no second stop.
it.each([
  ['lifted', (el: Element) => pointer.up(el)],
  ['cancelled', (el: Element) => pointer.cancel(el)],
  [
    'slid off and lifted outside',
    (el: Element) => {
      pointer.move(el, { x: 900, y: 900 });
      act(() => {
        // Sent by hand straight to the element, since pointerleave does not bubble. It ends the
        // hold, and the lift that follows is ignored.
        el.dispatchEvent(new PointerEvent('pointerleave', { pointerId: 1 }));
      });
      pointer.up(el, { x: 900, y: 900 });
    },
  ],
  [
    'robbed of its capture',
    (el: Element) => {
      // Losing the capture already counts as a release, so the pointer up after it must change
      // nothing.
      act(() => el.releasePointerCapture(1));
      pointer.up(el);
    },
  ],
])('one start on the finger going down, one stop when it is %s', (_how, finish) => {
  render(area());
  const el = hold();
  pointer.down(el);
  // Ten moves, x from 0 to 360, none of which may restart or end the hold.
  for (let x = 0; x < 400; x += 40) pointer.move(el, { x, y: x / 2 });
  expect(calls).toEqual(['start']);
  finish(el);
  expect(calls).toEqual(['start', 'stop']);
});

// The hold belongs to pointer 1. Pointer 2 is refused while the area is held, and its lift does
// not match the holder.
it('a second finger on a held area neither starts again nor ends the hold', () => {
  render(area());
  const el = hold();
  pointer.down(el, { pointerId: 1 });
  pointer.down(el, { pointerId: 2 });
  pointer.up(el, { pointerId: 2 });
  expect(calls).toEqual(['start']);
  pointer.up(el, { pointerId: 1 });
  expect(calls).toEqual(['start', 'stop']);
});

// Being enabled is checked only when a hold begins. If ending it checked too, the seat would keep
// moving after this release.
it('an inert area takes no press, but a hold running when it turns inert still ends with its stop', () => {
  const { rerender } = render(area({ enabled: false }));
  pointer.tap(hold());
  expect(calls).toEqual([]);
  rerender(area({ enabled: true }));
  pointer.down(hold());
  rerender(area({ enabled: false }));
  pointer.up(hold());
  expect(calls).toEqual(['start', 'stop']);
});

it('a hold still running when the panel goes away is stopped', () => {
  const { unmount } = render(area());
  pointer.down(hold());
  // Unmounting runs the effect cleanup, which sends the stop because no release event will reach
  // the removed element.
  act(() => unmount());
  expect(calls).toEqual(['start', 'stop']);
});

// Repeated keydown events are skipped, and the key is tracked as a holder just as a pointer id
// would be.
it('a key held on the focused area moves like a finger, however often it repeats', () => {
  render(area());
  const el = hold();
  fireEvent.keyDown(el, { key: ' ' });
  fireEvent.keyDown(el, { key: ' ', repeat: true });
  fireEvent.keyDown(el, { key: ' ', repeat: true });
  expect(calls).toEqual(['start']);
  fireEvent.keyUp(el, { key: ' ' });
  expect(calls).toEqual(['start', 'stop']);
});
