/*
 * Draws a native button whose width, height, corner radius and label size go through dw, with its
 * press handed to useButtonTap and the resulting handlers spread onto the element. The caller's
 * style is spread last, so it overrides any of the computed values.
 */
import type { CSSProperties } from 'preact';
import { dw } from '../../../common/design-units';
import { useButtonTap } from '../../../common/use-button-tap';
import './basic-btn.css';

export interface BasicBtnProps {
  label: string;
  /** Sizes in width-scaled design units. */
  width: number;
  height: number;
  labelColor?: string | undefined;
  labelSize: number;
  labelWeight?: 300 | 400 | 500 | undefined;
  bgColor: string;
  radius: number;
  /**
   * Left out, the button is drawn disabled.
   */
  onPress?: (() => void) | undefined;
  style?: CSSProperties | undefined;
}

/** A raised button with its label; it lights up while pressed. */
export function BasicBtn({
  label,
  width,
  height,
  labelColor = '#fff',
  labelSize,
  labelWeight,
  bgColor,
  radius,
  onPress,
  style,
}: BasicBtnProps) {
  // Called on every render, with or without an onPress, as the rules of hooks require.
  const tap = useButtonTap(onPress);
  return (
    <button
      type="button"
      className="basic-btn"
      disabled={onPress === undefined}
      {...tap}
      style={{
        width: dw(width),
        height: dw(height),
        borderRadius: dw(radius),
        background: bgColor,
        color: labelColor,
        fontSize: dw(labelSize),
        fontWeight: labelWeight,
        ...style,
      }}
    >
      {label}
    </button>
  );
}
