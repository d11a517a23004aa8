import { defineEnum, type EnumMember } from './enum-member';

/** Where a volume panel sits: over the home tab view's bar, or in the tab container. */
export const VolumePosition = defineEnum('VolumePosition', ['home', 'tabContainer']);
export type VolumePosition = EnumMember<'VolumePosition'>;
