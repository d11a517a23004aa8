import { L } from '../base/logger';
import { MusicLyricModel } from '../model/music-lyric-model';
import { decodeCharacterReferences } from './character-references';

// The three time tags a source may write. The separator before the fraction is any character, so
// [01:02:30] reads like [01:02.30]; sources do write both.
const tagPatterns: readonly RegExp[] = [
  /\[(\d{1,2}):(\d{1,2}).(\d{1,2})\]/, // minutes, seconds, hundredths
  /\[(\d{1,2}):(\d{1,2}).(\d+)\]/, // minutes, seconds, milliseconds
  /\[(\d+),(\d+)\]/, // start and duration in ms
];

const undecided = -1;

/** Digits of an unbounded group; null when the value would not be an exact integer. */
function readLong(digits: string): number | null {
  const value = Number(digits);
  return value > Number.MAX_SAFE_INTEGER ? null : value;
}

function startTimeOf(form: number, match: RegExpExecArray): number | null {
  if (form === 2) return readLong(match[1] as string);
  const minutes = Number(match[1]);
  const seconds = Number(match[2]);
  const fraction = form === 0 ? Number(match[3]) * 10 : readLong(match[3] as string);
  if (fraction === null) return null;
  const start = minutes * 60_000 + seconds * 1000 + fraction;
  return start > Number.MAX_SAFE_INTEGER ? null : start;
}

/** Turns the raw lyric text of a track into its timed lines. */
export class LyricUtil {
  /**
   * The first tagged line fixes the tag form for the whole text; lines with another form are skipped.
   * Lines keep the order of the text. Never throws; unusable text gives an empty list.
   */
  static parseLyric(text: string | null | undefined): MusicLyricModel[] {
    const lines: MusicLyricModel[] = [];
    if (typeof text !== 'string') return lines;
    const decoded = decodeCharacterReferences(text);
    let form = undecided;
    for (const line of decoded.split('\n')) {
      let match: RegExpExecArray | null = null;
      if (form === undecided) {
        for (let f = 0; f < tagPatterns.length && match === null; f++) {
          match = (tagPatterns[f] as RegExp).exec(line);
          if (match !== null) form = f;
        }
      } else {
        match = (tagPatterns[form] as RegExp).exec(line);
      }
      if (match === null) continue;
      const startTime = startTimeOf(form, match);
      if (startTime === null) {
        L.e('LyricUtil', 'parseLyric error', new RangeError(`time out of range in ${match[0]}`));
        return lines;
      }
      let body = line.slice(match.index + match[0].length);
      if (body.includes('\r')) body = body.replaceAll('\r', '');
      body = body.trim();
      if (body !== '') lines.push(new MusicLyricModel(startTime, body));
    }
    return lines;
  }
}
