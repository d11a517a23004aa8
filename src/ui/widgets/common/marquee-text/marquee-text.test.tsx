// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordAnimations } from '../../../../testing/web-animations';
import { MarqueeText, type MarqueeTextProps } from './marquee-text';

let animations: ReturnType<typeof recordAnimations>;
/**
 * Read at load, before a test redefines the width, so it can be put back after each one.
 */
const screenWidth = window.innerWidth;

beforeEach(() => {
  animations = recordAnimations();
});

afterEach(() => {
  cleanup();
  animations.restore();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Object.defineProperty(window, 'innerWidth', { value: screenWidth, configurable: true });
});

/**
 * jsdom lays nothing out: the track of two copies, each with its gap, is `copyPx` × 2 wide. Its
 * bounding box, which an ancestor's transform would scale, says something else on purpose.
 */
function layOut(copyPx: number): void {
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-marquee-track') ? 2 * copyPx : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ left: 0, top: 0, width: 1.8 * copyPx, height: 0, right: 0, bottom: 0, x: 0, y: 0 }) as DOMRect,
  );
}

/**
 * The given props are spread last, so a test names just what differs from these defaults.
 */
function title(props: Partial<MarqueeTextProps>) {
  return <MarqueeText text="晴天" running speed={18} gapSpaces={17} pauseMs={2000} size={40} {...props} />;
}

describe('MarqueeText', () => {
  it.each([
    [2560, 360],
    [1280, 180],
  ])(
    'on a %s-wide screen, 18 units a second over a copy and its gap of %s px takes 20 s, a pixel at a time, then rests 2 s',
    (width, copyPx) => {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
      layOut(copyPx);
      render(title({ running: true, text: '七里香' }));
      const [animation] = animations.started.filter((a) => !a.cancelled);
      expect(animation?.options).toMatchObject({ duration: 22000, iterations: Number.POSITIVE_INFINITY });
      // Half the track is one copy and its gap, to the pixel, whatever scales the card meanwhile.
      expect(animation?.keyframes).toEqual([
        { transform: 'translateX(0)', offset: 0, easing: `steps(${copyPx}, end)` },
        { transform: 'translateX(-50%)', offset: 20 / 22 },
        { transform: 'translateX(-50%)', offset: 1 },
      ]);
    },
  );

  it('stopped, it is one line of one copy with nothing moving', () => {
    layOut(100);
    // The layout is already in place here, so the first render starts an animation. The single
    // cancelled entry shows that stopping ended it and that no other was started.
    const { container, rerender } = render(title({ running: true }));
    rerender(title({ running: false }));
    expect(animations.started.map((a) => a.cancelled)).toEqual([true]);
    // An exact match: the second copy and its gap of spaces have to be gone.
    expect(container.textContent).toBe('晴天');
  });

  it('shows markup in a title as text, and names the title once while it scrolls', () => {
    const { container } = render(title({ text: '<img src=x onerror=alert(1)>' }));
    expect(container.querySelector('img')).toBeNull();
    // Both copies hold the literal markup as their text. One of them lies under aria-hidden, so
    // assistive technology meets the title once.
    expect(screen.getAllByText('<img src=x onerror=alert(1)>')).toHaveLength(2);
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(1);
  });

  it('measures once the page is laid out, again when the track or its box changes size, and times the pass anew', () => {
    const observed: Element[] = [];
    let resized = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe(element: Element) {
          observed.push(element);
        }
        disconnect() {}
      },
    );
    Object.defineProperty(window, 'innerWidth', { value: 2560, configurable: true });
    layOut(360);
    const { container } = render(title({}));
    expect(observed).toEqual([container.querySelector('[data-marquee-track]'), container.firstElementChild]);
    // Nothing is read from the layout before the page has been laid out and the observer says so.
    expect(animations.started).toEqual([]);
    resized();
    expect(animations.started.map((a) => a.options.duration)).toEqual([22000]);
    // The font arrived late: the copies are wider now.
    layOut(540);
    resized();
    const running = animations.started.filter((a) => !a.cancelled);
    expect(running).toHaveLength(1);
    expect(running[0]?.options.duration).toBe(32000);
    // A call that measures the same leaves the running pass alone.
    resized();
    expect(animations.started).toHaveLength(2);
  });

  it('an empty title does not move', () => {
    layOut(100);
    render(title({ text: '' }));
    expect(animations.started).toEqual([]);
  });
});
