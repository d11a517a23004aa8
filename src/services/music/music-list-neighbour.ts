import type { MusicDetailModel } from '../../model/music-detail-model';

/**
 * The list entry `offset` places from the first entry with the track's id, or null when the track is
 * not in the list or the step leaves it.
 */
export function neighbourInList(
  list: readonly MusicDetailModel[],
  track: MusicDetailModel,
  offset: number,
): MusicDetailModel | null {
  const index = list.findIndex((entry) => entry.id === track.id);
  if (index < 0) return null;
  return list[index + offset] ?? null;
}
