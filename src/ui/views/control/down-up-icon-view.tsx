import { useEffect, useRef } from 'preact/hooks';
import { dw } from '../../common/design-units';

interface DownUpIconViewProps {
  /** Inert areas take no new press; a hold already running still ends here. */
  enabled: boolean;
  /** The model's moving flag for this direction: the pressed half shows only while it is set. */
  pressed: boolean;
  pressedPicture: string;
  /** Which edge of the area the pressed half sits on. */
  pictureEdge: 'left' | 'right';
  label: string;
  onStart: () => void;
  onStop: () => void;
}

const holdKeys = new Set(['Enter', ' ']);

/**
 * A hold-to-move area on raw pointer events, so a hold starts the moment the finger lands: exactly one
 * start when it goes down and one stop when it comes up, is cancelled, loses its capture or leaves,
 * whatever it does in between. A hold still running when the area goes away is stopped too, so the
 * seat never keeps moving with nobody holding it. Enter or Space held on the focused area do the same.
 */
export function DownUpIconView({
  enabled,
  pressed,
  pressedPicture,
  pictureEdge,
  label,
  onStart,
  onStop,
}: DownUpIconViewProps) {
  const latest = useRef({ enabled, onStart, onStop });
  latest.current = { enabled, onStart, onStop };
  /** The pointer holding the area, or "key" for a held key; null when nobody holds it. */
  const holder = useRef<number | 'key' | null>(null);

  const begin = (who: number | 'key'): boolean => {
    if (!latest.current.enabled || holder.current !== null) return false;
    holder.current = who;
    latest.current.onStart();
    return true;
  };

  const end = (who: number | 'key') => {
    if (holder.current !== who) return;
    holder.current = null;
    latest.current.onStop();
  };

  useEffect(
    () => () => {
      if (holder.current !== null) {
        holder.current = null;
        latest.current.onStop();
      }
    },
    [],
  );

  const release = (event: PointerEvent) => end(event.pointerId);

  return (
    // biome-ignore lint/a11y/useSemanticElements: a hold area reacts to the finger going down and up, which a <button>'s click does not give.
    <div
      role="button"
      aria-label={label}
      aria-pressed={pressed}
      aria-disabled={enabled ? undefined : 'true'}
      tabIndex={enabled ? 0 : -1}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        if (!begin(event.pointerId)) return;
        (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
      onPointerLeave={release}
      onKeyDown={(event) => {
        if (!holdKeys.has(event.key)) return;
        event.preventDefault();
        if (!event.repeat) begin('key');
      }}
      onKeyUp={(event) => {
        if (holdKeys.has(event.key)) end('key');
      }}
      onBlur={() => end('key')}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        position: 'relative',
        width: dw(180),
        height: dw(200),
        flexShrink: 0,
        touchAction: 'none',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
      }}
    >
      {/* Always there, so the picture has loaded before the first press shows it. */}
      <img
        src={pressedPicture}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          top: '50%',
          [pictureEdge]: 0,
          width: dw(98),
          height: dw(94),
          transform: 'translateY(-50%)',
          opacity: pressed ? 1 : 0,
          // Blue where the pill is dark, white where its arrow is: the arrow stays readable.
          mixBlendMode: 'lighten',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
