import { LyricUtil } from '../src/utils/lyric-util';
import { type Benchmark, compareSideBySide, ratioResult } from './bench-kit';
import { lyricFixtures } from './lyric-fixture';

// The least any parser must do: split at line breaks and run one expression per line.
const lineTag = /\[(\d{1,2}):(\d{1,2}).(\d+)\]/;

function splitAndMatch(text: string): number {
  let matched = 0;
  for (const line of text.split('\n')) if (lineTag.exec(line) !== null) matched++;
  return matched;
}

let sink = 0;

export const lyricParseBench: Benchmark = {
  name: 'lyric-parse',
  describe:
    'LyricUtil.parseLyric on 400-line lyric texts (one per tag form) against splitting them and one regular expression per line',
  target: 4,
  run() {
    const timing = compareSideBySide(
      () => {
        for (const text of lyricFixtures) sink += LyricUtil.parseLyric(text).length;
      },
      () => {
        for (const text of lyricFixtures) sink += splitAndMatch(text);
      },
      50,
    );
    if (sink < 0) console.log(sink);
    return ratioResult(timing);
  },
};
