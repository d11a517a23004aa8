import { useRef } from 'preact/hooks';

export interface OwnPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
}

/**
 * A tap on the element itself, not on what it holds: the finger goes down and lifts on it. A press
 * that began on a panel above it, or on a control before the element appeared, never counts, so an
 * overlay's dim closes only when the passenger meant it.
 */
export function useOwnPress(onTap: (() => void) | undefined): OwnPressHandlers {
  const pressing = useRef<number | null>(null);
  const latest = useRef(onTap);
  latest.current = onTap;
  return useRef<OwnPressHandlers>({
    onPointerDown(event) {
      const own = event.target === event.currentTarget;
      pressing.current =
        own && !(event.pointerType === 'mouse' && event.button !== 0) ? event.pointerId : null;
    },
    onPointerUp(event) {
      const began = pressing.current === event.pointerId;
      pressing.current = null;
      if (began && event.target === event.currentTarget) latest.current?.();
    },
    onPointerCancel() {
      pressing.current = null;
    },
  }).current;
}
