import type { DialogRequest, DialogResponse } from '../../../app/dialog-service';
import { dw } from '../../common/design-units';

/** The generic information dialog of the sample screens. */
export function InfoAlertDialog({
  complete,
}: {
  request: DialogRequest;
  complete: (r: DialogResponse) => void;
}) {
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
        <div style={{ fontSize: dw(44), fontWeight: 600, marginBottom: dw(24) }}>Hello World!</div>
        <div
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          Do a Dream car for young people
        </div>
        <button
          type="button"
          onClick={() => complete({ confirmed: true })}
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
