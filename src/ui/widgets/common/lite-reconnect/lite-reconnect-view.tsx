import { dw } from '../../../common/design-units';
import { useViewModel } from '../../../common/use-view-model';
import { AnimatedSwitcher } from '../animated-switcher/animated-switcher';
import { SwitchEffects } from '../animated-switcher/switch-effects';
import { LiteReconnectViewModel } from './lite-reconnect-view-model';

const effect = SwitchEffects.fadeScale(0.87);
/** The indicator's box; its ring is drawn on a 96 grid with the stroke of 4. */
const size = 96;
const radius = 46;
const circumference = 2 * Math.PI * radius;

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
          <svg
            role="progressbar"
            aria-label="reconnecting"
            viewBox={`0 0 ${size} ${size}`}
            style={{ width: dw(size), height: dw(size), animation: 'spin 1s linear infinite' }}
          >
            <circle
              cx={size / 2}
              cy={size / 2}
              r={radius}
              fill="none"
              stroke="rgb(255 255 255 / 18%)"
              stroke-width="4"
            />
            <circle
              cx={size / 2}
              cy={size / 2}
              r={radius}
              fill="none"
              stroke="#fff"
              stroke-width="4"
              stroke-linecap="round"
              stroke-dasharray={`${circumference * 0.28} ${circumference}`}
            />
          </svg>
        </div>
      </div>
    </AnimatedSwitcher>
  );
}
