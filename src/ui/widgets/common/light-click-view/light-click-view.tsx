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
    // biome-ignore lint/a11y/useSemanticElements: it wraps any content, other controls included (the music card's buttons), which a <button> may not hold.
    <div
      {...handlers}
      role="button"
      aria-label={label}
      aria-disabled={onTap !== undefined ? undefined : 'true'}
      tabIndex={onTap !== undefined ? 0 : undefined}
      className={className}
      style={{ ...style, background: model.isPressed ? 'rgb(255 255 255 / 12%)' : 'transparent' }}
    >
      {children}
    </div>
  );
}
