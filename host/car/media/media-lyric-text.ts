/**
 * Lyric texts the way the car's sources deliver them. Each source writes its own time tags, most put
 * untimed header lines first, and the online ones send their text HTML-escaped.
 */
export type LyricForm =
  /** [mm:ss.xx], hundredths. */
  | 'hundredths'
  /** [mm:ss.xxx], milliseconds. */
  | 'millis'
  /** [start,duration], both in ms. */
  | 'startDuration';

export interface LyricSheet {
  readonly title: string;
  readonly artist: string;
  /** Sung lines in order; an empty string is an instrumental break (a tag with no text). */
  readonly lines: readonly string[];
}

interface LyricTextOptions {
  /** Sources that escape their text send `&`, quotes and apostrophes as character references. */
  escape?: boolean;
  /** Some sources end lines with "\r\n". */
  crlf?: boolean;
}

/** Where the first line starts, and how much of the track the lines fill. */
const FIRST_LINE_MS = 3_000;
const SUNG_SHARE = 0.85;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function tag(form: LyricForm, startMs: number, durationMs: number): string {
  if (form === 'startDuration') return `[${startMs},${durationMs}]`;
  const minutes = Math.floor(startMs / 60_000);
  const seconds = Math.floor(startMs / 1000) % 60;
  const fraction = form === 'hundredths' ? pad(Math.floor((startMs % 1000) / 10), 2) : pad(startMs % 1000, 3);
  return `[${pad(minutes, 2)}:${pad(seconds, 2)}.${fraction}]`;
}

function escapeReferences(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** When each line of a sheet starts on a track of `totalTime` ms. */
function lineStarts(sheet: LyricSheet, totalTime: number): number[] {
  const count = sheet.lines.length;
  if (count === 0) return [];
  const span = Math.max(count * 1000, totalTime * SUNG_SHARE - FIRST_LINE_MS);
  const step = span / count;
  // Whole hundredths, so every form can carry the same times exactly.
  return sheet.lines.map((_, i) => Math.round((FIRST_LINE_MS + i * step) / 10) * 10);
}

/** The raw lyric text of a sheet in one tag form, with its untimed header lines. */
export function buildLyricText(
  form: LyricForm,
  sheet: LyricSheet,
  totalTime: number,
  options: LyricTextOptions = {},
): string {
  const text = options.escape ? escapeReferences : (s: string) => s;
  const starts = lineStarts(sheet, totalTime);
  const header = [
    `[ti:${text(sheet.title)}]`,
    `[ar:${text(sheet.artist)}]`,
    '[by:Kavro Lyrics]',
    '[offset:0]',
  ];
  const body = sheet.lines.map((line, i) => {
    const start = starts[i] ?? 0;
    const next = starts[i + 1] ?? start + 4_000;
    return `${tag(form, start, next - start)}${text(line)}`;
  });
  return [...header, ...body].join(options.crlf ? '\r\n' : '\n');
}
