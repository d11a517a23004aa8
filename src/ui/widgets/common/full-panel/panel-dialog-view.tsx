import type { ComponentChildren } from 'preact';
import { dw } from '../../../common/design-units';
import { panelColor } from './panel-colors';

export interface PanelDialogViewProps {
  /** Sizes in design units. */
  width: number;
  height: number;
  children?: ComponentChildren;
  bgColor?: string | undefined;
}

/** The frame of a panel: a box with corners of 32 that clips what it holds. */
export function PanelDialogView({ width, height, children, bgColor = panelColor }: PanelDialogViewProps) {
  return (
    <div
      style={{
        position: 'relative',
        width: dw(width),
        height: dw(height),
        borderRadius: dw(32),
        background: bgColor,
        overflow: 'hidden',
        pointerEvents: 'auto',
      }}
    >
      {children}
    </div>
  );
}
