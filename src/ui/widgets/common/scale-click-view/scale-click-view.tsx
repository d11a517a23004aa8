import type { ComponentChildren, CSSProperties } from 'preact';
import { pressDurationMs } from '../../../common/motion';
import { usePressGesture } from '../../../common/use-press-gesture';
import { useViewModel } from '../../../common/use-view-model';
import { ScaleClickViewModel } from './scale-click-view-model';

export interface ScaleClickViewProps {
  children?: ComponentChildren;
  /** Without it the control does not react to touches at all. */
  onTap?: (() => void) | undefined;
  /** The scale while pressed, for example 0.9. */
  scale: number;
  /** The accessible name of a control that shows no text. */
  label?: string | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

/**
 * Shrinks its child while pressed (over 100 ms, held at least 100 ms); only one such control in the
 * application is pressed at a time.
 */
export function ScaleClickView({ children, onTap, scale, label, className, style }: ScaleClickViewProps) {
  const model = useViewModel(() => new ScaleClickViewModel());
  const handlers = usePressGesture(onTap !== undefined, {
    onDown: () => model.onTouchDown(),
    onRelease: () => model.onTouchUp(),
    onTap: () => onTap?.(),
  });
  const interactive = onTap !== undefined;
  return (
    // biome-ignore lint/a11y/useSemanticElements: it wraps any content, other controls included (the music card's buttons), which a <button> may not hold.
    <div
      {...handlers}
      role="button"
      aria-label={label}
      aria-disabled={interactive ? undefined : 'true'}
      tabIndex={interactive ? 0 : undefined}
      className={className}
      style={{
        ...style,
        transform: model.isPressed ? `scale(${scale})` : 'scale(1)',
        transition: `transform ${pressDurationMs}ms linear`,
      }}
    >
      {children}
    </div>
  );
}
