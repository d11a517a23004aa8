import { AnimatedSwitcher } from '../animated-switcher/animated-switcher';
import { SwitchEffects } from '../animated-switcher/switch-effects';
import { PanelContainerBgView } from './panel-container-bg-view';

/** The panels' dim, fading in and out over 100 ms; nothing takes touches while it is hidden. */
export function PanelContainerBgAnimateView({
  isShow,
  onTap,
}: {
  isShow: boolean;
  onTap?: (() => void) | undefined;
}) {
  return (
    <AnimatedSwitcher
      childKey={isShow ? 'bg' : null}
      durationMs={100}
      effect={SwitchEffects.fade}
      fill
      style={{ pointerEvents: 'none' }}
    >
      <PanelContainerBgView onTap={onTap} />
    </AnimatedSwitcher>
  );
}
