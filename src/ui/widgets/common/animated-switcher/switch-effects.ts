/** Where a child of an animated switch stands when it is fully in (the identity) or fully out. */
export interface SwitchPose {
  readonly opacity?: number;
  readonly scale?: number;
  /** A horizontal shift, as a CSS length or a percentage of the child's own width. */
  readonly x?: string;
}

export interface SwitchEffect {
  /** Where an arriving child starts. */
  readonly enter: SwitchPose;
  /** Where a leaving child ends; the same as `enter` unless given. */
  readonly exit?: SwitchPose;
  /** The curve of the fade; linear unless given. */
  readonly fadeEasing?: string;
}

/** The switches of the screens: cross-fades, fades with a scale and the panels' slide. */
export const SwitchEffects = {
  fade: { enter: { opacity: 0 } } satisfies SwitchEffect,

  /** Fade in while growing (below 1) or shrinking (above 1) from `from` to the child's size. */
  fadeScale(from: number, fadeEasing?: string): SwitchEffect {
    return { enter: { opacity: 0, scale: from }, fadeEasing };
  },

  /**
   * The panel change: the new panel comes in from 15 % to the right and the old leaves 15 % to the
   * left; backwards the other way round.
   */
  slide(backwards: boolean): SwitchEffect {
    return {
      enter: { opacity: 0, x: backwards ? '-15%' : '15%' },
      exit: { opacity: 0, x: backwards ? '15%' : '-15%' },
    };
  },
} as const;
