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
 * copies, resting after each pass. The movement is one compositor animation measured once per text
 * (and again when the box or the font changes size), never a frame-by-frame script.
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
  const track = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  const second = useRef<HTMLSpanElement>(null);

  // The text, the gap and the size are read from the drawn copies: a change of any is a new distance.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above.
  useLayoutEffect(() => {
    const element = track.current;
    if (!running || !element || speed <= 0) return;
    let animation: Animation | null = null;
    let measured = 0;
    const start = () => {
      const from = first.current?.getBoundingClientRect().left ?? 0;
      const to = second.current?.getBoundingClientRect().left ?? 0;
      const distance = to - from;
      if (distance === measured) return;
      measured = distance;
      animation?.cancel();
      animation = null;
      if (distance <= 0) return;
      const passMs = (distance / pixelsPerUnit() / speed) * 1000;
      const total = passMs + pauseMs;
      const away = `translateX(${-distance}px)`;
      animation = element.animate(
        [
          // A whole pixel at a time: at its slow speed it looks the same, and frames in which the text
          // does not move to a new pixel are not drawn at all.
          {
            transform: 'translateX(0)',
            offset: 0,
            easing: `steps(${Math.max(1, Math.round(distance))}, end)`,
          },
          { transform: away, offset: passMs / total },
          { transform: away, offset: 1 },
        ],
        { duration: total, iterations: Number.POSITIVE_INFINITY, easing: 'linear' },
      );
    };
    start();
    // A late font or a new screen size changes the distance.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(start);
    if (first.current) observer?.observe(first.current);
    return () => {
      observer?.disconnect();
      animation?.cancel();
    };
  }, [running, text, speed, gapSpaces, pauseMs, size]);

  return (
    <div
      style={{
        overflow: 'hidden',
        whiteSpace: 'pre',
        fontSize: dw(size),
        color,
        fontWeight: weight,
        lineHeight: 1.4,
        // At rest the text starts at the left edge: only the clipped right end fades.
        maskImage: maskOf(fade && !running ? { ...fade, left: 1 } : fade),
        ...style,
      }}
    >
      <div ref={track} style={{ display: 'flex', width: 'max-content' }}>
        <span ref={first}>{text}</span>
        {running && (
          <span aria-hidden="true">
            {' '.repeat(Math.max(0, Math.floor(gapSpaces)))}
            <span ref={second}>{text}</span>
          </span>
        )}
      </div>
    </div>
  );
}
