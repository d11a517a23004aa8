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
    const to = visible ? '1' : '0';
    if (!started.current) {
      started.current = true;
      const from = visible ? '0' : '1';
      element.style.opacity = to;
      // The first fade is an animation of its own: a transition would need the start value styled
      // first, which forces a style pass of the page that is being built.
      if (typeof element.animate === 'function') {
        element.animate([{ opacity: from }, { opacity: to }], { duration: windFadeMs, easing: 'linear' });
      }
      return;
    }
    element.style.opacity = to;
  }, [visible]);
  return (
    <div ref={ref} style={{ ...style, transition: `opacity ${windFadeMs}ms linear` }}>
      {children}
    </div>
  );
}
