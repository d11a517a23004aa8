import type { ComponentChildren, CSSProperties } from 'preact';
import { usePressGesture } from '../../../common/use-press-gesture';
import { useViewModel } from '../../../common/use-view-model';
import { LightClickViewModel } from './light-click-view-model';

export interface LightClickViewProps {
  children?: ComponentChildren;
  /** Without it the control does not react to touches at all. */
  onTap?: (() => void) | undefined;
  /** The accessible name of a row that shows no text. */
  label?: string | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

/** A row that lights up white 12 % at once while pressed; one such row is pressed at a time. */
export function LightClickView({ children, onTap, label, className, style }: LightClickViewProps) {
  const model = useViewModel(() => new LightClickViewModel());
  const handlers = usePressGesture(onTap !== undefined, {
    onDown: () => model.onTouchDown(),
    onRelease: () => model.onTouchUp(),
    onTap: () => onTap?.(),
  });
  return (
    <div
      {...handlers}
      role={onTap !== undefined ? 'button' : undefined}
      aria-label={label}
      tabIndex={onTap !== undefined ? 0 : undefined}
      className={className}
      style={{ ...style, background: model.isPressed ? 'rgb(255 255 255 / 12%)' : 'transparent' }}
    >
      {children}
    </div>
  );
}
