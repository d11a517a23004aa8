import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { dw } from '../../../common/design-units';
import { pixelsPerUnit } from '../../../common/ui-helpers';

/**
 * How opaque the text is at the very left and right edge while it runs; each fade spans `width` of
 * the box. A text at rest keeps its left edge.
 */
export interface MarqueeFade {
  left: number;
  right: number;
  /** A fraction of the box; 5 % unless given. */
  width?: number;
}

export interface MarqueeTextProps {
  text: string;
  /** Scrolls only while set; otherwise one line, clipped. */
  running: boolean;
  /** Design units (of the 2560-wide grid) per second. */
  speed: number;
  /** Spaces between one copy of the text and the next. */
  gapSpaces: number;
  /** The rest after each pass, with the text back at its start. */
  pauseMs: number;
  fade?: MarqueeFade | undefined;
  /** Font size in design units. */
  size: number;
  color?: string | undefined;
  weight?: 300 | 400 | 500 | undefined;
  /** The box: the owner gives its width. */
  style?: CSSProperties | undefined;
}

function maskOf(fade: MarqueeFade | undefined): string | undefined {
  if (!fade) return undefined;
  const width = `${(fade.width ?? 0.05) * 100}%`;
  return `linear-gradient(to right, rgb(0 0 0 / ${fade.left}) 0, #000 ${width}, #000 calc(100% - ${width}), rgb(0 0 0 / ${fade.right}) 100%)`;
}

/**
 * A one-line text that, while running, scrolls to the left endlessly, a gap of spaces between its
 * copies, resting after each pass. The movement is one compositor animation over half of a track of
 * two copies, each followed by its gap, so a pass ends with the second copy exactly where the first
 * began, whatever the copies measure. Only the pace is measured, from layout, which an ancestor's
 * transform (an entrance that scales the card) leaves alone; it is measured when the page is laid
 * out and again whenever the track or the box changes size (a new text, a late font, a new screen
 * size).
 */
export function MarqueeText({
  text,
  running,
  speed,
  gapSpaces,
  pauseMs,
  fade,
  size,
  color = '#fff',
  weight,
  style,
}: MarqueeTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const moving = running && text !== '' && speed > 0;

  // The text, the gap and the size are read from the drawn copies: a change of any is a new pace.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above.
  useLayoutEffect(() => {
    const element = track.current;
    if (!moving || !element) return;
    let animation: Animation | null = null;
    let measured = 0;
    const start = () => {
      // One copy and its gap: half the track, in layout pixels.
      const distance = element.offsetWidth / 2;
      if (distance === measured) return;
      measured = distance;
      animation?.cancel();
      animation = null;
      if (distance <= 0) return;
      const passMs = (distance / pixelsPerUnit() / speed) * 1000;
      const total = passMs + pauseMs;
      animation = element.animate(
        [
          // A whole pixel at a time: at its slow speed it looks the same, and frames in which the text
          // does not move to a new pixel are not drawn at all.
          {
            transform: 'translateX(0)',
            offset: 0,
            easing: `steps(${Math.max(1, Math.round(distance))}, end)`,
          },
          { transform: 'translateX(-50%)', offset: passMs / total },
          { transform: 'translateX(-50%)', offset: 1 },
        ],
        { duration: total, iterations: Number.POSITIVE_INFINITY, easing: 'linear' },
      );
    };
    // The observer's first call comes once the page is laid out anyway, before that frame is
    // drawn: reading the width then costs no layout of its own, where reading it now, in the middle
    // of a screen being built, would lay out the whole screen at once.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(start);
    if (observer) {
      observer.observe(element);
      if (box.current) observer.observe(box.current);
    } else start();
    return () => {
      observer?.disconnect();
      animation?.cancel();
    };
  }, [moving, text, speed, gapSpaces, pauseMs, size]);

  const gap = ' '.repeat(Math.max(0, Math.floor(gapSpaces)));
  return (
    <div
      ref={box}
      // Marks a text meant to run past its box, for tools that look for texts that do not fit.
      data-marquee=""
      style={{
        overflow: 'hidden',
        whiteSpace: 'pre',
        fontSize: dw(size),
        color,
        fontWeight: weight,
        lineHeight: 1.4,
        // At rest the text starts at the left edge: only the clipped right end fades.
        maskImage: maskOf(fade && !moving ? { ...fade, left: 1 } : fade),
        ...style,
      }}
    >
      <div ref={track} data-marquee-track="" style={{ display: 'flex', width: 'max-content' }}>
        <span>{text}</span>
        {moving && (
          <span aria-hidden="true">
            {gap}
            <span>{text}</span>
            {gap}
          </span>
        )}
      </div>
    </div>
  );
}
