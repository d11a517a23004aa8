import type { CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { dw } from '../../../common/design-units';
import { pixelsPerUnit } from '../../../common/ui-helpers';
import { fitFontSize } from './fit-font-size';
import { measureTextExtent } from './text-extent';

export interface AutoSizeTextProps {
  /** Drawn as text, on one line. */
  text: string;
  /** The height of its line and of its box, in design units. */
  lineHeight: number;
  /** The width available, in design units; without it the box takes the width of the text. */
  maxWidth?: number | undefined;
  /** The size it starts from; 200 unless given. */
  maxSize?: number | undefined;
  /** The size it shrinks to at the least; 12 unless given. Below it the end is cut with an ellipsis. */
  minSize?: number | undefined;
  color?: string | undefined;
  weight?: 300 | 400 | 500 | undefined;
  /** Figures of equal width, for numbers that tick. */
  tabular?: boolean | undefined;
  testId?: string | undefined;
  style?: CSSProperties | undefined;
}

interface Fitting {
  /** What the size was fitted to: a new text or box starts again. */
  key: string;
  adjustments: number;
}

/** After this many corrections for one text the size stays: rounding must not make it flicker. */
const maxAdjustments = 3;

/**
 * One line of text that shrinks, in whole steps of its font size, until it fits its line height and
 * the width available. The size is worked out before the text is drawn, from the canvas's metrics of
 * the font, so the page is laid out once at the size that fits. Where no canvas can measure, the text
 * is measured once at the size it is drawn and the fitting size worked out from that.
 */
export function AutoSizeText({
  text,
  lineHeight,
  maxWidth,
  maxSize = 200,
  minSize = 12,
  color = '#fff',
  weight,
  tabular,
  testId,
  style,
}: AutoSizeTextProps) {
  const [laidOutSize, setSize] = useState(maxSize);
  const [fontsLoaded, setFontsLoaded] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a font that arrives later measures anew
  const measuredSize = useMemo(() => {
    const extent = measureTextExtent(text, weight);
    return extent && fitFontSize(extent, { width: maxWidth, height: lineHeight }, maxSize, minSize);
  }, [text, weight, lineHeight, maxWidth, maxSize, minSize, fontsLoaded]);
  const size = measuredSize ?? laidOutSize;
  const span = useRef<HTMLSpanElement>(null);
  const fitting = useRef<Fitting>({ key: '', adjustments: 0 });

  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts?.addEventListener) return;
    // A font that arrives later draws the text at another width.
    const remeasure = () => setFontsLoaded((n) => n + 1);
    fonts.addEventListener('loadingdone', remeasure);
    return () => fonts.removeEventListener('loadingdone', remeasure);
  }, []);

  useLayoutEffect(() => {
    const element = span.current;
    if (!element || measuredSize !== null) return;
    const key = `${text}\u0000${lineHeight}\u0000${maxWidth}\u0000${maxSize}\u0000${minSize}\u0000${fontsLoaded}`;
    if (fitting.current.key !== key) fitting.current = { key, adjustments: 0 };
    if (fitting.current.adjustments >= maxAdjustments) return;
    // The layout size, not the drawn one: an entrance may be scaling the text right now.
    const perSize = pixelsPerUnit() * size;
    if (perSize <= 0) return;
    const next = fitFontSize(
      { width: element.offsetWidth / perSize, height: element.offsetHeight / perSize },
      { width: maxWidth, height: lineHeight },
      maxSize,
      minSize,
    );
    // Once corrected, only ever smaller: a size that fits is never traded for one that might not.
    if (next === size || (fitting.current.adjustments > 0 && next > size)) return;
    fitting.current.adjustments++;
    setSize(next);
  }, [text, lineHeight, maxWidth, maxSize, minSize, size, fontsLoaded, measuredSize]);

  return (
    <div
      data-testid={testId}
      data-font-size={size}
      style={{
        height: dw(lineHeight),
        lineHeight: dw(lineHeight),
        maxWidth: maxWidth === undefined ? undefined : dw(maxWidth),
        fontSize: dw(size),
        color,
        fontWeight: weight,
        fontVariantNumeric: tabular ? 'tabular-nums' : undefined,
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...style,
      }}
    >
      <span ref={span}>{text}</span>
    </div>
  );
}
