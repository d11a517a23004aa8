/*
 * Runs raw lyric text through LyricParser.parseLyric and compares start times in milliseconds and
 * texts. The cases follow the parser's path: references are decoded, the text is split into lines,
 * the first tag found fixes the tag kind, leading tags give the times, markup leaves the body, and
 * the result is sorted and merged. The later tests cover where that path ends early: input without
 * usable lines, and a time too large to read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../base/logger';
import { LyricParser } from './lyric-parser';

type Lines = Array<[number, string]>;

/**
 * Each argument is one line of the raw text; the models are reduced to pairs so a table row can
 * state them literally.
 */
function parse(...lines: string[]): Lines {
  return LyricParser.parseLyric(lines.join('\n')).map((line) => [line.startTime, line.text]);
}

afterEach(() => {
  L.reset();
});

describe('LyricParser.parseLyric', () => {
  // Clock tags add up minutes, seconds and fraction: [2:5.70] is 2 * 60000 + 5 * 1000 + 70 * 10 =
  // 125700. Only the first three fraction digits count, so .123456789 gives 123 ms. In the last
  // row [1000,2000] picks the span kind, and the clock line B then finds no match and is skipped.
  it.each<[string, string[], Lines]>([
    [
      'hundredths',
      ['[00:01.00]A', '[00:03.50]B'],
      [
        [1000, 'A'],
        [3500, 'B'],
      ],
    ],
    ['start and duration', ['[1000,2000]A'], [[1000, 'A']]],
    [
      'minutes and seconds of one digit',
      ['[2:5.70]A', '[12:34.56]B'],
      [
        [125_700, 'A'],
        [754_560, 'B'],
      ],
    ],
    ['any character before the fraction', ['[01:02:30]A'], [[62_300, 'A']]],
    ['a fraction past milliseconds, to the millisecond', ['[00:02.123456789012345678901]A'], [[2123, 'A']]],
    ['a tag in the middle of a line, from the tag on', ['intro [00:02.00] B'], [[2000, 'B']]],
    [
      'lines without carriage returns and outer blanks',
      ['[00:01.00]  A\r', '[00:02.00]B\r\r'],
      [
        [1000, 'A'],
        [2000, 'B'],
      ],
    ],
    [
      'only the tag kind of the first tagged line',
      ['[1000,2000]A', '[00:02.00]B', '[3000,1]C'],
      [
        [1000, 'A'],
        [3000, 'C'],
      ],
    ],
  ])('reads %s', (_name, lines, expected) => {
    expect(parse(...lines)).toEqual(expected);
  });

  // Lyric files as sources really write them.
  it.each<[string, string[], Lines]>([
    [
      'each fraction by its own digits, so mixed forms keep every line',
      ['[00:08.560]夜色', '[01:23.90]风', '[01:25.5]路', '[01:26.05]灯'],
      [
        [8560, '夜色'],
        [83_900, '风'],
        [85_500, '路'],
        [86_050, '灯'],
      ],
    ],
    [
      'a two-digit fraction after milliseconds as hundredths',
      ['[00:01.000]A', '[00:03.50]B'],
      [
        [1000, 'A'],
        [3500, 'B'],
      ],
    ],
    [
      'a three-digit fraction after hundredths as milliseconds',
      ['[00:01.00]A', '[00:03.500]B'],
      [
        [1000, 'A'],
        [3500, 'B'],
      ],
    ],
    ['a one-digit fraction as tenths', ['[00:27.7]A'], [[27_700, 'A']]],
    [
      'every tag leading a line at its own time',
      ['[00:23.36][01:43.65]因为梦见你离开', '[00:30.00] [02:10.00] 下一句'],
      [
        [23_360, '因为梦见你离开'],
        [30_000, '下一句'],
        [103_650, '因为梦见你离开'],
        [130_000, '下一句'],
      ],
    ],
    [
      'every leading start-and-duration tag',
      ['[1000,500][9000,500]A'],
      [
        [1000, 'A'],
        [9000, 'A'],
      ],
    ],
    [
      'lines out of time order in time order',
      ['[00:05.00]late', '[00:01.00]early', '[00:03.00]middle'],
      [
        [1000, 'early'],
        [3000, 'middle'],
        [5000, 'late'],
      ],
    ],
    [
      'lines of one time as one entry in text order',
      ['[00:01.00]我想你', '[00:02.00]B', '[00:01.00]I miss you', '[00:01.00]', '[00:01.00]third'],
      [
        [1000, '我想你\nI miss you\nthird'],
        [2000, 'B'],
      ],
    ],
    [
      'a translation block after the song beside its lines',
      [
        '[00:01.00][00:09.00]副歌',
        '[00:05.00]主歌',
        '[00:01.00]chorus',
        '[00:05.00]verse',
        '[00:09.00]chorus',
      ],
      [
        [1000, '副歌\nchorus'],
        [5000, '主歌\nverse'],
        [9000, '副歌\nchorus'],
      ],
    ],
    [
      'word offsets before the words',
      ['[1000,2400]<0,300,0>Head<300,250,0>lights <550,400,0>on'],
      [[1000, 'Headlights on']],
    ],
    [
      'word times after the words',
      ['[1000,2400]Head(1000,300,0)lights(1300,250,0) on(1550,400,0)'],
      [[1000, 'Headlights on']],
    ],
    [
      'word clock times with and without blanks',
      [
        '[00:01.00]<00:01.00>Head <00:01.40>lights <00:02.00>on',
        '[00:03.00] <00:03.00> When <00:03.40> the <00:04.00>',
      ],
      [
        [1000, 'Head lights on'],
        [3000, 'When the'],
      ],
    ],
    [
      'a time tag inside the text as a word gap',
      ['[02:00.00]Let it be[02:01.40]ADLIB', '[02:05.00]Let it be [1000,2] again [02:08.00]'],
      [
        [120_000, 'Let it be ADLIB'],
        [125_000, 'Let it be again'],
      ],
    ],
  ])('reads %s', (_name, lines, expected) => {
    // A line's later tags are pushed right after its first, so 23360 and 103650 both precede 30000
    // until the sort puts them in order. The sort is stable, which keeps lines of one time in text
    // order when they are joined. A tag without text is dropped before that, so it adds no blank
    // row to the joined entry.
    expect(parse(...lines)).toEqual(expected);
  });

  // Two ways to get nothing: no tag pattern matches, as with metadata or a blank inside the
  // brackets, or a tag matches but its body is empty once word timings and outer blanks are gone.
  it.each<[string, string[]]>([
    ['a metadata line', ['[ti:Song]', '[ar:Someone]']],
    ['a tag with no text', ['[00:01.00]']],
    ['a tag followed only by blanks', ['[00:01.00]   \r']],
    ['a tag followed only by word timings', ['[1000,400]<0,200,0> <200,200,0>', '[00:02.00]<00:02.00>']],
    ['text without tags', ['just words', '']],
    ['a tag with letters or blanks inside', ['[00:01.00 ]A', '[0a:01.00]B', '[00:01.x0]C', '[1000, 2000]D']],
  ])('%s gives no line', (_name, lines) => {
    expect(parse(...lines)).toEqual([]);
  });

  // An empty list and not null, because the lyric loader's null means still loading.
  it.each([null, undefined, ''])('%j gives an empty list', (text) => {
    expect(LyricParser.parseLyric(text)).toEqual([]);
  });

  // Header lines match neither tag pattern, so the kind stays open until [1000,1] sets it; the
  // clock line after it is then skipped.
  it('an untimed metadata header does not decide the tag kind', () => {
    expect(parse('[ti:夜航]', '[by:someone]', '[1000,1]第一句', '[00:02.00]skipped')).toEqual([
      [1000, '第一句'],
    ]);
  });

  // The kind is fixed when the tag is found, before the body turns out to be empty. [0,0]
  // therefore selects spans, and the clock line is lost although it is the first with text.
  it('a skipped empty line still decides the tag kind', () => {
    expect(parse('[0,0]', '[00:01.00]A', '[2000,1]B')).toEqual([[2000, 'B']]);
  });

  it('decodes character references before reading tags', () => {
    expect(parse('[00:01.00]Rock &amp; Roll')).toEqual([[1000, 'Rock & Roll']]);
    // The decoded line break exists before the split, so one argument gives two lines. Split
    // first, the second tag would count as markup inside A's text.
    expect(parse('[00:01.00]A&NewLine;[00:02.00]B')).toEqual([
      [1000, 'A'],
      [2000, 'B'],
    ]);
  });

  // Twenty nines exceed Number.MAX_SAFE_INTEGER, so read() returns false and the loop ends before
  // C. A line is stored only after its leading tags are all read, so X is missing at 3000 too. B
  // and A were stored earlier and still get sorted.
  it('a start beyond integers stops parsing and keeps the lines read so far, in time order', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(parse('[5000,1]B', '[1000,1]A', '[3000,1][99999999999999999999,1]X', '[4000,1]C')).toEqual([
      [1000, 'A'],
      [5000, 'B'],
    ]);
    // A single report, since reading stops at the first unreadable time.
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]?.[0])).toContain('LyricParser - parseLyric error');
  });

  // The duration only has to match as digits; its value is never computed, so its size cannot stop
  // the parse.
  it('a duration too long for an integer is ignored', () => {
    expect(parse('[1000,99999999999999999999]A')).toEqual([[1000, 'A']]);
  });
});
