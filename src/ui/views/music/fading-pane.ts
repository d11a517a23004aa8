import type { CSSProperties } from 'preact';
import { dh, dw } from '../../common/design-units';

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
 * bar and no glow at its ends, and its content fades out towards the bottom and, while the list is
 * not at its top, towards the top.
 */
export function fadingPaneStyle(pane: FadingPane, topFade: boolean): CSSProperties {
  const top = topFade ? `transparent 0, #000 ${pane.topFadeTo * 100}%` : '#000 0';
  const mask = `linear-gradient(to bottom, ${top}, #000 ${pane.bottomFadeFrom * 100}%, transparent 100%)`;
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
    maskImage: mask,
    WebkitMaskImage: mask,
  };
}
