import { dw } from '../../../common/design-units';
import { useViewModel } from '../../../common/use-view-model';
import { AnimatedSwitcher } from '../animated-switcher/animated-switcher';
import { SwitchEffects } from '../animated-switcher/switch-effects';
import { LoadingRing } from '../loading-ring/loading-ring';
import { LiteReconnectViewModel } from './lite-reconnect-view-model';

const effect = SwitchEffects.fadeScale(0.87);

/**
 * While a light reconnect runs, a clear layer over everything takes every touch and shows a
 * spinning ring on a dark disc, so it reads over any page.
 */
export function LiteReconnectView() {
  const model = useViewModel(() => new LiteReconnectViewModel());
  return (
    <AnimatedSwitcher
      childKey={model.isShow ? 'reconnect' : null}
      durationMs={model.switchDurationMs}
      effect={effect}
      fill
      style={{ pointerEvents: 'none' }}
    >
      <div
        data-testid="lite-reconnect"
        className="app-layer"
        style={{ display: 'grid', placeItems: 'center', background: 'transparent', pointerEvents: 'auto' }}
      >
        <div
          style={{
            width: dw(176),
            height: dw(176),
            borderRadius: '50%',
            background: 'rgb(0 0 0 / 60%)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <LoadingRing label="reconnecting" />
        </div>
      </div>
    </AnimatedSwitcher>
  );
}
