/*
 * Draws a modal panel over a half-transparent black layer, with the fixed sample message and one
 * full-width button. The button is the way out: its tap answers the caller through `complete`, and
 * the dim around the panel has no handler of its own.
 */
import { dw } from '../../common/design-units';
import type { DialogRequest, DialogResponse } from '../../common/dialog-service';
import { SampleMessage } from '../../common/sample-message';
import { useButtonTap } from '../../common/use-button-tap';

/** The generic information dialog of the sample screens. */
export function InfoAlertDialog({
  complete,
}: {
  request: DialogRequest;
  complete: (r: DialogResponse) => void;
}) {
  // A new closure is passed on each draw, yet the handlers stay the same objects: the hook keeps
  // the latest callback in a ref, so a tap calls the current `complete`.
  const confirm = useButtonTap(() => complete({ confirmed: true }));
  return (
    <div
      className="app-layer"
      style={{ display: 'grid', placeItems: 'center', background: 'rgb(0 0 0 / 54%)' }}
    >
      <div
        role="dialog"
        style={{
          width: '50%',
          background: '#2b303b',
          borderRadius: dw(24),
          padding: dw(48),
          fontSize: dw(36),
        }}
      >
        <SampleMessage />
        <button
          type="button"
          {...confirm}
          style={{
            marginTop: dw(40),
            width: '100%',
            height: dw(100),
            fontSize: dw(36),
            border: 0,
            borderRadius: dw(16),
            background: '#3d7bff',
            color: '#fff',
          }}
        >
          Got it
        </button>
      </div>
    </div>
  );
}
