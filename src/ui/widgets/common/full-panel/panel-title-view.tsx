import { Assets } from '../../../../generated/assets-gen';
import { AccessibleNames } from '../../../common/accessible-names';
import { dw } from '../../../common/design-units';
import { BasicText } from '../basic-text/basic-text';
import { ScaleClickView } from '../scale-click-view/scale-click-view';

/** 0: the close icon; 1: the back icon. */
export type PanelTitleButtonStyle = 0 | 1;

export interface PanelTitleViewProps {
  title: string;
  /** Sizes in design units. */
  height?: number | undefined;
  /**
   * Sizes the picture only. The touch area is a square as wide as the bar is high: by default an
   * icon of 94 sits in a target of 164, with 35 free on each side.
   */
  iconSize?: number | undefined;
  /** Without it the bar has no button. */
  onButton?: (() => void) | undefined;
  /**
   * Without onButton it has no visible effect; left out, it means the close icon.
   */
  btnStyle?: PanelTitleButtonStyle | undefined;
}

/**
 * The keys have to cover PanelTitleButtonStyle, or the lookup by btnStyle does not compile.
 */
const icons = {
  0: { src: Assets.setting.icClose, label: AccessibleNames.close },
  1: { src: Assets.setting.icBack, label: AccessibleNames.back },
} as const;

/** A panel's title bar: the title centred, and a close or back button at the left. */
export function PanelTitleView({
  title,
  height = 164,
  iconSize = 94,
  onButton,
  btnStyle = 0,
}: PanelTitleViewProps) {
  const icon = icons[btnStyle];
  return (
    <div
      style={{
        position: 'relative',
        height: dw(height),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {/* A line taller than the font, so the one-line clip keeps the descenders (the "p" of "Developer"). */}
      <BasicText text={title} size={42} color="rgb(255 255 255 / 90%)" maxLines={1} lineHeight={1.4} />
      {onButton && (
        <ScaleClickView
          scale={0.87}
          onTap={onButton}
          label={icon.label}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: dw(height),
            height: dw(height),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <img
            src={icon.src}
            alt=""
            draggable={false}
            style={{ width: dw(iconSize), height: dw(iconSize) }}
          />
        </ScaleClickView>
      )}
    </div>
  );
}
