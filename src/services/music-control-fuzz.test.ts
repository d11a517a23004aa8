/*
 * Feeds the music mirror a seeded mix of malformed car events and valid steps, and checks that the
 * malformed ones leave no trace but an error line. Valid steps move the mirror between rounds, so
 * that bad input meets many different states. Around each malformed event the test compares a
 * snapshot taken before with one taken after, and looks for the error line its generator
 * predicted. Every random choice comes from the one `SeededRandom` passed along, so adding,
 * removing or reordering a draw changes all that follows for a seed.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { L } from '../base/logger';
import { MusicSourceConst } from '../const/music-source-const';
import { advance, settle } from '../testing/device-control-harness';
import { args, type MusicHarness, setupMusicHarness } from '../testing/music-harness';
import { SeededRandom } from '../testing/seeded-random';

// Thousands of media events from the car, most of them malformed, sent through the whole link chain
// from fixed seeds so that a failure replays exactly.

const rounds = 3000;
const sources = [...Object.values(MusicSourceConst), 'com.other.player', ''];

let logError: MockInstance<typeof L.e>;
let logDebug: MockInstance<typeof L.d>;

beforeEach(() => {
  // Fake timers let `advance` move time without waiting. The function returned here is run by
  // vitest as cleanup after each test and brings the real timers back.
  vi.useFakeTimers();
  logError = vi.spyOn(L, 'e').mockImplementation(() => {});
  logDebug = vi.spyOn(L, 'd').mockImplementation(() => {});
  return () => vi.useRealTimers();
});

/**
 * Ids come from a small range, so later events often name a track the mirror has already met.
 * `actions` and `playable` are left out in most draws, which also exercises tracks without them.
 */
function goodTrack(r: SeededRandom, id = `t${r.int(0, 5)}`): Record<string, unknown> {
  return {
    id,
    name: r.bool(0.9) ? `Song ${id}` : '',
    author: r.text(6),
    coverUrl: r.pick(['', `https://covers.test/${id}.png`, 'file:///sdcard/c.png']),
    pkgName: r.pick(sources),
    totalTime: r.pick([0, 180_000, 200_000, 3_600_000]),
    playTime: r.int(-10, 190_000),
    playState: r.pick([1, 2, null]),
    ...(r.bool(0.3) ? { actions: r.int(0, 1023) } : {}),
    ...(r.bool(0.2) ? { playable: r.bool() } : {}),
  };
}

/** A value that is neither of `type` nor missing. */
function wrongType(r: SeededRandom, type: 'text' | 'int' | 'bool' | 'list' | 'map'): unknown {
  // Draws until a value does not fit `type`. Null is drawn again because it counts as missing,
  // which a reader may accept. For "int", 7 is drawn again while 1.5 is returned, as is a whole
  // number beyond the safe integer range.
  for (;;) {
    const value = r.jsonValue(1);
    if (value === null) continue;
    if (type === 'text' && typeof value === 'string') continue;
    if (type === 'int' && Number.isSafeInteger(value)) continue;
    if (type === 'bool' && typeof value === 'boolean') continue;
    if (type === 'list' && Array.isArray(value)) continue;
    if (type === 'map' && typeof value === 'object' && !Array.isArray(value)) continue;
    return value;
  }
}

const trackFields = {
  id: 'text',
  name: 'text',
  author: 'text',
  coverUrl: 'text',
  pkgName: 'text',
  totalTime: 'int',
  playTime: 'int',
  playState: 'int',
  playable: 'bool',
  actions: 'int',
  isDetailReport: 'bool',
} as const;

/**
 * Exactly one field is spoiled, so a rejection can only be due to that field. The key may be one
 * the good track left out; `isDetailReport` is never part of a good track and is always added
 * here.
 */
function mistypedTrack(r: SeededRandom): Record<string, unknown> {
  const track = goodTrack(r);
  const key = r.pick(Object.keys(trackFields) as (keyof typeof trackFields)[]);
  track[key] = wrongType(r, trackFields[key]);
  return track;
}

