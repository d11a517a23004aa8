// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actOnPress } from './button-press';

let button: HTMLButtonElement;
let action: ReturnType<typeof vi.fn<() => void>>;
/**
 * Listens on the button's parent, so it stays uncalled only while the button stops `pointerdown`
 * from bubbling.
 */
let mapHeard: ReturnType<typeof vi.fn<() => void>>;

/**
 * Defaults to a touch at (50, 20), the middle of the button; `init` is spread last so that a case
 * can override the pointer type or button.
 */
const pointer = (type: string, x = 50, y = 20, init: PointerEventInit = {}) =>
  button.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 1,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
      ...init,
    }),
  );

beforeEach(() => {
  const map = document.body.appendChild(document.createElement('div'));
  mapHeard = vi.fn<() => void>();
  map.addEventListener('pointerdown', mapHeard);
  button = map.appendChild(document.createElement('button'));
  // jsdom does no layout and would report an empty box at the origin, putting every default press
  // outside. With this 100 by 40 box, x = 50 is inside and x = 150 is outside.
  button.getBoundingClientRect = () => new DOMRect(0, 0, 100, 40);
  action = vi.fn<() => void>();
  actOnPress(button, action);
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('actOnPress', () => {
  it('acts when a press that began on the button lifts over it, with no click coming', () => {
    pointer('pointerdown');
    pointer('pointerup');
    expect(action).toHaveBeenCalledTimes(1);
    expect(mapHeard).not.toHaveBeenCalled();
  });

  // Each act is a closure run after `beforeEach`, so it uses that test's button. The right
  // button's press is never recorded, so its lift matches nothing; the derived click has `detail`
  // 1 and adds no second action.
  it.each<[string, () => void, number]>([
    ['a lift that began elsewhere', () => pointer('pointerup'), 0],
    ['a lift outside the button', () => [pointer('pointerdown'), pointer('pointerup', 150, 20)], 0],
    ['a cancelled press', () => [pointer('pointerdown'), pointer('pointercancel'), pointer('pointerup')], 0],
    [
      'a right mouse button',
      () => [pointer('pointerdown', 50, 20, { pointerType: 'mouse', button: 2 }), pointer('pointerup')],
      0,
    ],
    [
      'a tap and the click the browser derives from it, once',
      () => [
        pointer('pointerdown'),
        pointer('pointerup'),
        button.dispatchEvent(new MouseEvent('click', { detail: 1 })),
      ],
      1,
    ],
  ])('on %s, acts %i times', (_, act, times) => {
    act();
    expect(action).toHaveBeenCalledTimes(times);
  });

  it('acts on a click without a pointer (the keyboard)', () => {
    // A `detail` of 0 marks a click that no pointer made.
    button.dispatchEvent(new MouseEvent('click', { detail: 0 }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
