/*
 * Times the lyric parser against a bare split-and-match floor over the same texts, so the figure
 * is a ratio rather than a time. One comparison over the three line-timed forms gives the result;
 * a second, over the word-timed text, only extends the detail.
 */
import { LyricParser } from '../src/services/music/lyric-parser';
import { type Benchmark, compareSideBySide, ratioResult, type SideBySide } from './bench-kit';
import { type LyricFixture, lyricFixtures, type TagForm, wordTimedLyricFixture } from './lyric-fixture';

// The least any parser must do: split at line breaks and run one expression per line, the one that
// matches the text's own tags.
const clockTag = /\[(\d{1,2}):(\d{1,2}).(\d+)\]/;
const spanTag = /\[(\d+),(\d+)\]/;
const lineTagOf: Record<TagForm, RegExp> = {
  hundredths: clockTag,
  milliseconds: clockTag,
  startAndDuration: spanTag,
  wordTimed: spanTag,
};

/**
 * Header and blank lines are scanned but not counted: a 400-line fixture has 5 and 9 of them, so
 * it returns 386.
 */
function splitAndMatch({ form, text }: LyricFixture): number {
  const lineTag = lineTagOf[form];
  let matched = 0;
  for (const line of text.split('\n')) if (lineTag.exec(line) !== null) matched++;
  return matched;
}

/**
 * Both sides add their results here and the run reads it, so the engine cannot discard the work as
 * unused.
 */
let sink = 0;

function compare(fixtures: readonly LyricFixture[]): SideBySide {
  return compareSideBySide(
    () => {
      for (const { text } of fixtures) sink += LyricParser.parseLyric(text).length;
    },
    () => {
      for (const fixture of fixtures) sink += splitAndMatch(fixture);
    },
    50,
  );
}

export const lyricParseBench: Benchmark = {
  name: 'lyric-parse',
  describe:
    'LyricParser.parseLyric on 400-line lyric texts (one per tag form) against splitting them and running the expression of their tag form on each line; the detail adds a word-timed text against the same floor',
  target: 4,
  run() {
    const result = ratioResult(compare(lyricFixtures));
    const wordTimed = compare([wordTimedLyricFixture]);
    // Sums of lengths and counts never go below zero, so this reads the total without printing.
    if (sink < 0) console.log(sink);
    return { ...result, detail: `${result.detail}; word-timed text ${wordTimed.ratio.toFixed(2)} x` };
  },
};
