/*
 * Turns a seat's heating level, handed in by the owner, into a picture and passes taps back
 * through onTap. It keeps no level of its own, so the picture changes only when a new level comes
 * in.
 */
import { Assets } from '../../../generated/assets-gen';
import { dw } from '../../common/design-units';
import { pure } from '../../common/pure';
import { ScaleClickView } from '../../widgets/common/scale-click-view/scale-click-view';

interface SeatHotViewProps {
  /** 0 to 3, null while unknown. */
  level: number | null;
  onTap: () => void;
  label: string;
  left: number;
  top: number;
}

function iconOf(level: number | null): string {
  switch (level) {
    case 3:
      return Assets.control.seatHotLevel3;
    case 2:
      return Assets.control.seatHotLevel2;
    case 1:
      return Assets.control.seatHotLevel1;
    // Both 0 and null end up here: an unknown level borrows the off picture, and only the fade to
    // 0.3 tells it from a real off.
    default:
      return Assets.control.seatHotOff;
  }
}

/** One seat's heating button: its level as a picture, one step down the cycle per tap. */
function SeatHot({ level, onTap, label, left, top }: SeatHotViewProps) {
  // Compared with null instead of tested for truth, because 0 is a known level and has to stay
  // bright and tappable.
  const known = level !== null;
  return (
    <ScaleClickView
      scale={0.85}
      onTap={known ? onTap : undefined}
      label={label}
      style={{
        position: 'absolute',
        left: dw(left),
        top: dw(top),
        width: dw(200),
        height: dw(200),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: known ? 1 : 0.3,
      }}
    >
      <img
        src={iconOf(level)}
        alt=""
        draggable={false}
        data-level={level ?? 'unknown'}
        style={{ width: dw(94), height: dw(94) }}
      />
    </ScaleClickView>
  );
}

export const SeatHotView = pure(SeatHot);
