import type { ComponentChildren, CSSProperties } from 'preact';
import { Entrance } from './entrance';

/** The connection view's car video fading in over 200 ms on its first appearance. */
export function CarAnimateInView({
  children,
  style,
}: {
  children?: ComponentChildren;
  style?: CSSProperties | undefined;
}) {
  return (
    <Entrance durationMs={200} style={style}>
      {children}
    </Entrance>
  );
}
