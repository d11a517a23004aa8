import type { ComponentChildren } from 'preact';
import { AnimatedSwitcher, type SwitchKey } from '../animated-switcher/animated-switcher';
import { SwitchEffects } from '../animated-switcher/switch-effects';

export interface PanelChangeAnimateViewProps {
  /** A new key slides the new content in and the old one out. */
  contentKey: SwitchKey;
  /** Backwards the new content comes from the left; forwards from the right. */
  backwards: boolean;
  children?: ComponentChildren;
}

/** The change between the panels of a frame: 150 ms of fade and a 15 % slide. It fills the frame. */
export function PanelChangeAnimateView({ contentKey, backwards, children }: PanelChangeAnimateViewProps) {
  return (
    <AnimatedSwitcher childKey={contentKey} durationMs={150} effect={SwitchEffects.slide(backwards)} fill>
      {children}
    </AnimatedSwitcher>
  );
}
