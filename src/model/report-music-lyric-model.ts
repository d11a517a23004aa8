/*
 * Carries a lyric answer as three nullable fields, filled from a JSON map by `fromJson` or from
 * event arguments by `getReportMusicLyric`.
 */
import { L } from '../base/logger';
import { asJsonMap, type JsonMap, readInt, readString } from './json-reader';

interface ReportMusicLyricFields {
  code?: number | null;
  musicId?: string | null;
  lyric?: string | null;
}

/** The car's answer to a lyric request. */
export class ReportMusicLyricModel {
  /** 0 is success. */
  readonly code: number | null;
  readonly musicId: string | null;
  /** The raw lyric text. */
  readonly lyric: string | null;

  constructor(fields: ReportMusicLyricFields = {}) {
    // A missing code stays null rather than 0, so an empty answer does not read as a success.
    this.code = fields.code ?? null;
    this.musicId = fields.musicId ?? null;
    this.lyric = fields.lyric ?? null;
  }

  static fromJson(json: unknown): ReportMusicLyricModel | null {
    try {
      // One field of the wrong type discards the whole answer: the reader throws and the caller
      // gets null.
      const map = asJsonMap(json, 'lyric answer');
      return new ReportMusicLyricModel({
        code: readInt(map, 'code', null),
        musicId: readString(map, 'musicId', null),
        lyric: readString(map, 'lyric', null),
      });
    } catch (error) {
      L.e('ReportMusicLyricModel', 'fromJson error', error);
      return null;
    }
  }

  toJson(): JsonMap {
    return { code: this.code, musicId: this.musicId, lyric: this.lyric };
  }

  // The lyric itself can be long; logs carry only its length.
  toString(): string {
    // A null lyric prints null, an empty one 0.
    return `musicId: ${this.musicId}, lyricLength: ${this.lyric?.length ?? null}`;
  }
}
