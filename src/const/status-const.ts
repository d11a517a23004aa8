/*
 * Declares closed sets of interface choices, each a frozen object of members plus a type of the
 * same name. Members compare by identity, so TabType.air never equals ControlShowTab.air.
 */
import { defineEnum, type EnumMember } from './enum-member';

export const TabType = defineEnum('TabType', ['map', 'air', 'music', 'entertainment']);
/**
 * Names the whole set, not single members, so the compiler cannot tell whether a switch covers
 * them all.
 */
export type TabType = EnumMember<'TabType'>;

export const ControlShowTab = defineEnum('ControlShowTab', ['air', 'seat']);
export type ControlShowTab = EnumMember<'ControlShowTab'>;

export const MusicShowTab = defineEnum('MusicShowTab', ['lyric', 'list']);
export type MusicShowTab = EnumMember<'MusicShowTab'>;

export const PanelType = defineEnum('PanelType', [
  'setting',
  'about',
  'userFeedback',
  'privacyPolicy',
  'userAgreement',
  'userAuth',
  'developer',
  'mapLogLevel',
  'language',
]);
export type PanelType = EnumMember<'PanelType'>;

export const DialogType = defineEnum('DialogType', ['infoAlert']);
export type DialogType = EnumMember<'DialogType'>;

export const BottomSheetType = defineEnum('BottomSheetType', ['notice']);
export type BottomSheetType = EnumMember<'BottomSheetType'>;
