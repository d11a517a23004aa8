import { useOwnPress } from '../../../common/use-own-press';
import { panelDimColor } from './panel-colors';

/** The full-screen dim behind the panels; a tap on it runs the operation. */
export function PanelContainerBgView({ onTap }: { onTap?: (() => void) | undefined }) {
  const handlers = useOwnPress(onTap);
  return (
    <div
      {...handlers}
      data-testid="panel-bg"
      className="app-layer"
      style={{ background: panelDimColor, pointerEvents: 'auto' }}
    />
  );
}
