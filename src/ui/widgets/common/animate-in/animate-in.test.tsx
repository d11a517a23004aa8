// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { easeOutCurve } from '../../../common/motion';
import { AnimateInView } from './animate-in-view';
import { CarAnimateInView } from './car-animate-in-view';
import { CardAnimateInView } from './card-animate-in-view';
import { WindAnimateInView } from './wind-animate-in-view';

// Checks the entrance wrappers through the inline style and class they put on their div, since
// jsdom plays no CSS animation. The text, car and card wrappers all go through `Entrance`, so one
// table compares the duration, start pose and fade curve each hands it. Further tests cover what
// happens on later draws: an entrance stays fixed until a remount, while the wind wrapper follows
// its flag without remounting its child. The text lookup throws on duplicates, so each test's tree
// must be removed before the next one draws.
afterEach(cleanup);

/**
 * Reads back the custom properties `Entrance` writes. The plain fade class `entrance-fade` does
 * not contain `entrance-fade-move`, so `moves` is true just for an entrance that was given a
 * `move`. Start values are strings in the style and are converted, so '-0.3' compares as -0.3.
 */
function animationOf(element: HTMLElement) {
  const value = (name: string) => element.style.getPropertyValue(name);
  return {
    ms: value('--enter-ms'),
    moves: element.className.includes('entrance-fade-move'),
    fadeCurve: value('--enter-fade-curve'),
    from: [value('--enter-x'), value('--enter-y'), value('--enter-scale')].map(Number),
  };
}

const child = <span>内容</span>;
/**
 * Looks the div up through its child, as the wrappers carry no test id. This relies on the child
 * sitting directly inside the animated div.
 */
const wrapperOf = () => screen.getByText('内容').parentElement as HTMLElement;

describe('entrance animations', () => {
  // Columns after the name: element factory, duration, start pose as [x, y, scale], whether it
  // moves, and fade curve. A part left out of `move` falls back to 0 for a shift and 1 for the
  // scale, so the car video, which has no `move`, expects [0, 0, 1].
  it.each<[string, () => VNode, string, number[], boolean, string]>([
    [
      'a long text entrance',
      () => (
        <AnimateInView long offset={1}>
          {child}
        </AnimateInView>
      ),
      '800ms',
      [0, 1, 1],
      true,
      easeOutCurve,
    ],
    [
      'a short text entrance',
      () => <AnimateInView offset={2.5}>{child}</AnimateInView>,
      '600ms',
      [0, 2.5, 1],
      true,
      easeOutCurve,
    ],
    [
      'the car video',
      () => <CarAnimateInView>{child}</CarAnimateInView>,
      '200ms',
      [0, 0, 1],
      false,
      'linear',
    ],
    [
      'card 0',
      () => (
        <CardAnimateInView index={0} offset={[-1, 1]}>
          {child}
        </CardAnimateInView>
      ),
      '300ms',
      [-1, 1, 1.8],
      true,
      'linear',
    ],
    [
      'card 1',
      () => (
        <CardAnimateInView index={1} offset={[-0.3, 1]}>
          {child}
        </CardAnimateInView>
      ),
      '400ms',
      [-0.3, 1, 1.8],
      true,
      'linear',
    ],
    [
      'card 2',
      () => (
        <CardAnimateInView index={2} offset={[0.3, 1]}>
          {child}
        </CardAnimateInView>
      ),
      '500ms',
      [0.3, 1, 1.8],
      true,
      'linear',
    ],
    [
      'card 3',
      () => (
        <CardAnimateInView index={3} offset={[1, 1]}>
          {child}
        </CardAnimateInView>
      ),
      '600ms',
      [1, 1, 1.8],
      true,
      'linear',
    ],
  ])('%s runs over %s from its offset', (_, element, ms, from, moves, fadeCurve) => {
    render(element());
    expect(animationOf(wrapperOf())).toEqual({ ms, from, moves, fadeCurve });
  });

  it('a later draw with other values keeps the running entrance; a new mount plays it again', () => {
    const { rerender } = render(
      <CardAnimateInView key="a" index={0} offset={[-1, 1]}>
        {child}
      </CardAnimateInView>,
    );
    const first = wrapperOf();
    // The same key keeps the component mounted, and its `useState` initialiser ran on the first
    // draw. Index 3 would give 600 ms, but the 300 ms of index 0 must stay.
    rerender(
      <CardAnimateInView key="a" index={3} offset={[1, 0]}>
        {child}
      </CardAnimateInView>,
    );
    expect(wrapperOf()).toBe(first);
    expect(animationOf(first).ms).toBe('300ms');

    // A new key makes Preact unmount the old card and mount another, so the initialiser runs again
    // and index 3 now gives 600 ms.
    rerender(
      <CardAnimateInView key="b" index={3} offset={[1, 0]}>
        {child}
      </CardAnimateInView>,
    );
    expect(animationOf(wrapperOf()).ms).toBe('600ms');
  });
});

/**
 * Holds its count in component state alone, so a remount would show 0 again.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

describe('WindAnimateInView', () => {
  it('fades to follow its flag and keeps its child alive while hidden', () => {
    const { rerender } = render(
      <WindAnimateInView visible>
        <Counter />
      </WindAnimateInView>,
    );
    const button = screen.getByRole('button');
    const wrapper = button.parentElement as HTMLElement;
    // The opacity comes from the layout effect, not from the `style` prop, so it is already set
    // when `render` returns.
    expect(wrapper.style.opacity).toBe('1');
    expect(wrapper.style.transition).toBe('opacity 150ms linear');
    button.click();

    rerender(
      <WindAnimateInView visible={false}>
        <Counter />
      </WindAnimateInView>,
    );
    expect(wrapper.style.opacity).toBe('0');
    rerender(
      <WindAnimateInView visible>
        <Counter />
      </WindAnimateInView>,
    );
    // The same button node still showing 1 after hiding and showing proves that neither the DOM
    // nor the state was rebuilt.
    expect(screen.getByRole('button')).toBe(button);
    expect(button.textContent).toBe('1');
  });

  // Each pair is the opacity the first fade starts from and the one it ends at.
  it.each([
    [true, ['0', '1']],
    [false, ['1', '0']],
  ])('created with the flag %s, fades from the other end without reading a style back', (visible, fade) => {
    const animate = vi.fn();
    // The component calls `animate` only where it exists, so a stub is put on the prototype. It
    // must be configurable, or the delete in `finally` would fail and the stub would reach later
    // tests.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    const styleRead = vi.spyOn(window, 'getComputedStyle');
    try {
      render(<WindAnimateInView visible={visible}>{child}</WindAnimateInView>);
      expect(animate).toHaveBeenCalledOnce();
      expect(animate.mock.calls[0]?.[0]).toEqual(fade.map((opacity) => ({ opacity })));
      // The end value is also set inline, because the animation has no fill and stops applying
      // once it is over.
      expect(wrapperOf().style.opacity).toBe(fade[1]);
      // `wrapperOf` searches by text; a role query would itself read computed styles to judge
      // accessibility and break this check.
      expect(styleRead).not.toHaveBeenCalled();
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
      styleRead.mockRestore();
    }
  });
});
