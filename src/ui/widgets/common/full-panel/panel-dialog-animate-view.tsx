import type { ComponentChildren, CSSProperties } from 'preact';
import { AnimatedSwitcher } from '../animated-switcher/animated-switcher';
import { SwitchEffects } from '../animated-switcher/switch-effects';

const effect = SwitchEffects.fadeScale(0.9);

/**
 * Shows and removes a panel with a 100 ms fade and a scale from 0.9. It takes the size of the panel;
 * the owner places it.
 */
export function PanelDialogAnimateView({
  children,
  style,
}: {
  /** None removes the panel. */
  children?: ComponentChildren;
  style?: CSSProperties | undefined;
}) {
  const shown = children !== undefined && children !== null && children !== false;
  return (
    <AnimatedSwitcher childKey={shown ? 'panel' : null} durationMs={100} effect={effect} style={style}>
      {children}
    </AnimatedSwitcher>
  );
}
