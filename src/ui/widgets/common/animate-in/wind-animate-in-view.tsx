import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

export const windFadeMs = 150;

export interface WindAnimateInViewProps {
  visible: boolean;
  children?: ComponentChildren;
  style?: CSSProperties | undefined;
}

/**
 * Fades its child in or out over 150 ms to follow `visible`, starting from the opposite of its first
 * value. The child stays mounted either way, so an animation inside it never restarts.
 */
export function WindAnimateInView({ visible, children, style }: WindAnimateInViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  // The opacity is the element's own, not part of the drawn style, so a redraw never resets it.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (!started.current) {
      started.current = true;
      element.style.opacity = visible ? '0' : '1';
      // Make the start value count before the change, so the change is a transition.
      void getComputedStyle(element).opacity;
    }
    element.style.opacity = visible ? '1' : '0';
  }, [visible]);
  return (
    <div ref={ref} style={{ ...style, transition: `opacity ${windFadeMs}ms linear` }}>
      {children}
    </div>
  );
}
