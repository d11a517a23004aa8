import { dw } from '../../../common/design-units';
import { usePresence } from '../../../common/use-presence';
import { useViewModel } from '../../../common/use-view-model';
import { LiteReconnectViewModel } from './lite-reconnect-view-model';

/** While a light reconnect runs, a clear layer takes every touch and shows a spinner. */
export function LiteReconnectView() {
  const model = useViewModel(() => new LiteReconnectViewModel());
  const { mounted, phase } = usePresence(model.isShow, model.switchDurationMs);
  if (!mounted) return null;
  return (
    <div
      data-testid="lite-reconnect"
      className={`app-layer ${phase === 'enter' ? 'fade-scale-enter' : 'fade-scale-exit'}`}
      style={{
        display: 'grid',
        placeItems: 'center',
        background: 'transparent',
        pointerEvents: phase === 'enter' ? 'auto' : 'none',
        ['--duration' as string]: `${model.switchDurationMs}ms`,
      }}
    >
      <svg
        role="progressbar"
        aria-label="reconnecting"
        viewBox="0 0 36 36"
        style={{ width: dw(72), height: dw(72), animation: 'spin 1s linear infinite' }}
      >
        <circle cx="18" cy="18" r="16" fill="none" stroke="rgb(255 255 255 / 18%)" stroke-width="4" />
        <circle
          cx="18"
          cy="18"
          r="16"
          fill="none"
          stroke="#fff"
          stroke-width="4"
          stroke-linecap="round"
          stroke-dasharray="75 101"
        />
      </svg>
    </div>
  );
}
