import { textForm } from '../../../base/text-form';
import { Assets } from '../../../generated/assets-gen';
import type { MusicDetailModel } from '../../../model/music-detail-model';
import type { RangeSliderColors } from '../../widgets/common/range-slider/range-slider';

/**
 * The player rules the music screen and the home music card share: which commands a track allows,
 * which transport pictures show, the progress slider's colours and the rule summary both log.
 */

export const musicSliderColors: RangeSliderColors = {
  active: 'rgb(255 255 255 / 60%)',
  inactive: 'rgb(138 155 184 / 17%)',
  disabledActive: 'rgb(255 255 255 / 30%)',
  disabledInactive: 'rgb(138 155 184 / 10%)',
};

export function allowsPlayPause(track: MusicDetailModel | null): track is MusicDetailModel {
  return track?.canPlayPause === true;
}

export function allowsPrevious(track: MusicDetailModel | null): track is MusicDetailModel {
  return track?.canSkipToPrevious === true;
}

export function allowsNext(track: MusicDetailModel | null): track is MusicDetailModel {
  return track?.canSkipToNext === true;
}

interface TransportPictures {
  previous: string;
  playPause: string;
  next: string;
}

/** The disabled pictures show with no track or where the track's source refuses the command. */
export function transportPictures(
  track: MusicDetailModel | null,
  isPlaying: boolean | null,
): TransportPictures {
  const m = Assets.music;
  const playPause = allowsPlayPause(track);
  return {
    previous: allowsPrevious(track) ? m.musicIconPrevious : m.musicIconPreviousDisable,
    playPause: isPlaying
      ? playPause
        ? m.musicIconPause
        : m.musicIconPauseDisable
      : playPause
        ? m.musicIconPlay
        : m.musicIconPlayDisable,
    next: allowsNext(track) ? m.musicIconNext : m.musicIconNextDisable,
  };
}

/**
 * What a new track allows, as the players log it when the track changes; with no track each rule
 * reads "null", so the native team sees the player emptied too.
 */
export function musicRuleSummary(track: MusicDetailModel | null): string {
  return (
    `下一首: ${textForm(track?.canSkipToNext)}\n上一首: ${textForm(track?.canSkipToPrevious)}` +
    `\n滑动进度条: ${textForm(track?.canSlideProgress)}\n播放暂停: ${textForm(track?.canPlayPause)}` +
    `\n播放模式: ${textForm(track?.canSwitchPlayMode)}`
  );
}
