// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClickOriginGuard } from './click-origin-guard';

let uninstall: () => void;
let clicked: ReturnType<typeof vi.fn<(id: string) => void>>;
/**
 * Records the target's id only for clicks that get as far as `document`.
 */
const heard = (event: Event) => clicked((event.target as Element).id);
const el = (id: string, parent: Element = document.body) => {
  const node = parent.appendChild(document.createElement('div'));
  node.id = id;
  return node;
};
const press = (target: Element) =>
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
/**
 * `detail` is the click count: 1 for a pointer's single click, 0 for one made by the keyboard.
 */
const click = (target: Element, detail = 1) =>
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));

beforeEach(() => {
  // Listeners on one node and phase run in the order they were added, so the guard goes in before
  // `heard`.
  uninstall = installClickOriginGuard(document);
  clicked = vi.fn<(id: string) => void>();
  document.addEventListener('click', heard);
});
afterEach(() => {
  uninstall();
  document.removeEventListener('click', heard);
  document.body.innerHTML = '';
});

describe('installClickOriginGuard', () => {
  // Passing targets are the pressed element, its descendant or its ancestor; `dim` and `panel` are
  // siblings of what was pressed.
  it.each([
    ['on the element pressed', 'gear', 'gear', true],
    ['on what the pressed element holds', 'gear', 'icon', true],
    ["on what holds both ends of a mouse's press", 'gear', 'page', true],
    ['on a dim shown over the pressed element', 'gear', 'dim', false],
    ['on a panel opened by a row that went away', 'row', 'panel', false],
  ])('a click %s passes: %s', (_, pressed, target, passes) => {
    const page = el('page');
    const gear = el('gear', page);
    el('icon', gear);
    const row = el('row', page);
    el('dim', page);
    el('panel', page);
    press(document.getElementById(pressed) as Element);
    // Detached between press and click, so the guard has to judge by an element no longer in the
    // page.
    if (pressed === 'row') row.remove();
    click(document.getElementById(target) as Element);
    expect(clicked.mock.calls).toEqual(passes ? [[target]] : []);
  });

  // The same gear-to-dim pair is stopped in the table above with `detail` 1; here 0 alone lets it
  // through.
  it('a click without a pointer (Enter on a focused button) always passes', () => {
    const page = el('page');
    press(el('gear', page));
    click(el('dim', page), 0);
    expect(clicked.mock.calls).toEqual([['dim']]);
  });
});
