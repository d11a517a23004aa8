import type { ComponentChildren, CSSProperties } from 'preact';
import { useState } from 'preact/hooks';
import { easeOutCurve } from '../../../common/motion';
import './entrance.css';

export interface EntranceMove {
  /** Start offsets as fractions of the element's own width and height. */
  x?: number;
  y?: number;
  scale?: number;
}

export interface EntranceProps {
  durationMs: number;
  /** Without it the child only fades in. */
  move?: EntranceMove | undefined;
  /** The fade follows the movement's easing-out curve instead of running linear. */
  easedFade?: boolean | undefined;
  children?: ComponentChildren;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

/**
 * Fades its child in (linear, or on the easing-out curve when asked) and moves it into place (on the
 * easing-out curve), once, when it is first drawn. The animation is fixed then: later draws with
 * other values do not restart it.
 */
export function Entrance({ durationMs, move, easedFade, children, className, style }: EntranceProps) {
  const [animation] = useState(() => ({
    className: move ? 'entrance-fade-move' : 'entrance-fade',
    style: {
      '--enter-ms': `${durationMs}ms`,
      '--enter-curve': easeOutCurve,
      '--enter-fade-curve': easedFade ? easeOutCurve : 'linear',
      '--enter-x': String(move?.x ?? 0),
      '--enter-y': String(move?.y ?? 0),
      '--enter-scale': String(move?.scale ?? 1),
    },
  }));
  return (
    <div
      className={className ? `${animation.className} ${className}` : animation.className}
      style={{ ...style, ...animation.style }}
    >
      {children}
    </div>
  );
}
