/*
 * Pins down the rules of the media track record: strict JSON reading, sameness and validity of
 * tracks, time texts, and the features that the source and the action bits allow. Most groups are
 * tables whose rows build a track or its raw JSON and compare the outcome. A failed parse shows
 * itself in two ways, a null result and a log line, so those rows put a spy in place of
 * `console.error` before they read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L } from '../base/logger';
import { MusicSourceConst } from '../const/music-source-const';
import { MusicDetailModel } from './music-detail-model';
import { formatMusicTime } from './music-time-text';

afterEach(() => {
  L.reset();
});

/**
 * The values all differ from the constructor defaults, so a key that got lost on the way in could
 * not pass unnoticed. The actions value 818 is 512 + 256 + 32 + 16 + 2, the class's action flags
 * without `actionPlay`.
 */
const fullJson = {
  id: 'm1',
  name: '夜航',
  author: 'Band',
  coverUrl: 'https://covers.example/m1.jpg',
  pkgName: MusicSourceConst.qq,
  totalTime: 200_000,
  playTime: 12_000,
  playState: 1,
  playable: true,
  actions: 818,
  isDetailReport: false,
};

describe('MusicDetailModel JSON', () => {
  it('reads every key and writes them back in the same order', () => {
    const track = MusicDetailModel.fromJson(fullJson);
    expect(track?.toJson()).toEqual(fullJson);
    // `toEqual` ignores key order, so the order needs its own comparison; the literal above has to
    // list its keys as `toJson` does.
    expect(Object.keys(track?.toJson() ?? {})).toEqual(Object.keys(fullJson));
  });

  // `readJson` hands the constructor an explicit null for a missing key, and the constructor puts
  // '' or 0 only in place of undefined.
  it('a missing key reads as none, not the constructor default', () => {
    const track = MusicDetailModel.fromJson({ name: 'A' });
    expect(track?.id).toBeNull();
    expect(track?.totalTime).toBeNull();
    expect(track?.playTime).toBeNull();
    expect(new MusicDetailModel().id).toBe('');
    expect(new MusicDetailModel().totalTime).toBe(0);
  });

  it('a negative play time reads as 0', () => {
    expect(MusicDetailModel.fromJson({ playTime: -5 })?.playTime).toBe(0);
  });

  // The `httpx` row shows that the prefix is matched up to the slashes; a test for `http` alone
  // would let it through. A null cover also ends as '', while other missing texts stay null.
  it.each([
    ['/sdcard/Music/cover.jpg'],
    ['file:///sdcard/cover.jpg'],
    ['content://media/cover/1'],
    ['httpx://covers.example/a.jpg'],
    [null],
  ])('a cover %j that is not a web address reads as ""', (coverUrl) => {
    expect(MusicDetailModel.fromJson({ coverUrl })?.coverUrl).toBe('');
  });

  // Nothing is converted: the text '200000' is refused, not parsed. The list row wraps a valid
  // track to show that the outer value itself must be a map.
  it.each([
    ['a text where an integer belongs', { totalTime: '200000' }],
    ['a fraction where an integer belongs', { playTime: 1.5 }],
    ['a number where a text belongs', { id: 7 }],
    ['a text where a boolean belongs', { playable: 'false' }],
    ['not an object', [fullJson]],
    ['null', null],
  ])('%s gives null and one error line', (_name, json) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(MusicDetailModel.fromJson(json)).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]?.[0])).toContain('MusicDetailModel - fromJson error');
  });

  // The full-width colon is easily mistaken for the ASCII one used by the other fields; replacing
  // it in either place breaks the match.
  it('the log text uses the full-width colon after playTime', () => {
    const track = new MusicDetailModel({
      id: 'a',
      name: 'n',
      author: 'x',
      playTime: 5,
      pkgName: 'p',
      playState: 2,
    });
    expect(String(track)).toBe('id: a, name: n, author: x, playTime：5, pkgName: p, playState: 2');
  });
});

describe('isSameMusic', () => {
  const track = (totalTime: number | null, id: string | null) => new MusicDetailModel({ totalTime, id });

  // One positive length is enough to make lengths decide: 0 against 200000 differs although both
  // ids are 'a'. When neither is positive the ids decide, and null and '' both count as no id, so
  // lengths null and -1 with ids '' and null are the same track.
  it.each<[string, MusicDetailModel, MusicDetailModel | null, boolean]>([
    ['same length, different ids', track(200_000, 'a'), track(200_000, 'b'), true],
    ['different lengths, same id', track(200_000, 'a'), track(180_000, 'a'), false],
    ['no length, equal ids', track(0, 'a'), track(0, 'a'), true],
    ['no length, different ids', track(0, 'a'), track(0, 'b'), false],
    ['no length, both ids empty', track(0, ''), track(0, ''), true],
    ['no length, empty and missing ids', track(null, ''), track(-1, null), true],
    ['no length, one id missing', track(0, 'a'), track(0, null), false],
    ['no length against a length', track(0, 'a'), track(200_000, 'a'), false],
    ['nothing to compare with', track(200_000, 'a'), null, false],
  ])('%s', (_name, a, b, same) => {
    expect(a.isSameMusic(b)).toBe(same);
  });
});

