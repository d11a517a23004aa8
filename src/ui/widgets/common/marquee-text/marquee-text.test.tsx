// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordAnimations } from '../../../../testing/web-animations';
import { MarqueeText, type MarqueeTextProps } from './marquee-text';

let animations: ReturnType<typeof recordAnimations>;
const screenWidth = window.innerWidth;

beforeEach(() => {
  animations = recordAnimations();
});

afterEach(() => {
  cleanup();
  animations.restore();
  Object.defineProperty(window, 'innerWidth', { value: screenWidth, configurable: true });
});

/** jsdom lays nothing out: the repeated copy of the text starts `copyPx` after the first. */
function layOut(copyPx: number): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const left = this.parentElement?.getAttribute('aria-hidden') === 'true' ? copyPx : 0;
    return {
      left,
      top: 0,
      width: copyPx,
      height: 0,
      right: left + copyPx,
      bottom: 0,
      x: left,
      y: 0,
      toJSON: () => ({}),
    };
  });
}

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
      const { rerender } = render(title({ running: false }));
      rerender(title({ running: true, text: '七里香' }));
      layOut(copyPx);
      // The copies are measured when the marquee starts: start it with the layout in place.
      rerender(title({ running: false, text: '七里香' }));
      rerender(title({ running: true, text: '七里香' }));
      const [animation] = animations.started.filter((a) => !a.cancelled);
      expect(animation?.options).toMatchObject({ duration: 22000, iterations: Number.POSITIVE_INFINITY });
      expect(animation?.keyframes).toEqual([
        { transform: 'translateX(0)', offset: 0, easing: `steps(${copyPx}, end)` },
        { transform: `translateX(-${copyPx}px)`, offset: 20 / 22 },
        { transform: `translateX(-${copyPx}px)`, offset: 1 },
      ]);
    },
  );

  it('stopped, it is one line of one copy with nothing moving', () => {
    layOut(100);
    const { container, rerender } = render(title({ running: true }));
    rerender(title({ running: false }));
    expect(animations.started.map((a) => a.cancelled)).toEqual([true]);
    expect(container.textContent).toBe('晴天');
  });

  it('shows markup in a title as text, and names the title once while it scrolls', () => {
    const { container } = render(title({ text: '<img src=x onerror=alert(1)>' }));
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getAllByText('<img src=x onerror=alert(1)>')).toHaveLength(2);
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(1);
  });
});
