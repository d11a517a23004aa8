import type { ComponentChildren, CSSProperties } from 'preact';
import { Entrance } from './entrance';

export interface AnimateInViewProps {
  /** 800 ms when set, else 600 ms. */
  long?: boolean | undefined;
  /** Where it slides up from, as a fraction of its own height. */
  offset: number;
  children?: ComponentChildren;
  style?: CSSProperties | undefined;
}

/** The entrance of the connection screens' texts and button: fade in while sliding up, on one curve. */
export function AnimateInView({ long, offset, children, style }: AnimateInViewProps) {
  return (
    <Entrance durationMs={long ? 800 : 600} move={{ y: offset }} easedFade style={style}>
      {children}
    </Entrance>
  );
}