describe('isValid', () => {
  // Either a name or a positive length suffices, and null counts like '' or 0.
  it.each<[string, MusicDetailModel, boolean]>([
    ['a name', new MusicDetailModel({ name: 'A', totalTime: 0 }), true],
    ['a length', new MusicDetailModel({ name: '', totalTime: 1 }), true],
    ['neither', new MusicDetailModel({ name: '', totalTime: 0 }), false],
    ['all none', new MusicDetailModel({ name: null, totalTime: null }), false],
  ])('%s', (_name, track, valid) => {
    expect(track.isValid()).toBe(valid);
  });
});

describe('time text', () => {
  // Milliseconds are cut off, not rounded: 3599999 ms is 3599 full seconds and stays at 59:59. The
  // hour part appears from 3600000 ms and may grow past two digits. For 3725000 ms, 3725 s is 3600
  // + 120 + 5, hence 01:02:05. Null and negative lengths read as zero.
  it.each<[number | null, string]>([
    [0, '00:00'],
    [null, '00:00'],
    [-3000, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [36_000_000, '10:00:00'],
    [360_000_000, '100:00:00'],
  ])('%j ms reads %s', (ms, text) => {
    expect(formatMusicTime(ms)).toBe(text);
  });

  it('the total-time text is computed once and kept', () => {
    const track = new MusicDetailModel({ totalTime: 65_000 });
    expect(track.getShowTotalTime()).toBe('01:05');
    // `totalTime` stays writable, but the first call has already stored the text, so a changed
    // length shows only in a new record.
    track.totalTime = 3_725_000;
    expect(track.getShowTotalTime()).toBe('01:05');
  });
});

describe('source rules', () => {
  // The six booleans share one type, so swapped columns would still compile; their order must
  // match the array built in the test body.
  type Row = [string | null, boolean, boolean, boolean, boolean, boolean, boolean];
  // source, canSwitchPlayMode, supportList, supportLyric, showProgressSlider, isSingleTypeMusic, useBitmapAsCover
  it.each<Row>([
    [MusicSourceConst.qq, true, true, true, true, false, false],
    [MusicSourceConst.ntes, true, true, true, true, false, false],
    [MusicSourceConst.kugou, true, true, true, true, false, false],
    [MusicSourceConst.xmly, true, true, false, true, false, false],
    [MusicSourceConst.radio, false, true, false, false, false, false],
    [MusicSourceConst.usb, true, true, true, true, false, true],
    ['com.example.other', false, false, false, true, true, true],
    ['', false, false, false, true, true, true],
    [null, false, false, false, true, true, true],
  ])('%j', (pkgName, playMode, list, lyric, slider, single, bitmap) => {
    // A null or empty package id gets the same rules as an unknown package.
    const track = new MusicDetailModel({ pkgName });
    expect([
      track.canSwitchPlayMode,
      track.supportList,
      track.supportLyric,
      track.showProgressSlider,
      track.isSingleTypeMusic,
      track.useBitmapAsCover,
    ]).toEqual([playMode, list, lyric, slider, single, bitmap]);
  });

  // actions, canSkipToNext, canSkipToPrevious, canSlideProgress, canPlayPause
  it.each<[number | null, boolean, boolean, boolean, boolean]>([
    [null, true, true, true, true],
    [0, false, false, false, false],
    [32, true, false, false, false],
    [16, false, true, false, false],
    [256, false, false, true, false],
    [2, false, false, false, true],
    [4, false, false, false, true],
    [512, false, false, false, true],
    [2 | 4 | 16 | 32 | 256 | 512, true, true, true, true],
  ])('actions %j', (actions, next, previous, slide, playPause) => {
    // Null actions allow every command, while 0 allows none. Otherwise a command needs one of its
    // bits: 32 & 32 is not 0, so 32 gives next only, and any of 2, 4 or 512 alone is enough for
    // play/pause.
    const track = new MusicDetailModel({ actions });
    expect([
      track.canSkipToNext,
      track.canSkipToPrevious,
      track.canSlideProgress,
      track.canPlayPause,
    ]).toEqual([next, previous, slide, playPause]);
  });
});
