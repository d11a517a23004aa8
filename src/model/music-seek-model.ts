/*
 * Holds one read-only seek report, built from a JSON map by `fromJson` or straight from event
 * arguments by `getMusicSeek`.
 */
import { L } from '../base/logger';
import { asJsonMap, type JsonMap, readInt, readString } from './json-reader';

interface MusicSeekFields {
  mediaId?: string | null;
  position?: number | null;
  playState?: number | null;
}

/** The car's report of a seek: where the track now is and whether it plays. */
export class MusicSeekModel {
  readonly mediaId: string | null;
  /** Ms. */
  readonly position: number | null;
  readonly playState: number | null;

  constructor(fields: MusicSeekFields = {}) {
    // Only an omitted id becomes ''; an explicit null stays null, which is what `getMusicSeek`
    // passes when the event has no arguments.
    this.mediaId = fields.mediaId === undefined ? '' : fields.mediaId;
    this.position = fields.position ?? null;
    this.playState = fields.playState ?? null;
  }

  static fromJson(json: unknown): MusicSeekModel | null {
    try {
      // A missing key reads as null, but a wrong type, such as a position of 1.5, throws and costs
      // the whole report.
      const map = asJsonMap(json, 'seek report');
      return new MusicSeekModel({
        mediaId: readString(map, 'mediaId', null),
        position: readInt(map, 'position', null),
        playState: readInt(map, 'playState', null),
      });
    } catch (error) {
      L.e('MusicSeekModel', 'fromJson error', error);
      return null;
    }
  }

  toJson(): JsonMap {
    return { mediaId: this.mediaId, position: this.position, playState: this.playState };
  }

  toString(): string {
    return `mediaId: ${this.mediaId}, position: ${this.position}， playState：${this.playState}`;
  }
}
