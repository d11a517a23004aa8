import { useRef } from 'preact/hooks';

export interface ButtonTapHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onClick(event: MouseEvent): void;
}

function over(element: Element, event: PointerEvent): boolean {
  const box = element.getBoundingClientRect();
  return (
    event.clientX >= box.left &&
    event.clientX <= box.right &&
    event.clientY >= box.top &&
    event.clientY <= box.bottom
  );
}

/**
 * A button that acts when a press begun on it lifts over it, as every other control does, not on
 * its click: right after a finger's drag the browser takes the next tap as the one that stops the
 * drag's fling and sends no click for it, so the passenger's first tap would be lost. A click
 * without a pointer (Enter, Space, assistive tools) acts as well; a pointer's click does not, as
 * its lifting already did.
 */
export function useButtonTap(onTap: (() => void) | undefined): ButtonTapHandlers {
  const pressing = useRef<number | null>(null);
  const latest = useRef(onTap);
  latest.current = onTap;
  return useRef<ButtonTapHandlers>({
    onPointerDown(event) {
      pressing.current = event.pointerType === 'mouse' && event.button !== 0 ? null : event.pointerId;
    },
    onPointerUp(event) {
      const began = pressing.current === event.pointerId;
      pressing.current = null;
      if (began && over(event.currentTarget as Element, event)) latest.current?.();
    },
    onPointerCancel() {
      pressing.current = null;
    },
    onClick(event) {
      if (event.detail === 0) latest.current?.();
    },
  }).current;
}