interface Malformed {
  iid: string;
  args: unknown;
  /** The reader's error line, when the arguments reach a reader. */
  message: string;
}

/** A media event whose arguments no reader accepts. */
function malformedEvent(r: SeededRandom): Malformed {
  // The variants are functions, so only the picked one is run and draws from `r`. Each case pairs
  // an event id with the error line that its reader must log.
  switch (r.int(0, 3)) {
    case 0: {
      const message = 'getPlayedMusicDetail error';
      const variants = [
        () => args(wrongType(r, 'map')),
        () => args(mistypedTrack(r)),
        () => [],
        () => [{ other: goodTrack(r) }],
      ];
      return { iid: '14.1.7', args: r.pick(variants)(), message };
    }
    // One bad entry among good ones must reject the whole list. The reader may not keep the two
    // good tracks and skip the third, since the mirror has to stay as it was.
    case 1: {
      const message = 'getUpdateMusicPlayList error';
      const tracks = () => [goodTrack(r), goodTrack(r)];
      const variants = [
        () => args(wrongType(r, 'list')),
        () => args([...tracks(), mistypedTrack(r)], MusicSourceConst.qq),
        () => args([goodTrack(r), wrongType(r, 'map')]),
        () => args(tracks(), wrongType(r, 'text')),
        () => [],
      ];
      return { iid: '14.1.8', args: r.pick(variants)(), message };
    }
    // A valid seek has three arguments, as in `goodStep`. The variants stop after one or two, or
    // give all three with one position mistyped.
    case 2: {
      const message = 'getMusicSeek error';
      const variants = [
        () => args(r.int(0, 1000)),
        () => args(r.int(0, 1000), 1),
        () => args(wrongType(r, 'int'), 1, 't1'),
        () => args(r.int(0, 1000), wrongType(r, 'int'), 't1'),
        () => args(r.int(0, 1000), 2, wrongType(r, 'text')),
        () => [],
      ];
      return { iid: '14.1.13', args: r.pick(variants)(), message };
    }
    // Covers two shapes of the lyric event: id and text, and the same pair with a number in front.
    // Each is spoiled in turn, and the last variants are too short for either.
    default: {
      const message = 'getReportMusicLyric error';
      const variants = [
        () => args(wrongType(r, 'text'), '[00:01.00]x'),
        () => args('t1', wrongType(r, 'text')),
        () => args(wrongType(r, 'int'), 't1', '[00:01.00]x'),
        () => args(0, wrongType(r, 'text'), 'x'),
        () => args(0),
        () => [],
      ];
      return { iid: '14.1.17', args: r.pick(variants)(), message };
    }
  }
}

/** Events and commands that move the mirror, so malformed ones meet every kind of state. */
async function goodStep(h: MusicHarness, r: SeededRandom): Promise<void> {
  switch (r.int(0, 9)) {
    case 0:
    case 1:
      h.carEvent('14.1.7', args(goodTrack(r)));
      break;
    case 2: {
      // `playable: true` comes after the spread, so it overrides whatever `goodTrack` drew. Ids
      // count up from t0, which keeps them distinct within one list.
      const entries = Array.from({ length: r.int(0, 5) }, (_, i) => ({
        ...goodTrack(r, `t${i}`),
        playable: true,
      }));
      h.carEvent('14.1.8', args(entries, r.pick(sources)));
      break;
    }
    case 3:
      h.carEvent('14.1.13', args(r.int(-100, 200_000), r.pick([1, 2]), `t${r.int(0, 5)}`));
      break;
    case 4:
      // Uses the id of the track the mirror currently holds, so the lyric belongs to it; "t1"
      // stands in while there is no current track.
      h.carEvent('14.1.17', args(h.music.currentMusic?.id ?? 't1', '[00:01.00]a\n[00:02.00]b'));
      break;
    case 5:
      // The chosen answer stays installed for later reads too, until this case is drawn again. It
      // may be bytes, a failure code, mistyped data or a thrown error.
      h.getData = r.pick([
        () => ({ code: 0, data: new Uint8Array([1, 2, 3]) }),
        () => ({ code: -4, data: null }),
        () => ({ code: r.int(-10, 10), data: wrongType(r, 'list') }),
        () => {
          throw new Error('host gone');
        },
      ]);
      h.carEvent('14.1.16', r.bool() ? [] : args(r.jsonValue(1)));
      break;
    case 6:
      h.propChange(r.pick(['14.1.2', '14.1.12']), r.pick([0, 1, 2, 'x', 1.5, null]));
      break;
    case 7:
      r.pick([
        () => h.music.playNext(),
        () => h.music.playPrevious(),
        () => h.music.togglePlayStatus(),
        () => h.music.seekTo(r.int(-1000, 250_000)),
        () => h.music.setAutoLoadLyric(r.bool()),
      ])();
      break;
    default:
      await advance(r.pick([334, 500, 2000, 4000]));
  }
  // Lets the step's pending work finish. Otherwise a late change could land between the two
  // snapshots of the next malformed event and be blamed on it.
  await settle();
}

