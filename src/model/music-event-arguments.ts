import { L } from '../base/logger';
import { intOrNull, isJsonMap, textOrNull } from './json-reader';
import { MusicDetailModel } from './music-detail-model';
import { MusicSeekModel } from './music-seek-model';
import { ReportMusicLyricModel } from './report-music-lyric-model';

// Readers of the media events' `arguments` (a list of maps, each carrying its datum under "value").
// They never throw: a malformed list is one error line under the event record's tag and a null result.
// A missing list is no error: the record readers then give a record with empty fields.

const tag = 'EventOccurredModel';

function argumentList(args: unknown): unknown[] {
  if (!Array.isArray(args)) throw new TypeError('arguments is not a list');
  return args;
}

function valueAt(args: unknown[], index: number): unknown {
  if (index >= args.length) throw new RangeError(`argument ${index} is missing (${args.length} given)`);
  const entry = args[index];
  if (!isJsonMap(entry)) throw new TypeError(`argument ${index} is not a map`);
  return entry.value;
}

function guarded<T>(message: string, read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    L.e(tag, message, error);
    return null;
  }
}

/** Event "14.1.7": the track now playing, marked as coming from a report. */
export function getPlayedMusicDetail(args: unknown): MusicDetailModel | null {
  return guarded('getPlayedMusicDetail error', () => {
    if (args == null) {
      return new MusicDetailModel({
        id: null,
        name: null,
        author: null,
        coverUrl: null,
        pkgName: null,
        totalTime: null,
        playTime: null,
        isDetailReport: true,
      });
    }
    const track = MusicDetailModel.readJson(valueAt(argumentList(args), 0));
    track.isDetailReport = true;
    return track;
  });
}

/**
 * Event "14.1.8": the play list. The list's own package id replaces each track's; entries the source
 * marks unplayable are left out.
 */
export function getUpdateMusicPlayList(args: unknown): MusicDetailModel[] | null {
  return guarded('getUpdateMusicPlayList error', () => {
    if (args == null) return null;
    const list = argumentList(args);
    const entries = valueAt(list, 0);
    if (!Array.isArray(entries)) throw new TypeError('argument 0 is not a list');
    const pkgName = list.length > 1 ? textOrNull(valueAt(list, 1), 'argument 1') : null;
    const tracks: MusicDetailModel[] = [];
    let skipped = 0;
    for (const entry of entries) {
      const track = MusicDetailModel.readJson(entry);
      track.pkgName = pkgName;
      if (track.playable === false) skipped++;
      else tracks.push(track);
    }
    if (skipped > 0) L.d(tag, `getUpdateMusicPlayList skipMusic num:${skipped}`, { writeFile: true });
    return tracks;
  });
}

/** Event "14.1.13": position, play state and media id, all three present. */
export function getMusicSeek(args: unknown): MusicSeekModel | null {
  return guarded('getMusicSeek error', () => {
    if (args == null) return new MusicSeekModel({ mediaId: null });
    const list = argumentList(args);
    return new MusicSeekModel({
      position: intOrNull(valueAt(list, 0), 'argument 0'),
      playState: intOrNull(valueAt(list, 1), 'argument 1'),
      mediaId: textOrNull(valueAt(list, 2), 'argument 2'),
    });
  });
}

/** Event "14.1.17": two arguments are a success (music id, lyric); otherwise code, music id, lyric. */
export function getReportMusicLyric(args: unknown): ReportMusicLyricModel | null {
  return guarded('getReportMusicLyric error', () => {
    if (args == null) return new ReportMusicLyricModel();
    const list = argumentList(args);
    if (list.length === 2) {
      return new ReportMusicLyricModel({
        code: 0,
        musicId: textOrNull(valueAt(list, 0), 'argument 0'),
        lyric: textOrNull(valueAt(list, 1), 'argument 1'),
      });
    }
    return new ReportMusicLyricModel({
      code: intOrNull(valueAt(list, 0), 'argument 0'),
      musicId: textOrNull(valueAt(list, 1), 'argument 1'),
      lyric: textOrNull(valueAt(list, 2), 'argument 2'),
    });
  });
}
