// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoSizeText } from './auto-size-text';

/**
 * Checks the font size `AutoSizeText` settles on, along both of its ways to measure. Every test
 * starts from a faked layout whose text size follows the font size in the parent's style, so the
 * component's correction loop gets consistent answers. The outer tests go through that layout,
 * drawing at the largest size first and correcting afterwards; the nested group adds a fake canvas
 * with the same proportions, so the size is known before drawing. The window width is kept here
 * because it is overridden for each test and put back after it.
 */
const screenWidth = window.innerWidth;

/**
 * jsdom lays nothing out: a text is drawn 0.55 of its font size wide per character and 1.45 of it
 * high, as the CJK font draws digits; the font size is read from the box around the text.
 */
function layOutText(): void {
  // The expected sizes need `pixelsPerUnit()` to be 1, so that the faked pixel sizes equal design
  // units.
  Object.defineProperty(window, 'innerWidth', { value: 2560, configurable: true });
  // The measured element is the inner span, while the font size sits on the div around it as
  // `calc(N * ...)`; the pattern picks out N.
  const sizeOf = (element: HTMLElement) =>
    Number(/calc\(([\d.]+) \*/.exec(element.parentElement?.style.fontSize ?? '')?.[1] ?? 0);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return sizeOf(this) * 0.55 * (this.textContent ?? '').length;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return sizeOf(this) * 1.45;
  });
}

beforeEach(layOutText);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes the spies but not a property set with `defineProperty`, so the width
  // is put back by hand.
  Object.defineProperty(window, 'innerWidth', { value: screenWidth, configurable: true });
});

const fontSize = () => Number(screen.getByTestId('text').dataset.fontSize);

describe('AutoSizeText', () => {
  // The smaller limit wins, rounded down. The clock gets 192 / 1.45 = 132.4 from its height and
  // 1100 / (5 × 0.55) = 400 from its width, so 132. Forty characters are 22 wide per unit of size:
  // 1010 / 22 = 45.9 gives 45, and 200 / 22 = 9.1 is raised to the minimum of 12.
  it.each([
    ['the clock, held by its 192-high line', '09:05', 192, 1100, 132],
    ['the weekday, held by its 70-high line', '周一', 70, undefined, 48],
    ['a 40-character temperature, held by the width', '1'.repeat(40), 192, 1010, 45],
    ['a 40-character temperature in a narrow box, at the least size', '1'.repeat(40), 192, 200, 12],
  ])('%s', (_case, text, lineHeight, maxWidth, expected) => {
    render(<AutoSizeText testId="text" text={text} lineHeight={lineHeight} maxWidth={maxWidth} />);
    expect(fontSize()).toBe(expected);
  });

  it('cuts a text that does not fit even at the least size with an ellipsis, inside its box', () => {
    // At size 12 the text is 12 × 22 = 264 wide, more than the 200 available.
    render(<AutoSizeText testId="text" text={'1'.repeat(40)} lineHeight={192} maxWidth={200} />);
    const box = screen.getByTestId('text');
    expect(box.style.maxWidth).toBe('calc(200 * var(--w))');
    expect([box.style.overflow, box.style.textOverflow, box.style.whiteSpace]).toEqual([
      'hidden',
      'ellipsis',
      'pre',
    ]);
  });

  it('grows back when a long text is replaced by a short one', () => {
    const { rerender } = render(
      <AutoSizeText testId="text" text="-9007199254740991" lineHeight={192} maxWidth={1010} />,
    );
    // Seventeen characters are 9.35 wide per unit of size, and 1010 / 9.35 = 108.02.
    expect(fontSize()).toBe(108);
    // Once corrected, a size may only shrink for the same text and box. The new text changes the
    // fitting key and resets the correction count, which is what lets 108 grow to 132.
    rerender(<AutoSizeText testId="text" text="26" lineHeight={192} maxWidth={1010} />);
    expect(fontSize()).toBe(132);
  });

  it('fits to its laid-out size, not to the size an entrance draws it at', () => {
    // Entering from a scale of 1.8, the drawn text is 1.8 times its layout.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const width = this.offsetWidth * 1.8;
      const height = this.offsetHeight * 1.8;
      return { left: 0, top: 0, x: 0, y: 0, width, height, right: width, bottom: height, toJSON: () => ({}) };
    });
    // Measuring the scaled box would give a height of 1.45 × 1.8 = 2.61 per unit of size, and so
    // 73 instead of 132.
    render(<AutoSizeText testId="text" text="09:05" lineHeight={192} maxWidth={1100} />);
    expect(fontSize()).toBe(132);
  });

  it('draws markup as text', () => {
    render(<AutoSizeText testId="text" text="<b>26</b>" lineHeight={192} />);
    const box = screen.getByTestId('text');
    expect(box.textContent).toBe('<b>26</b>');
    expect(box.querySelector('b')).toBeNull();
  });

  describe('with a canvas to measure the font', () => {
    /** The same font as the layout above, measured by a canvas at its font size. */
    class MeasuringCanvas {
      getContext() {
        // `measureText` reads `ctx.font` when called, so a font assigned after `getContext`
        // counts. The pattern needs a space on both sides of the pixel size, as in a weight, size
        // and family string. Ascent and descent add up to the layout's 1.45.
        const ctx = {
          font: '',
          measureText(text: string) {
            const size = Number(/ ([\d.]+)px /.exec(ctx.font)?.[1] ?? 0);
            return {
              width: size * 0.55 * text.length,
              fontBoundingBoxAscent: size * 1.1,
              fontBoundingBoxDescent: size * 0.35,
            };
          },
        };
        return ctx;
      }
    }

    beforeEach(() => vi.stubGlobal('OffscreenCanvas', MeasuringCanvas));
    // Stubbed globals are not covered by `restoreAllMocks`, and a leftover canvas would move later
    // tests off the layout path.
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      ['the clock', '09:05', 192, 1100, 132],
      ['a 40-character temperature', '1'.repeat(40), 192, 1010, 45],
    ])(
      'draws %s at its fitting size at once, reading no layout',
      (_case, text, lineHeight, maxWidth, expected) => {
        const widthRead = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
        render(<AutoSizeText testId="text" text={text} lineHeight={lineHeight} maxWidth={maxWidth} />);
        expect(fontSize()).toBe(expected);
        // With a canvas the size is computed while rendering, and the layout effect returns before
        // it touches `offsetWidth`.
        expect(widthRead).not.toHaveBeenCalled();
      },
    );

    it('measures a new text anew', () => {
      const { rerender } = render(
        <AutoSizeText testId="text" text="-9007199254740991" lineHeight={192} maxWidth={1010} />,
      );
      expect(fontSize()).toBe(108);
      // The text is a dependency of the memoised measurement, so here the size grows back without
      // the fitting key or correction count playing a part.
      rerender(<AutoSizeText testId="text" text="26" lineHeight={192} maxWidth={1010} />);
      expect(fontSize()).toBe(132);
    });
  });
});
