import { dw } from '../../common/design-units';
import { ScaleClickView } from '../../widgets/common/scale-click-view/scale-click-view';

interface MusicIconButtonProps {
  picture: string;
  /** Design units, square. */
  size: number;
  label: string;
  /** Without it the button is inactive: drawn at 40 % and deaf to touches. */
  onTap?: (() => void) | undefined;
}

/** A picture button of the player; it shrinks to 0.8 while pressed. */
export function MusicIconButton({ picture, size, label, onTap }: MusicIconButtonProps) {
  return (
    <ScaleClickView
      scale={0.8}
      onTap={onTap}
      label={label}
      style={{ width: dw(size), height: dw(size), flex: 'none', opacity: onTap ? 1 : 0.4 }}
    >
      <img
        src={picture}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', display: 'block' }}
      />
    </ScaleClickView>
  );
}
