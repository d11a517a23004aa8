/*
 * Draws a dimmed layer with a dialog panel pinned to its bottom edge. `close` is reached only
 * through the props `useOwnPress` returns, which are spread on the layer; `request` is not read.
 */
import { dw } from '../../common/design-units';
import type { DialogRequest } from '../../common/dialog-service';
import { SampleMessage } from '../../common/sample-message';
import { useOwnPress } from '../../common/use-own-press';

/** The generic notice sheet of the sample screens; it offers no action. */
export function NoticeSheet({ close }: { request: DialogRequest; close: () => void }) {
  // The panel is a child of the layer, so its events bubble to these props too.
  const dim = useOwnPress(close);
  return (
    <div {...dim} className="app-layer" style={{ background: 'rgb(0 0 0 / 54%)' }}>
      <div
        role="dialog"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: '#2b303b',
          borderRadius: `${dw(24)} ${dw(24)} 0 0`,
          padding: dw(48),
          fontSize: dw(36),
          textAlign: 'left',
        }}
      >
        <SampleMessage />
      </div>
    </div>
  );
}
