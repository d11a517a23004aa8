import type { ComponentChildren, CSSProperties } from 'preact';
import { Entrance } from './entrance';

export interface CardAnimateInViewProps {
  /** The card's place in its row; later cards take longer. */
  index: number;
  /** Where it comes from, as fractions of its own width and height. */
  offset: readonly [x: number, y: number];
  children?: ComponentChildren;
  style?: CSSProperties | undefined;
}

/** 300, 400 and 500 ms for the first three, 600 ms for any other. */
export function cardEntranceDurationMs(index: number): number {
  return index === 0 ? 300 : index === 1 ? 400 : index === 2 ? 500 : 600;
}

/** The entrance of the home screen's blocks: fade in, shrink from 1.8 and slide from the offset. */
export function CardAnimateInView({ index, offset, children, style }: CardAnimateInViewProps) {
  return (
    <Entrance
      durationMs={cardEntranceDurationMs(index)}
      move={{ x: offset[0], y: offset[1], scale: 1.8 }}
      style={style}
    >
      {children}
    </Entrance>
  );
}
