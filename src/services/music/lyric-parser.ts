import { L } from '../../base/logger';
import { MusicLyricModel } from '../../model/music-lyric-model';
import { decodeCharacterReferences } from './character-references';

// [mm:ss.f], [mm:ss.ff] or [mm:ss.fff]. The separator before the fraction is any character, so
// [01:02:30] reads like [01:02.30]; sources write both.
const clockTag = /\[(\d{1,2}):(\d{1,2}).(\d+)\]/;
// [start,duration], both in ms.
const spanTag = /\[(\d+),(\d+)\]/;

/** The value of a run of digits; null when it is too long for an exact integer. */
function digitsValue(digits: string): number | null {
  let value = 0;
  for (let i = 0; i < digits.length; i++) value = value * 10 + digits.charCodeAt(i) - 0x30;
  return value > Number.MAX_SAFE_INTEGER ? null : value;
}

/** Tenths, hundredths or milliseconds by the digit count; digits past the third are below a millisecond. */
function fractionMs(digits: string): number {
  const ms = digitsValue(digits.length > 3 ? digits.slice(0, 3) : digits) as number;
  return digits.length === 1 ? ms * 100 : digits.length === 2 ? ms * 10 : ms;
}

interface TagKind {
  first: RegExp;
  /** A tag straight after the previous one, spaces or tabs between allowed. */
  next: RegExp;
  startTime(match: RegExpExecArray): number | null;
}

const clockKind: TagKind = {
  first: clockTag,
  next: new RegExp(`[ \\t]*${clockTag.source}`, 'y'),
  startTime: (match) =>
    (digitsValue(match[1] as string) as number) * 60_000 +
    (digitsValue(match[2] as string) as number) * 1000 +
    fractionMs(match[3] as string),
};

const spanKind: TagKind = {
  first: spanTag,
  next: new RegExp(`[ \\t]*${spanTag.source}`, 'y'),
  startTime: (match) => digitsValue(match[1] as string),
};

// Word timings (<mm:ss.xx>, <offset,duration,0>, (start,duration,0)) sit inside words and go; a time
// tag left inside a text stands between words and leaves a blank.
const wordTiming = /<\d{1,2}:\d{1,2}.\d+>|<\d+,\d+,\d+>|\(\d+,\d+,\d+\)/g;
const innerTag = /\[\d{1,2}:\d{1,2}.\d+\]|\[\d+,\d+\]/g;
const blanks = /\s{2,}/g;

/** The text of a line after its leading tags, without markup, carriage returns and outer blanks. */
function lineText(rest: string): string {
  let text = rest;
  if (text.includes('<') || text.includes('(')) text = text.replace(wordTiming, '');
  if (text.includes('[')) text = text.replace(innerTag, ' ');
  // A timing with blanks on both sides leaves two.
  if (text !== rest) text = text.replace(blanks, ' ');
  if (text.includes('\r')) text = text.replaceAll('\r', '');
  return text.trim();
}

/** Whether a next leading tag can start here: spares the expression on most lines. */
function mayLeadTag(line: string, at: number): boolean {
  const code = line.charCodeAt(at);
  return code === 0x5b || code === 0x20 || code === 0x09;
}

/** Orders the lines by start time (text order among equals) and joins the lines of one time. */
function timeline(lines: MusicLyricModel[]): MusicLyricModel[] {
  let ordered = true;
  for (let i = 1; i < lines.length && ordered; i++) {
    ordered = (lines[i - 1] as MusicLyricModel).startTime < (lines[i] as MusicLyricModel).startTime;
  }
  if (ordered) return lines;
  lines.sort((a, b) => a.startTime - b.startTime);
  const joined: MusicLyricModel[] = [];
  for (const line of lines) {
    const last = joined[joined.length - 1];
    if (last?.startTime === line.startTime) {
      joined[joined.length - 1] = new MusicLyricModel(last.startTime, `${last.text}\n${line.text}`);
    } else {
      joined.push(line);
    }
  }
  return joined;
}

/** Reads decoded lines one by one into timed lines in text order. */
class LyricReader {
  readonly lines: MusicLyricModel[] = [];
  private _kind: TagKind | null = null;

  /** False when a time cannot be read; reading stops there. */
  read(line: string): boolean {
    const match = this._firstTag(line);
    const kind = this._kind;
    if (match === null || kind === null) return true;
    const startTime = kind.startTime(match);
    if (startTime === null) return LyricReader._unreadable(match);
    let end = match.index + match[0].length;
    let laterStarts: number[] | null = null;
    while (mayLeadTag(line, end)) {
      kind.next.lastIndex = end;
      const next = kind.next.exec(line);
      if (next === null) break;
      const nextStart = kind.startTime(next);
      if (nextStart === null) return LyricReader._unreadable(next);
      laterStarts ??= [];
      laterStarts.push(nextStart);
      end = kind.next.lastIndex;
    }
    const body = lineText(line.slice(end));
    if (body === '') return true;
    this.lines.push(new MusicLyricModel(startTime, body));
    if (laterStarts !== null)
      for (const later of laterStarts) this.lines.push(new MusicLyricModel(later, body));
    return true;
  }

  private static _unreadable(match: RegExpExecArray): false {
    L.e('LyricParser', 'parseLyric error', new RangeError(`time out of range in ${match[0]}`));
    return false;
  }

  /** The first line with a tag decides the kind for the rest; lines of the other kind are skipped. */
  private _firstTag(line: string): RegExpExecArray | null {
    if (this._kind !== null) return this._kind.first.exec(line);
    const clock = clockTag.exec(line);
    if (clock !== null) {
      this._kind = clockKind;
      return clock;
    }
    const span = spanTag.exec(line);
    if (span !== null) this._kind = spanKind;
    return span;
  }
}

/** Turns the raw lyric text of a track into its timed lines. */
export class LyricParser {
  /**
   * The first tagged line decides between [mm:ss.xx] and [start,duration] tags. Every tag leading a
   * line gives its text at that time; the lines come out in time order, those of one time joined by a
   * line break. Never throws; unusable text gives an empty list.
   */
  static parseLyric(text: string | null | undefined): MusicLyricModel[] {
    const reader = new LyricReader();
    if (typeof text !== 'string') return reader.lines;
    for (const line of decodeCharacterReferences(text).split('\n')) if (!reader.read(line)) break;
    return timeline(reader.lines);
  }
}
