import { dw } from '../../../common/design-units';
import { easeOutCurve } from '../../../common/motion';
import { useButtonTap } from '../../../common/use-button-tap';

export interface ToggleSwitchProps {
  checked: boolean;
  /** Its accessible name; the caption beside it may say the same. */
  label: string;
  onChange: (checked: boolean) => void;
}

const trackWidth = 96;
const trackHeight = 56;
const knob = 44;
const inset = (trackHeight - knob) / 2;

/**
 * An on/off switch: a pill in the neutral control colour, the accent when on, with a white knob that
 * slides across (150 ms). The knob's travel is its press feedback.
 */
export function ToggleSwitch({ checked, label, onChange }: ToggleSwitchProps) {
  const tap = useButtonTap(() => onChange(!checked));
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      {...tap}
      style={{
        position: 'relative',
        flexShrink: 0,
        width: dw(trackWidth),
        height: dw(trackHeight),
        padding: 0,
        borderRadius: dw(trackHeight / 2),
        border: checked ? 'none' : `${dw(0.5)} solid rgb(255 255 255 / 20%)`,
        background: checked ? '#006CFF' : '#4F5661',
        cursor: 'pointer',
        transition: 'background-color 150ms linear',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: `calc(50% - ${dw(knob / 2)})`,
          left: dw(inset),
          width: dw(knob),
          height: dw(knob),
          borderRadius: '50%',
          background: '#fff',
          boxShadow: `0 ${dw(2)} ${dw(6)} rgb(0 0 0 / 30%)`,
          transform: checked ? `translateX(${dw(trackWidth - knob - 2 * inset)})` : 'none',
          transition: `transform 150ms ${easeOutCurve}`,
        }}
      />
    </button>
  );
}
