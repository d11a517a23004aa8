import { useEffect, useRef } from 'preact/hooks';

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

/** The presses begun and not yet ended, each with the way to end it without a tap. */
const openPresses = new Map<number, Set<() => void>>();
let watchingDocument = false;

function endOpenPresses(pointerId?: number): void {
  const groups = pointerId === undefined ? [...openPresses.values()] : [openPresses.get(pointerId)];
  for (const group of groups) for (const abandon of [...(group ?? [])]) abandon();
}

/**
 * Presses end even when their control never hears it: a control removed or replaced under the
 * finger loses its capture, and the lifting then goes elsewhere; a touch the browser took for
 * itself may end without any event. Whatever reaches the document ends the press of that pointer,
 * and a new first finger or mouse press means every earlier press has ended.
 */
function watchDocument(): void {
  if (watchingDocument || typeof document === 'undefined') return;
  watchingDocument = true;
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (event.isPrimary) endOpenPresses();
    },
    true,
  );
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const)
    document.addEventListener(type, (event) => endOpenPresses(event.pointerId));
}

/**
 * Turns pointer events (mouse, pen and touch alike) into press, release and tap. The pointer is
 * captured, so the release always arrives here even when the finger leaves the control; a
 * `pointercancel` or a lost capture counts as lifting without a tap. Events still bubble, so a
 * swipe area around the control sees the same finger. Every accepted press is released exactly
 * once: by its control, by the document, or when the control goes away.
 */
export function usePressGesture(enabled: boolean, callbacks: PressCallbacks): PressHandlers {
  const active = useRef<ActivePress | null>(null);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;

  const finish = (tapped: boolean) => {
    const press = active.current;
    if (press === null) return;
    active.current = null;
    openPresses.get(press.pointerId)?.delete(abandon);
    if (openPresses.get(press.pointerId)?.size === 0) openPresses.delete(press.pointerId);
    latest.current.onRelease();
    if (tapped) latest.current.onTap();
  };
  const abandon = useRef(() => finish(false)).current;

  const end = (event: PointerEvent, tapped: boolean) => {
    if (active.current?.pointerId !== event.pointerId) return;
    const target = event.currentTarget as Element;
    finish(tapped);
    if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
  };

  useEffect(() => {
    watchDocument();
    return abandon;
  }, [abandon]);

  const handlers = useRef<PressHandlers>({
    onPointerDown(event) {
      if (!enabledRef.current || active.current !== null) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if (!latest.current.onDown()) return;
      active.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
      const group = openPresses.get(event.pointerId) ?? new Set();
      group.add(abandon);
      openPresses.set(event.pointerId, group);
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
