/*
 * Tests the readers that turn the positional arguments of media events into track, play list, seek
 * and lyric records, along with the JSON form of the smaller records. Argument lists are mostly
 * built as `{ value }` maps, read by position, and end as a record or as null. Readers must not
 * throw: the failure rows ask for null and exactly one `console.error` line naming the reader. The
 * count of skipped tracks is checked through a fake native log instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L } from '../base/logger';
import { MusicSourceConst } from '../const/music-source-const';
import {
  getMusicSeek,
  getPlayedMusicDetail,
  getReportMusicLyric,
  getUpdateMusicPlayList,
} from './music-event-arguments';
import { MusicLyricModel } from './music-lyric-model';
import { MusicSeekModel } from './music-seek-model';
import { ReportMusicLyricModel } from './report-music-lyric-model';

/**
 * Wraps plain values the way `valueAt` unwraps them: `args('m1', 1)` gives `[{ value: 'm1' }, {
 * value: 1 }]`.
 */
const args = (...values: unknown[]) => values.map((value) => ({ value }));

/**
 * Has to run before the reader under test, because only later calls are recorded; it also keeps
 * the expected errors out of the test output.
 */
function captureErrors() {
  return vi.spyOn(console, 'error').mockImplementation(() => {});
}

// Some tests install their own native log with `L.init`, so the logger is reset after each test.
afterEach(() => {
  L.reset();
});

describe('getPlayedMusicDetail', () => {
  // The input carries no `isDetailReport`; the reader sets it after parsing.
  it('marks the track as coming from a report', () => {
    const track = getPlayedMusicDetail(args({ id: 'm1', name: 'A', totalTime: 1000 }));
    expect(track?.isDetailReport).toBe(true);
    expect(track?.name).toBe('A');
  });

  // A missing list yields a record, not null, so a null check alone does not tell a caller that
  // there is a track; `isValid` does, being false here because name and length are both null.
  it('without an argument list gives an empty report, which is no valid track', () => {
    const track = getPlayedMusicDetail(null);
    expect(track?.isDetailReport).toBe(true);
    expect(track?.isValid()).toBe(false);
  });

  it.each([
    ['an empty list', []],
    ['a value that is not an object', args('m1')],
    ['a track field of the wrong type', args({ totalTime: 'long' })],
    ['an entry that is not a map', ['m1']],
  ])('%s gives null and one error line', (_name, list) => {
    const error = captureErrors();
    expect(getPlayedMusicDetail(list)).toBeNull();
    // The count also guards the choice of `readJson`: `fromJson` would log a wrong field under its
    // own tag and return null, and setting the flag on that null would then cause a second line.
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]?.[0])).toContain('EventOccurredModel - getPlayedMusicDetail error');
  });
});

describe('getUpdateMusicPlayList', () => {
  // The second argument overrides the 'x' of the first track and fills the gap in the second.
  it("gives every track the list's package id", () => {
    const list = getUpdateMusicPlayList(args([{ id: 'a', pkgName: 'x' }, { id: 'b' }], MusicSourceConst.usb));
    expect(list?.map((t) => [t.id, t.pkgName])).toEqual([
      ['a', MusicSourceConst.usb],
      ['b', MusicSourceConst.usb],
    ]);
  });

  // Even a track's own 'x' is replaced by null here, since the list's package id is assigned
  // without looking at what the track had.
  it('without a package argument every track has none', () => {
    expect(getUpdateMusicPlayList(args([{ id: 'a', pkgName: 'x' }]))?.[0]?.pkgName).toBeNull();
  });

  it('leaves out unplayable entries and logs how many to the file', () => {
    const nativeLog = { d: vi.fn(), e: vi.fn() };
    L.init(nativeLog);
    const list = getUpdateMusicPlayList(
      args(
        [
          { id: 'a', playable: false },
          { id: 'b', playable: true },
          { id: 'c' },
          { id: 'd', playable: false },
        ],
        'p',
      ),
    );
    // Only an explicit false removes a track: 'c' has no `playable` key, reads as null and stays.
    expect(list?.map((t) => t.id)).toEqual(['b', 'c']);
    expect(nativeLog.d).toHaveBeenCalledWith('EventOccurredModel - getUpdateMusicPlayList skipMusic num:2');
  });

  // An empty list means that nothing was playable; null is kept for a missing or malformed list.
  it('a list of unplayable entries only is an empty list', () => {
    const nativeLog = { d: vi.fn(), e: vi.fn() };
    L.init(nativeLog);
    expect(getUpdateMusicPlayList(args([{ playable: false }, { playable: false }], 'p'))).toEqual([]);
    expect(nativeLog.d).toHaveBeenCalledWith('EventOccurredModel - getUpdateMusicPlayList skipMusic num:2');
  });

  // Differs from the other event readers, which answer a missing list with an empty record.
  it('without an argument list gives null without an error', () => {
    const error = captureErrors();
    expect(getUpdateMusicPlayList(undefined)).toBeNull();
    expect(error).not.toHaveBeenCalled();
  });

  // One bad entry rejects the whole list: the id 2 is not a text, so the good track 'a' is dropped
  // with it.
  it.each([
    ['a first value that is not a list', args({ id: 'a' })],
    ['one bad entry', args([{ id: 'a' }, { id: 2 }])],
    ['a package id that is not a text', args([{ id: 'a' }], 5)],
    ['no arguments', []],
  ])('%s gives null and one error line', (_name, list) => {
    const error = captureErrors();
    expect(getUpdateMusicPlayList(list)).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]?.[0])).toContain('EventOccurredModel - getUpdateMusicPlayList error');
  });
});

