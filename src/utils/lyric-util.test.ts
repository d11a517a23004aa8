/*
 * Checks `LyricUtil.parseLyric` from raw text to timed lines: which tag form is chosen, how times
 * are computed, what text is kept and where parsing stops. The tables feed `parse`, which joins
 * its arguments with line breaks and reduces each resulting line to a pair of start time in
 * milliseconds and text. The first line with a matching tag decides how all later ones are read,
 * so the order of the lines in a case is part of what it tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L } from '../base/logger';
import { LyricUtil } from './lyric-util';

function parse(...lines: string[]): Array<[number, string]> {
  return LyricUtil.parseLyric(lines.join('\n')).map((line) => [line.startTime, line.text]);
}

afterEach(() => {
  L.reset();
});

describe('LyricUtil.parseLyric', () => {
  // The same digits mean different times in different forms: `.50` is 500 ms as hundredths but 50
  // ms once a three-digit fraction has fixed milliseconds. `[2:5.7]` gives 120,000 + 5,000 + 70 =
  // 125,070.
  it.each<[string, string[], Array<[number, string]>]>([
    [
      'hundredths',
      ['[00:01.00]A', '[00:03.50]B'],
      [
        [1000, 'A'],
        [3500, 'B'],
      ],
    ],
    [
      'milliseconds fix the form, so a later two-digit fraction is ms',
      ['[00:01.000]A', '[00:03.50]B'],
      [
        [1000, 'A'],
        [3050, 'B'],
      ],
    ],
    [
      'hundredths fix the form, so a later three-digit fraction is skipped',
      ['[00:01.00]A', '[00:03.500]B'],
      [[1000, 'A']],
    ],
    ['start and duration', ['[1000,2000]A'], [[1000, 'A']]],
    [
      'minutes and single digits',
      ['[2:5.7]A', '[12:34.56]B'],
      [
        [125_070, 'A'],
        [754_560, 'B'],
      ],
    ],
    ['any character before the fraction', ['[01:02:30]A'], [[62_300, 'A']]],
    [
      'only the first tag counts; later tags stay in the text',
      ['[00:01.00][00:09.00]A'],
      [[1000, '[00:09.00]A']],
    ],
    ['a tag in the middle of a line', ['intro [00:02.00] B'], [[2000, 'B']]],
    [
      'lines out of time order stay in text order',
      ['[00:05.00]late', '[00:01.00]early'],
      [
        [5000, 'late'],
        [1000, 'early'],
      ],
    ],
    [
      'carriage returns and blanks are removed',
      ['[00:01.00]  A\r', '[00:02.00]B\r\r'],
      [
        [1000, 'A'],
        [2000, 'B'],
      ],
    ],
    [
      'other forms after the first are skipped',
      ['[1000,2000]A', '[00:02.00]B', '[3000,1]C'],
      [
        [1000, 'A'],
        [3000, 'C'],
      ],
    ],
  ])('%s', (_name, lines, expected) => {
    expect(parse(...lines)).toEqual(expected);
  });

  // These lines fail in two ways: either no pattern matches, or a tag matches but nothing is left
  // after trimming.
  it.each<[string, string[]]>([
    ['a metadata line', ['[ti:Song]', '[ar:Someone]']],
    ['a tag with no text', ['[00:01.00]']],
    ['a tag followed only by blanks', ['[00:01.00]   \r']],
    ['text without tags', ['just words', '']],
    ['a tag with letters or blanks inside', ['[00:01.00 ]A', '[0a:01.00]B', '[00:01.x0]C', '[1000, 2000]D']],
  ])('%s gives no line', (_name, lines) => {
    expect(parse(...lines)).toEqual([]);
  });

  it.each([null, undefined, ''])('%j gives an empty list', (text) => {
    expect(LyricUtil.parseLyric(text)).toEqual([]);
  });

  // `[ti:...]` matches none of the patterns and leaves the form open. `[00:12.345]` then fixes
  // milliseconds, so `.20` adds 20 ms and not 200.
  it('an untimed metadata header does not fix the form', () => {
    expect(parse('[ti:夜航]', '[by:someone]', '[00:12.345]第一句', '[00:14.20]second')).toEqual([
      [12_345, '第一句'],
      [14_020, 'second'],
    ]);
  });

  // The form is set before the text is looked at. If the empty line did not count, `[00:01.00]`
  // would fix hundredths and the line with `.100` would be lost.
  it('a skipped empty line still fixes the form', () => {
    expect(parse('[00:00.000]', '[00:01.00]A', '[00:02.100]B')).toEqual([
      [1000, 'A'],
      [2100, 'B'],
    ]);
  });

  it.each<[string, string, string]>([
    ['an ampersand', '[00:01.00]Rock &amp; Roll', 'Rock & Roll'],
    ['angle brackets and quotes', '[00:01.00]&lt;b&gt; &quot;hi&quot; &apos;yo&apos;', '<b> "hi" \'yo\''],
    ['a legacy reference without semicolon', '[00:01.00]A &amp B', 'A & B'],
    ['decimal and hexadecimal numbers', '[00:01.00]&#20320;&#x597D;', '你好'],
    ['a non-breaking space at the edge', '[00:01.00]&nbsp;A&nbsp;', 'A'],
    ['an unknown name stays as written', '[00:01.00]&nosuchname; A', '&nosuchname; A'],
  ])('decodes %s', (_name, line, text) => {
    expect(parse(line)).toEqual([[1000, text]]);
  });

  // This holds only because references are decoded before the text is split into lines.
  it('a reference that decodes to a line break splits the line', () => {
    expect(parse('[00:01.00]A&NewLine;[00:02.00]B')).toEqual([
      [1000, 'A'],
      [2000, 'B'],
    ]);
  });

  it.each<[string, string[]]>([
    ['a start beyond integers', ['[1000,1]A', '[99999999999999999999,1]B', '[3000,1]C']],
    [
      'a millisecond fraction beyond integers',
      ['[00:01.000]A', '[00:02.123456789012345678901]B', '[00:03.000]C'],
    ],
  ])('%s stops parsing and keeps the lines read so far', (_name, lines) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first line is kept: the second ends the parsing, so the valid third one is never
    // read.
    expect(parse(...lines)).toHaveLength(1);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]?.[0])).toContain('LyricUtil - parseLyric error');
  });

  // Only the start of a `[start,duration]` tag is converted to a number; the duration merely has
  // to be digits.
  it('a duration too long for an integer is ignored', () => {
    expect(parse('[1000,99999999999999999999]A')).toEqual([[1000, 'A']]);
  });

  // The limit applies to the value and not to the count of digits: 22 digits worth 7 give 1000 +
  // 7.
  it('a long fraction with leading zeros is still read', () => {
    expect(parse('[00:01.0000000000000000000007]A')).toEqual([[1007, 'A']]);
  });
});
