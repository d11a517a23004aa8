import { useRef } from 'preact/hooks';

/** How far a finger may wander before a press stops being a tap (CSS pixels, as touch screens use). */
const tapSlop = 18;

interface PressCallbacks {
  /** The press begins; answers whether this control took it (another may hold the press slot). */
  onDown(): boolean;
  /** The press ends, by lifting, cancelling or wandering off; runs once for each accepted down. */
  onRelease(): void;
  /** A completed tap of an accepted press. */
  onTap(): void;
}

interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onLostPointerCapture(event: PointerEvent): void;
  onKeyDown(event: KeyboardEvent): void;
}

interface ActivePress {
  pointerId: number;
  x: number;
  y: number;
}

/**
 * Turns pointer events (mouse, pen and touch alike) into press, release and tap. The pointer is
 * captured, so the release always arrives here even when the finger leaves the control; a
 * `pointercancel` or a lost capture counts as lifting without a tap. Events still bubble, so a
 * swipe area around the control sees the same finger.
 */
export function usePressGesture(enabled: boolean, callbacks: PressCallbacks): PressHandlers {
  const active = useRef<ActivePress | null>(null);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;

  const end = (event: PointerEvent, tapped: boolean) => {
    if (active.current?.pointerId !== event.pointerId) return;
    active.current = null;
    const target = event.currentTarget as Element;
    if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
    latest.current.onRelease();
    if (tapped) latest.current.onTap();
  };

  const handlers = useRef<PressHandlers>({
    onPointerDown(event) {
      if (!enabledRef.current || active.current !== null) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if (!latest.current.onDown()) return;
      active.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
      (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    },
    onPointerMove(event) {
      const press = active.current;
      if (press?.pointerId !== event.pointerId) return;
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > tapSlop) end(event, false);
    },
    onPointerUp: (event) => end(event, enabledRef.current),
    onPointerCancel: (event) => end(event, false),
    onLostPointerCapture: (event) => end(event, false),
    onKeyDown(event) {
      if (!enabledRef.current || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      latest.current.onTap();
    },
  });
  return handlers.current;
}
