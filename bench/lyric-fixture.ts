// Invented lyric texts for the lyric benchmark: a metadata header, then sung lines in Chinese and
// English, some with character references, a few repeated-tag and blank lines, and in the word-timed
// text a timing before every word, as sources send them.

const chinese = [
  '夜色把城市轻轻折起',
  '车窗外的灯一盏一盏后退',
  '我们沿着海岸线慢慢开',
  '风把你的头发吹成一首歌',
  '收音机里放着旧时光',
  '别说再见 先陪我到天亮',
  '后视镜里的星星在眨眼',
  '路还很长 心却很近',
];

const english = [
  'Headlights painting lines across the rain',
  'We drive until the morning calls our name',
  'Turn it up &amp; let the engine sing',
  'Every mile a little closer to the sea',
  'Hold on tight, the road is ours tonight',
  'Tom &amp; Jerry on the back seat screen',
  '&quot;Are we there yet?&quot; someone asks again',
  'Signals &lt;fading&gt; as the hills roll by',
];

const header = [
  '[ti:夜航 Night Drive]',
  '[ar:The Cabin Band]',
  '[al:Rear Seat Stories]',
  '[by:lumora]',
  '[offset:0]',
];

export type TagForm = 'hundredths' | 'milliseconds' | 'startAndDuration' | 'wordTimed';

function two(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

function tag(form: TagForm, ms: number): string {
  const minutes = two(Math.floor(ms / 60_000));
  const seconds = two(Math.floor(ms / 1000) % 60);
  if (form === 'hundredths') return `[${minutes}:${seconds}.${two(Math.floor(ms / 10) % 100)}]`;
  if (form === 'milliseconds') return `[${minutes}:${seconds}.${String(ms % 1000).padStart(3, '0')}]`;
  return `[${ms},${2400 + (ms % 900)}]`;
}

/** The text with `<offset,duration,0>` before each word, or before each character of a Chinese line. */
function timeWords(text: string): string {
  const spaced = text.includes(' ');
  const words = spaced ? text.split(' ') : [...text];
  return words.map((word, i) => `<${i * 180},180,0>${word}`).join(spaced ? ' ' : '');
}

/** A lyric text of exactly `lineCount` lines in one tag form. */
function makeLyricFixture(form: TagForm, lineCount = 400): string {
  const lines = [...header];
  let ms = 1500;
  for (let i = 0; lines.length < lineCount; i++) {
    ms += 2100 + ((i * 373) % 1900);
    if (i % 40 === 39) {
      lines.push('');
      continue;
    }
    if (i % 25 === 0) {
      lines.push(tag(form, ms));
      continue;
    }
    const text =
      i % 2 === 0
        ? (chinese[(i >> 1) % chinese.length] as string)
        : (english[(i >> 1) % english.length] as string);
    // A chorus line sung twice carries both times.
    const repeat = i % 17 === 0 ? tag(form, ms + 90_000) : '';
    const sung = form === 'wordTimed' ? timeWords(text) : text;
    lines.push(`${tag(form, ms)}${repeat}${sung}${i % 11 === 0 ? '\r' : ''}`);
  }
  return lines.join('\n');
}

export interface LyricFixture {
  form: TagForm;
  text: string;
}

/** One text per tag form. */
export const lyricFixtures: readonly LyricFixture[] = (
  ['hundredths', 'milliseconds', 'startAndDuration'] as const
).map((form) => ({ form, text: makeLyricFixture(form) }));

export const wordTimedLyricFixture: LyricFixture = { form: 'wordTimed', text: makeLyricFixture('wordTimed') };
