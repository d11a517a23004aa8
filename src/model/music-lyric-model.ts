/*
 * Carries a lyric line between JSON and the program as a start time and its text. `fromJson`
 * checks both keys before it builds the object and turns a failure into a logged null, so callers
 * must handle null.
 */
import { L } from '../base/logger';
import { asJsonMap, type JsonMap } from './json-reader';

/** One timed lyric line. */
export class MusicLyricModel {
  constructor(
    /** Ms from the start of the track. */
    readonly startTime: number,
    readonly text: string,
  ) {}

  static fromJson(json: unknown): MusicLyricModel | null {
    try {
      const map = asJsonMap(json, 'lyric line');
      const { startTime, text } = map;
      // Whole numbers only: 1500 passes, while 1500.5, "1500" and a missing key throw and end in
      // the catch below.
      if (typeof startTime !== 'number' || !Number.isSafeInteger(startTime)) {
        throw new TypeError('"startTime" is not an integer');
      }
      if (typeof text !== 'string') throw new TypeError('"text" is not a text');
      return new MusicLyricModel(startTime, text);
    } catch (error) {
      L.e('MusicLyricModel', 'fromJson error', error);
      return null;
    }
  }

  toJson(): JsonMap {
    return { startTime: this.startTime, text: this.text };
  }

  toString(): string {
    return `startTime: ${this.startTime}, text: ${this.text}`;
  }
}
