import type { CSSProperties } from 'preact';
import { Assets } from '../../../generated/assets-gen';
import { AccessibleNames } from '../../common/accessible-names';
import { dw } from '../../common/design-units';
import { ScaleClickView } from '../../widgets/common/scale-click-view/scale-click-view';

/** Where the button sits on the home screen, over whichever layer shows. */
export const homeSettingBtnPlace: CSSProperties = { position: 'absolute', top: dw(140), right: dw(90) };

interface HomeSettingBtnViewProps {
  /** Connected it opens the settings; otherwise the connection tutorial. */
  isConnected: boolean;
  onSettings: () => void;
  onTutorial: () => void;
}

/** The button at the top right of the home screen: a 72 picture in 30 of touch room on every side. */
export function HomeSettingBtnView({ isConnected, onSettings, onTutorial }: HomeSettingBtnViewProps) {
  return (
    <ScaleClickView
      scale={0.87}
      onTap={isConnected ? onSettings : onTutorial}
      label={isConnected ? AccessibleNames.settings : AccessibleNames.connectTutorial}
      style={{ padding: dw(30), lineHeight: 0 }}
    >
      <img
        src={isConnected ? Assets.home.homeAboutBtn : Assets.setting.connectTutorialIcon}
        alt=""
        draggable={false}
        style={{ width: dw(72), height: dw(72) }}
      />
    </ScaleClickView>
  );
}
