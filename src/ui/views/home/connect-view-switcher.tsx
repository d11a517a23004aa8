import { bootContinuedAttribute } from '../../../platform/boot-screen-ids';
import { AnimatedSwitcher } from '../../widgets/common/animated-switcher/animated-switcher';
import { SwitchEffects } from '../../widgets/common/animated-switcher/switch-effects';
import { ConnectView } from '../connect/connect-view';

const effect = SwitchEffects.fadeScale(1.8);

/**
 * The connection view over the dashboard while no car is usable. It arrives shrinking from 1.8 and
 * leaves growing back towards it, fading, over 300 ms; each arrival is a new view (the video, the
 * entrances and the subtitle delay start again).
 */
export function ConnectViewSwitcher({ show, isShowBg }: { show: boolean; isShowBg: boolean }) {
  return (
    <AnimatedSwitcher
      childKey={show ? 'connect' : null}
      durationMs={300}
      effect={effect}
      fill
      style={{ pointerEvents: 'none' }}
    >
      <div className="app-layer" style={{ pointerEvents: 'auto' }} {...{ [bootContinuedAttribute]: '' }}>
        <ConnectView isShowBg={isShowBg} />
      </div>
    </AnimatedSwitcher>
  );
}