/**
 * Only the fields listed here are guarded; a new piece of mirror state has to be added before
 * these tests notice a malformed event changing it.
 */
function snapshot(h: MusicHarness): unknown[] {
  const m = h.music;
  return [
    m.currentMusic,
    m.musicList,
    m.lyricList,
    m.playProgress,
    m.isPlaying,
    m.playMode,
    m.coverBitmap,
    m.coverBitmapLoaded,
  ];
}

describe('media events with missing or mistyped arguments', () => {
  it.each([11, 2024, 777_001])(
    'seed %i: nothing escapes, each is logged and the mirror is kept',
    async (seed) => {
      const h = await setupMusicHarness();
      const r = new SeededRandom(seed);
      let malformedCount = 0;
      for (let round = 0; round < rounds; round++) {
        if (r.bool(0.6)) {
          const bad = malformedEvent(r);
          const before = snapshot(h);
          // Clears errors left by earlier steps, so the expected line found below must come from
          // this event.
          logError.mockClear();
          h.carEvent(bad.iid, bad.args);
          await settle();
          const context = `seed ${seed}, round ${round}, ${bad.iid} ${JSON.stringify(bad.args)}`;
          expect(snapshot(h), context).toEqual(before);
          expect(
            logError.mock.calls.map(([tag, msg]) => `${tag}: ${msg}`),
            context,
          ).toContain(`EventOccurredModel: ${bad.message}`);
          malformedCount++;
        } else {
          await goodStep(h, r);
        }
        expect(h.uncaught, `seed ${seed}, round ${round}`).toEqual([]);
      }
      // Guards against a run that hardly tests anything: at a chance of 0.6, about 1800 of the
      // 3000 rounds are malformed, well above the 1500 required.
      expect(malformedCount).toBeGreaterThan(rounds / 2);
    },
  );

  // Unplayable entries are valid input, unlike the mistyped ones above: the event is accepted and
  // its entries are filtered. All four are skipped, so the list ends up empty and the log says
  // "num:4".
  it('a play list whose entries are all unplayable empties the list and logs how many were left out', async () => {
    const h = await setupMusicHarness();
    const r = new SeededRandom(5);
    h.carEvent('14.1.8', args([goodTrack(r, 'a'), goodTrack(r, 'b')], MusicSourceConst.qq));
    await settle();
    const entries = Array.from({ length: 4 }, (_, i) => ({ ...goodTrack(r, `u${i}`), playable: false }));
    h.carEvent('14.1.8', args(entries, MusicSourceConst.qq));
    await settle();
    expect(h.music.musicList).toEqual([]);
    expect(logDebug).toHaveBeenCalledWith('EventOccurredModel', 'getUpdateMusicPlayList skipMusic num:4', {
      writeFile: true,
    });
    expect(h.uncaught).toEqual([]);
  });
});
