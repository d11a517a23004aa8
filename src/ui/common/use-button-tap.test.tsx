// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useButtonTap } from './use-button-tap';

/**
 * Spreads the hook's handlers over a real button, so the cases drive them through DOM events
 * rather than by calling them.
 */
function Button({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" {...useButtonTap(onTap)}>
      go
    </button>
  );
}

let onTap: ReturnType<typeof vi.fn<() => void>>;
let button: HTMLElement;
/**
 * Defaults to a touch at (50, 20) with id 1, and `init` overrides single fields. The shared id
 * lets a lift match its press, as the hook compares ids.
 */
const pointer = (type: 'pointerDown' | 'pointerUp' | 'pointerCancel', init: PointerEventInit = {}) =>
  fireEvent[type](button, { pointerId: 1, pointerType: 'touch', clientX: 50, clientY: 20, ...init });

beforeEach(() => {
  onTap = vi.fn<() => void>();
  render(<Button onTap={onTap} />);
  button = screen.getByRole('button');
  // jsdom lays nothing out and reports an all-zero box, which would put the default lift outside.
  // With this 100 by 40 box, x = 50 is over the button and x = 140 is past its right edge.
  button.getBoundingClientRect = () => new DOMRect(0, 0, 100, 40);
});
afterEach(cleanup);

describe('useButtonTap', () => {
  // The arrays in these cases just put several events in one expression: elements run left to
  // right, and the result is dropped.
  it.each<[string, () => void, number]>([
    [
      'a press that lifts over the button, with no click after it',
      () => [pointer('pointerDown'), pointer('pointerUp')],
      1,
    ],
    [
      'a tap and the click the browser derives from it',
      () => [pointer('pointerDown'), pointer('pointerUp'), fireEvent.click(button, { detail: 1 })],
      1,
    ],
    ['a lift whose press began elsewhere', () => pointer('pointerUp'), 0],
    ['a lift outside the button', () => [pointer('pointerDown'), pointer('pointerUp', { clientX: 140 })], 0],
    [
      'a press the browser cancelled',
      () => [pointer('pointerDown'), pointer('pointerCancel'), pointer('pointerUp')],
      0,
    ],
    [
      "the mouse's right button",
      () => [
        pointer('pointerDown', { pointerType: 'mouse', button: 2 }),
        pointer('pointerUp', { pointerType: 'mouse' }),
      ],
      0,
    ],
    ["a pointer's click alone", () => fireEvent.click(button, { detail: 1 }), 0],
    ['a click without a pointer (Enter, Space)', () => fireEvent.click(button, { detail: 0 }), 1],
  ])('%s acts %i times', (_, act, times) => {
    act();
    expect(onTap).toHaveBeenCalledTimes(times);
  });
});