describe('getMusicSeek', () => {
  it('reads position, play state and media id', () => {
    // Arguments arrive as position, play state, media id, which is not the key order of the
    // record, so the three values are chosen to be distinct.
    expect(getMusicSeek(args(42_000, 1, 'm1'))?.toJson()).toEqual({
      mediaId: 'm1',
      position: 42_000,
      playState: 1,
    });
  });

  // With two arguments the read at index 2 fails and the whole record is given up, although
  // position and play state were fine.
  it.each([
    ['only two arguments', args(42_000, 1)],
    ['a position that is a text', args('42000', 1, 'm1')],
    ['a media id that is a number', args(42_000, 1, 7)],
  ])('%s gives null and one error line', (_name, list) => {
    const error = captureErrors();
    expect(getMusicSeek(list)).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]?.[0])).toContain('EventOccurredModel - getMusicSeek error');
  });

  // Only the comma after the position and the colon after `playState` are full-width; the other
  // marks are ASCII.
  it('the log text uses the full-width comma and colon', () => {
    expect(String(new MusicSeekModel({ mediaId: 'm', position: 5, playState: 2 }))).toBe(
      'mediaId: m, position: 5， playState：2',
    );
  });
});

describe('getReportMusicLyric', () => {
  // The list length picks the layout. Exactly two values are music id and lyric, with code 0
  // filled in; otherwise the code comes first, so three values -1, 'm1', null keep their -1, and a
  // fourth value is never read. A null lyric is accepted.
  it.each<[string, unknown[], { code: number | null; musicId: string | null; lyric: string | null }]>([
    [
      'two arguments are a success',
      args('m1', '[00:01.00]A'),
      { code: 0, musicId: 'm1', lyric: '[00:01.00]A' },
    ],
    ['three arguments carry their own code', args(-1, 'm1', null), { code: -1, musicId: 'm1', lyric: null }],
    [
      'four arguments read the first three',
      args(0, 'm1', 'L', 'extra'),
      { code: 0, musicId: 'm1', lyric: 'L' },
    ],
  ])('%s', (_name, list, expected) => {
    expect(getReportMusicLyric(list)?.toJson()).toEqual(expected);
  });

  // A single argument takes the layout with the code first, so 'm1' is read as the code and
  // refused as not being an integer.
  it.each([
    ['one argument', args('m1')],
    ['a code that is a text', args('0', 'm1', 'L')],
    ['a lyric that is a list', args('m1', ['L'])],
  ])('%s gives null and one error line', (_name, list) => {
    const error = captureErrors();
    expect(getReportMusicLyric(list)).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]?.[0])).toContain('EventOccurredModel - getReportMusicLyric error');
  });

  // For 'abc' the text shows the length 3.
  it('the log text carries the lyric length, not the lyric', () => {
    expect(String(new ReportMusicLyricModel({ musicId: 'm', lyric: 'abc' }))).toBe(
      'musicId: m, lyricLength: 3',
    );
  });
});

describe('record JSON', () => {
  // Each literal serves as both input and expected output.
  it.each([
    ['seek report', (j: unknown) => MusicSeekModel.fromJson(j), { mediaId: 'm', position: 1, playState: 2 }],
    [
      'lyric answer',
      (j: unknown) => ReportMusicLyricModel.fromJson(j),
      { code: 0, musicId: 'm', lyric: 'L' },
    ],
    ['lyric line', (j: unknown) => MusicLyricModel.fromJson(j), { startTime: 1000, text: 'A' }],
  ])('a %s survives a round trip', (_name, read, json) => {
    expect(read(json)?.toJson()).toEqual(json);
  });

  // Here the last column is the expected log tag: these records report under their own class name,
  // not under the tag shared by the event readers. The lyric line fails for a missing `text`, not
  // for a wrong type.
  it.each([
    ['seek report', (j: unknown) => MusicSeekModel.fromJson(j), { position: '1' }, 'MusicSeekModel'],
    [
      'lyric answer',
      (j: unknown) => ReportMusicLyricModel.fromJson(j),
      { code: 'ok' },
      'ReportMusicLyricModel',
    ],
    ['lyric line', (j: unknown) => MusicLyricModel.fromJson(j), { startTime: 1000 }, 'MusicLyricModel'],
  ])('a malformed %s gives null and one error line', (_name, read, json, tag) => {
    const error = captureErrors();
    expect(read(json)).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]?.[0])).toContain(`${tag} - fromJson error`);
  });
});
