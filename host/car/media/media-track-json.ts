import type { MediaTrack } from './media-library';
import type { PlayStateValue } from './media-player';

/** The cover address the car sends: a web address for web covers, the file on the stick for art. */
export function coverUrlOf(track: MediaTrack, coverBase: string): string {
  switch (track.cover.kind) {
    case 'web':
      return `${coverBase}${track.cover.file}`;
    case 'bitmap':
      return track.cover.localPath;
    case 'none':
      return '';
  }
}

/** One entry of the play list report ("14.1.8", argument 0). */
export function listEntryJson(
  track: MediaTrack,
  pkgName: string,
  coverBase: string,
): Record<string, unknown> {
  return {
    id: track.id,
    name: track.name,
    author: track.author,
    coverUrl: coverUrlOf(track, coverBase),
    pkgName,
    totalTime: track.totalTime,
    playable: track.playable,
    actions: track.actions,
  };
}

/**
 * The current-track report ("14.1.7", argument 0). With nothing to play the car still answers, with
 * an empty title and no length, which the tablet reads as no track.
 */
export function currentTrackJson(
  track: MediaTrack | null,
  pkgName: string,
  coverBase: string,
  playTime: number,
  playState: PlayStateValue,
): Record<string, unknown> {
  if (!track)
    return { id: '', name: '', author: '', coverUrl: '', pkgName, totalTime: 0, playTime: 0, playState };
  return {
    id: track.id,
    name: track.name,
    author: track.author,
    coverUrl: coverUrlOf(track, coverBase),
    pkgName,
    totalTime: track.totalTime,
    playTime,
    playState,
    playable: track.playable,
    actions: track.actions,
  };
}
