import type { CSSProperties } from 'preact';
import { dh, dw } from '../../common/design-units';
import { GroundCanvas } from './music-ground';

export interface FadingPane {
  /** Insets in the pane: left and right width-scaled, top and bottom height-scaled. */
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Fractions of the height the top fade reaches down to and the bottom fade starts at. */
  topFadeTo: number;
  bottomFadeFrom: number;
}

/**
 * The box of a scrolling list in a pane of the music screen: it scrolls by touch alone, with no
 * bar and no glow at its ends. Its own layer scrolls without the rows being drawn again; its edges
 * fade under `FadingEdges`, never under a mask of its own, which would be drawn again, rows and all,
 * on every frame of a scroll.
 */
export function fadingPaneStyle(pane: FadingPane): CSSProperties {
  return {
    position: 'absolute',
    left: dw(pane.left),
    top: dh(pane.top),
    right: dw(pane.right),
    bottom: dh(pane.bottom),
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    scrollbarWidth: 'none',
    touchAction: 'pan-y',
    // The view model alone decides where the list stands; a line growing as it lights must not move it.
    overflowAnchor: 'none',
    willChange: 'scroll-position',
  };
}

interface EdgeProps {
  pane: FadingPane;
  /** The list's top edge, or its bottom one. */
  edge: 'top' | 'bottom';
  shown: boolean;
}

/**
 * One edge of a pane's list: the ground itself laid over the list, fully there at the list's edge
 * and clear inside it. The list under it looks faded into the ground, and the edge lies still
 * while the list scrolls under it.
 */
function FadingEdge({ pane, edge, shown }: EdgeProps) {
  // The list's box, and the edge's share of its height.
  const list = `(100% - ${dh(pane.top)} - ${dh(pane.bottom)})`;
  const share = edge === 'top' ? pane.topFadeTo : 1 - pane.bottomFadeFrom;
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: dw(pane.left),
        right: dw(pane.right),
        ...(edge === 'top' ? { top: dh(pane.top) } : { bottom: dh(pane.bottom) }),
        height: `calc(${list} * ${share})`,
        pointerEvents: 'none',
        visibility: shown ? undefined : 'hidden',
      }}
    >
      <GroundCanvas fade={edge} />
    </div>
  );
}

/**
 * Laid over a pane's list: its bottom edge, and its top edge while `topFade`. Each is only as high
 * as its fade, so nothing of them is drawn over the rest of the list.
 */
export function FadingEdges({ pane, topFade }: { pane: FadingPane; topFade: boolean }) {
  return (
    <>
      <FadingEdge pane={pane} edge="top" shown={topFade} />
      <FadingEdge pane={pane} edge="bottom" shown />
    </>
  );
}
