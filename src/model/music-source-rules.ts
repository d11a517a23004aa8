import { MusicSourceConst } from '../const/music-source-const';

/** What the screens may offer for a track, decided by the source that plays it. */
export interface MusicSourceRules {
  /** The play-mode button works. */
  readonly canSwitchPlayMode: boolean;
  /** The play list may be shown. */
  readonly supportList: boolean;
  /** The lyric may be shown. */
  readonly supportLyric: boolean;
  /** The progress slider and the times are shown. */
  readonly showProgressSlider: boolean;
  /** The music screen never shows the list and no lyric is requested. */
  readonly isSingleTypeMusic: boolean;
  /** The cover fetched from the car stays when a track is chosen on the tablet, until the car answers. */
  readonly useBitmapAsCover: boolean;
}

function rules(
  canSwitchPlayMode: boolean,
  supportList: boolean,
  supportLyric: boolean,
  showProgressSlider: boolean,
  isSingleTypeMusic: boolean,
  useBitmapAsCover: boolean,
): MusicSourceRules {
  return Object.freeze({
    canSwitchPlayMode,
    supportList,
    supportLyric,
    showProgressSlider,
    isSingleTypeMusic,
    useBitmapAsCover,
  });
}

const onlineRules = rules(true, true, true, true, false, false);

const rulesBySource: ReadonlyMap<string, MusicSourceRules> = new Map([
  [MusicSourceConst.qq, onlineRules],
  [MusicSourceConst.ntes, onlineRules],
  [MusicSourceConst.kugou, onlineRules],
  [MusicSourceConst.xmly, rules(true, true, false, true, false, false)],
  [MusicSourceConst.radio, rules(false, true, false, false, false, false)],
  [MusicSourceConst.usb, rules(true, true, true, true, false, true)],
]);

// Any source we do not know plays one kind of content only: no list, no lyric, no play modes.
const otherRules = rules(false, false, false, true, true, true);

export function musicSourceRules(pkgName: string | null | undefined): MusicSourceRules {
  return (pkgName == null ? undefined : rulesBySource.get(pkgName)) ?? otherRules;
}
