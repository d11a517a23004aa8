import type { ComponentChildren } from 'preact';
import { dw } from '../../common/design-units';
import { usePressGesture } from '../../common/use-press-gesture';
import { ControlColors } from './control-colors';

interface BorderBtnViewProps {
  /** 1 on, null unknown, anything else off. */
  state: number | null;
  down: boolean;
  onTap: () => void;
  /** True when the finger goes down, false when it comes up or the press is cancelled. */
  onDownChange: (down: boolean) => void;
  width: number;
  height: number;
  radius: number;
  /** The accessible name when the button shows no text. */
  label?: string | undefined;
  children?: ComponentChildren;
}

const border = `${dw(0.5)} solid ${ControlColors.line}`;

function fillOf(state: number, down: boolean): string {
  if (state === 1) return down ? ControlColors.onHeld : ControlColors.on;
  return down ? ControlColors.offHeld : 'transparent';
}

/**
 * A state button of the climate panel (power, AUTO, A/C): filled blue while on, outlined while off,
 * a shade lighter (or grey) while held; at 35 % and deaf to touches while its state is unknown.
 */
export function BorderBtnView({
  state,
  down,
  onTap,
  onDownChange,
  width,
  height,
  radius,
  label,
  children,
}: BorderBtnViewProps) {
  const known = state !== null;
  const handlers = usePressGesture(known, {
    onDown: () => {
      onDownChange(true);
      return true;
    },
    onRelease: () => onDownChange(false),
    onTap,
  });
  return (
    <button
      type="button"
      {...handlers}
      aria-label={label}
      aria-pressed={known ? state === 1 : undefined}
      // Not `disabled`: a button that turns unknown while held must still hear the finger come up.
      aria-disabled={known ? undefined : 'true'}
      tabIndex={known ? 0 : -1}
      data-held={down ? '' : undefined}
      style={{
        width: dw(width),
        height: dw(height),
        borderRadius: dw(radius),
        // On, the border is there but unseen, so the button keeps its size in every state.
        border: state === 1 ? `${dw(0.5)} solid transparent` : border,
        background: known ? fillOf(state, down) : 'transparent',
        backgroundClip: 'border-box',
        opacity: known ? 1 : 0.35,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        color: '#fff',
        font: 'inherit',
        cursor: known ? 'pointer' : 'default',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      {children}
    </button>
  );
}
