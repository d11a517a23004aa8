import type { ComponentChildren, CSSProperties } from 'preact';
import { useRef } from 'preact/hooks';
import { dw } from '../../../common/design-units';
import { pixelsPerUnit } from '../../../common/ui-helpers';

export interface RangeSliderColors {
  active: string;
  inactive: string;
  disabledActive?: string | undefined;
  disabledInactive?: string | undefined;
}

export interface RangeSliderProps {
  min: number;
  max: number;
  /** Drawn clamped to the range; the owner moves it in answer to the change callbacks. */
  value: number;
  /** The slider's accessible name. */
  label: string;
  /** The accessible text of the value, when the number alone says too little ("03:25"). */
  valueText?: string | undefined;
  disabled?: boolean | undefined;
  /** With the value before the drag. */
  onChangeStart?: ((value: number) => void) | undefined;
  onChange?: ((value: number) => void) | undefined;
  /** With the last value of the drag. */
  onChangeEnd?: ((value: number) => void) | undefined;
  /** What one arrow key moves; a tenth of the range unless given. */
  step?: number | undefined;
  /** Height of the track in design units; 0 draws no track. */
  trackHeight?: number | undefined;
  colors?: RangeSliderColors | undefined;
  /** Drawn centred over the value; none draws no thumb. */
  thumb?: ComponentChildren;
  /** How far in from each side (design units) the ends of the range sit. */
  trackInset?: number | undefined;
  /** The touch area: the owner gives its size. */
  style?: CSSProperties | undefined;
}

interface Drag {
  pointerId: number;
  left: number;
  width: number;
  last: number;
}

const noColors: RangeSliderColors = { active: 'transparent', inactive: 'transparent' };

function clamp(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

/**
 * A horizontal slider for mouse, touch and keyboard. A drag captures its pointer, so it keeps going
 * when the finger leaves the control, and it reads the control's place once per drag, so moving
 * never forces a layout. It keeps a drag to itself: a card around it does not see the press (unless
 * the slider is disabled).
 */
export function RangeSlider(props: RangeSliderProps) {
  const {
    min,
    max,
    value,
    label,
    valueText,
    disabled,
    step = (max - min) / 10,
    trackHeight = 0,
    colors = noColors,
    thumb,
    trackInset = 0,
    style,
  } = props;
  const latest = useRef(props);
  latest.current = props;
  const drag = useRef<Drag | null>(null);

  const span = max > min ? max - min : 1;
  const shown = clamp(value, min, max);
  const ratio = (shown - min) / span;

  const valueAt = (clientX: number, current: Drag): number => {
    const { min: lo, max: hi } = latest.current;
    const fraction = current.width > 0 ? (clientX - current.left) / current.width : 0;
    return clamp(lo + fraction * (hi - lo), lo, hi);
  };

  const end = (event: PointerEvent) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    const target = event.currentTarget as Element;
    if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
    latest.current.onChangeEnd?.(current.last);
  };

  // The end of a drag is always heard, so a slider disabled mid-drag is not left holding it.
  const handlers = {
    onPointerDown(event: PointerEvent) {
      // A disabled slider leaves the press to what is around it, as if it were not there.
      if (latest.current.disabled) return;
      event.stopPropagation();
      if (drag.current !== null) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const element = event.currentTarget as HTMLElement;
      const rect = element.getBoundingClientRect();
      const inset = (latest.current.trackInset ?? 0) * pixelsPerUnit();
      const current: Drag = {
        pointerId: event.pointerId,
        left: rect.left + inset,
        width: rect.width - 2 * inset,
        last: shown,
      };
      drag.current = current;
      element.setPointerCapture?.(event.pointerId);
      latest.current.onChangeStart?.(shown);
      current.last = valueAt(event.clientX, current);
      latest.current.onChange?.(current.last);
    },
    onPointerMove(event: PointerEvent) {
      const current = drag.current;
      if (current?.pointerId !== event.pointerId) return;
      const next = valueAt(event.clientX, current);
      if (next === current.last) return;
      current.last = next;
      latest.current.onChange?.(next);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
    onKeyDown(event: KeyboardEvent) {
      const moves: Record<string, number> = {
        ArrowRight: shown + step,
        ArrowUp: shown + step,
        ArrowLeft: shown - step,
        ArrowDown: shown - step,
        PageUp: shown + step * 10,
        PageDown: shown - step * 10,
        Home: min,
        End: max,
      };
      const target = moves[event.key];
      if (latest.current.disabled || target === undefined || drag.current !== null) return;
      event.preventDefault();
      const next = clamp(target, min, max);
      latest.current.onChangeStart?.(shown);
      latest.current.onChange?.(next);
      latest.current.onChangeEnd?.(next);
    },
  };

  const active = disabled ? (colors.disabledActive ?? colors.active) : colors.active;
  const inactive = disabled ? (colors.disabledInactive ?? colors.inactive) : colors.inactive;
  const inset = dw(trackInset);
  return (
    <div
      {...handlers}
      role="slider"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-valuetext={valueText}
      aria-disabled={disabled ? 'true' : undefined}
      tabIndex={disabled ? -1 : 0}
      style={{ position: 'relative', touchAction: 'none', ...style }}
    >
      {trackHeight > 0 && (
        <div
          style={{
            position: 'absolute',
            left: inset,
            right: inset,
            top: '50%',
            height: dw(trackHeight),
            transform: 'translateY(-50%)',
            borderRadius: dw(trackHeight / 2),
            background: inactive,
          }}
        >
          <div
            data-slider-active=""
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: 'inherit',
              background: active,
              // A clip repaints only the track: no layout while the value moves.
              clipPath: `inset(0 ${(1 - ratio) * 100}% 0 0)`,
            }}
          />
        </div>
      )}
      {thumb !== undefined && thumb !== null && (
        <div
          data-slider-thumb=""
          style={{
            position: 'absolute',
            top: '50%',
            left: `calc(${inset} + (100% - 2 * ${inset}) * ${ratio})`,
            transform: 'translate(-50%, -50%)',
            pointerEvents: 'none',
            lineHeight: 0,
          }}
        >
          {thumb}
        </div>
      )}
    </div>
  );
}
