/*
 * Drives the lyric pane's view model with simulated car events under a fake clock. Tests feed it a
 * track, a lyric and playback positions, then read its fields and what it caused: scrolls asked
 * for, rows told and whole-pane rebuilds. Those recordings sit in variables shared by the tests
 * and start afresh in openPane, which every test uses except the one that opens the pane mid-song.
 * A scroll is queued for the next frame, so it is seen only after the clock has been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../base/logger';
import { MusicSourceConst } from '../../../const/music-source-const';
import { advance, settle } from '../../../testing/device-control-harness';
import { args, type MusicHarness, setupMusicHarness } from '../../../testing/music-harness';
import { MusicLyricViewModel } from './music-lyric-view-model';

let h: MusicHarness;
let model: MusicLyricViewModel;
let scrolls: ReturnType<typeof vi.fn<(index: number, durationMs: number) => Promise<void>>>;
let rebuilds: number;
/** Indices of the rows told of a change of their own, in order. */
let told: number[];

/**
 * Starts at 1000 and 3000 ms; less the 166 ms lead, the lines light at 834 and 2834.
 */
const twoLines = '[00:01.00]A\n[00:03.00]B';
/**
 * Line i starts at 2i + 1 seconds, so index 2 is at 5000 ms and index 3 at 7000 ms.
 */
const sixLines = [1, 3, 5, 7, 9, 11].map((s) => `[00:${s < 10 ? `0${s}` : s}.00]line ${s}`).join('\n');

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupMusicHarness();
});

afterEach(() => {
  // Disposed while the fake clock is still installed, because the model's pending timers were made
  // by that clock and must be cleared through it.
  model?.dispose();
  expect(h.uncaught).toEqual([]);
  vi.useRealTimers();
});

async function playTrack(id = 'a'): Promise<void> {
  h.carEvent(
    '14.1.7',
    args({
      id,
      name: `Song ${id}`,
      // Different lengths: the car's reports tell tracks with a length apart by it.
      totalTime: id === 'a' ? 200_000 : 180_000,
      playTime: 0,
      playState: 2,
      pkgName: MusicSourceConst.qq,
    }),
  );
  await settle();
}

async function lyric(text: string, id = 'a'): Promise<void> {
  h.carEvent('14.1.17', args(id, text));
  await settle();
}

/** The car reports a position (paused, so the progress stays put). */
async function carPosition(ms: number, id = 'a'): Promise<void> {
  h.carEvent('14.1.13', args(ms, 2, id));
  await settle();
}

/**
 * Opens the pane on track a at position 0. A null text leaves the lyric undelivered, so the pane
 * stays in its loading state.
 */
async function openPane(text: string | null): Promise<void> {
  await playTrack();
  model = new MusicLyricViewModel();
  scrolls = vi.fn((_index: number, _durationMs: number) => Promise.resolve());
  model.scrollController.attach(scrolls);
  if (text !== null) await lyric(text);
  // Counting starts after the lyric has arrived, since a new lyric list rebuilds the whole pane
  // and would otherwise be counted.
  rebuilds = 0;
  model.addListener(() => rebuilds++);
  told = [];
  for (let index = 0; index < 6; index++) model.rows.listen(index, () => told.push(index));
}

// The model's comparison is strict: at 833 ms the first line's 834 is still ahead, at 834 it no
// longer is. Past the last line the walk runs out and the last index stays current.
describe('the current line', () => {
  it.each([
    [0, -1],
    [833, -1],
    [834, 0],
    [2833, 0],
    [2834, 1],
    [60_000, 1],
  ])('during playback at %i ms the current line is %i (lit 166 ms early)', async (ms, index) => {
    await openPane(twoLines);
    await carPosition(ms);
    expect(model.currentIndex).toBe(index);
  });

  it('after a seek on the tablet there is no lead', async () => {
    await openPane(twoLines);
    // A seek made here arrives as a user seek, which drops the lead to 0, so 834 is still before
    // the line at 1000. No settle follows, so the model must have updated by the time seekTo
    // returns.
    h.music.seekTo(834);
    expect(model.currentIndex).toBe(-1);
    h.music.seekTo(1000);
    expect(model.currentIndex).toBe(0);
  });

  // The walk stops at the first line still ahead, so it depends on a list sorted by start time: B
  // at index 0, A at index 1. In text order, 2000 ms would give −1, because A lights only at 4834.
  it.each([
    [500, -1, undefined],
    [2000, 0, 'B'],
    [6000, 1, 'A'],
  ])('lines written out of time order are walked in time order (%i ms → %i)', async (ms, index, text) => {
    await openPane('[00:05.00]A\n[00:01.00]B');
    await carPosition(ms);
    expect(model.currentIndex).toBe(index);
    expect(model.lyricList?.[index]?.text).toBe(text);
  });

  it('a pane opened mid-song starts with the current line second from the top', async () => {
    await playTrack();
    await lyric(sixLines);
    await carPosition(7000);
    model = new MusicLyricViewModel();
    expect(model.lyricList).toHaveLength(6);
    expect(model.currentIndex).toBe(3);
    expect(model.scrollIndex).toBe(2);
    expect(model.topFade).toBe(true);
  });

  it('a new line redraws only the rows whose highlight changes and scrolls to it after the next frame, over 300 ms', async () => {
    await openPane(sixLines);
    await carPosition(5000);
    // The index goes from −1 to 2, and no row listens at −1, so only row 2 is recorded. The later
    // step from 2 to 3 tells both the row going dark and the one lighting up.
    expect(told).toEqual([2]);
    expect(scrolls).not.toHaveBeenCalled();
    await advance(16);
    expect(scrolls.mock.calls).toEqual([[1, 300]]);
    await carPosition(5100);
    await advance(16);
    expect(told).toEqual([2]);
    expect(scrolls).toHaveBeenCalledTimes(1);
    await carPosition(7000);
    expect(told).toEqual([2, 2, 3]);
    expect(rebuilds).toBe(0);
  });

  it('a scroll that fails is dropped quietly', async () => {
    await openPane(sixLines);
    // The current index is set before the scroll is queued, so a rejected scroll cannot undo it.
    // The check of h.uncaught after the test covers the rejection itself.
    scrolls.mockImplementation(() => Promise.reject(new Error('list gone')));
    await carPosition(5000);
    await advance(16);
    expect(model.currentIndex).toBe(2);
  });
});

describe('the pane states', () => {
  it('opening the pane asks for the lyric and shows loading until it comes', async () => {
    await openPane(null);
    expect(h.music.autoLoadLyric).toBe(true);
    expect(h.actions('14.1.14').map((a) => a.values)).toEqual([['a']]);
    expect(model.lyricList).toBeNull();
    await lyric(twoLines);
    expect(model.lyricList?.map((l) => l.text)).toEqual(['A', 'B']);
  });

  // An empty list first gives −1; the first progress event turns that into null and rebuilds, and
  // the second finds null and returns early.
  it('without lines a progress change clears the current line once', async () => {
    await openPane('no tags here');
    expect(model.lyricList).toEqual([]);
    expect(model.currentIndex).toBe(-1);
    await carPosition(1000);
    expect(model.currentIndex).toBeNull();
    await carPosition(2000);
    expect(rebuilds).toBe(1);
  });

  it('closing the pane turns lyric loading off and nothing reaches it afterwards', async () => {
    await openPane(twoLines);
    model.dispose();
    expect(h.music.autoLoadLyric).toBe(false);
    await carPosition(5000);
    await playTrack('b');
    expect(rebuilds).toBe(0);
    // The single request is the one from opening the pane; track b adds none because loading is
    // off.
    expect(h.actions('14.1.14')).toHaveLength(1);
  });

  // At position 0 no line is current, so the fade starts off: an offset of 0 changes nothing, and
  // 12.5 changes it once however often it is repeated.
  it.each([
    [0, false],
    [12.5, true],
  ])('a scroll offset of %d sets the top fade to %s and rebuilds only on a change', async (extent, fade) => {
    await openPane(twoLines);
    model.onScrollUpdate(extent);
    model.onScrollUpdate(extent);
    expect(model.topFade).toBe(fade);
    expect(rebuilds).toBe(fade ? 1 : 0);
  });
});

describe('the passenger’s scrolling and taps', () => {
  it('while the list is dragged the highlight follows the song without scrolling; 3 s later it scrolls back', async () => {
    await openPane(sixLines);
    model.userScrollMove();
    await carPosition(5000);
    await advance(1000);
    // The second move restarts the 3 s hold, so it runs from here and not from the first move. The
    // last step below adds 1 ms to end the hold and 16 ms for the frame that scrolls.
    model.userScrollMove();
    await carPosition(7000);
    expect(model.currentIndex).toBe(3);
    await advance(2999);
    expect(scrolls).not.toHaveBeenCalled();
    expect(model.userScrolling).toBe(true);
    await advance(1 + 16);
    expect(model.userScrolling).toBe(false);
    expect(scrolls.mock.calls).toEqual([[2, 300]]);
  });

  it('a tap lights the line for 500 ms and seeks 50 ms into it', async () => {
    await openPane(sixLines);
    model.userScrollMove();
    model.selectItem(2);
    expect(model.clickLightIndex).toBe(2);
    expect(model.userScrolling).toBe(false);
    await settle();
    expect(h.actions('14.1.11').map((a) => a.values)).toEqual([[5050]]);
    expect(model.currentIndex).toBe(2);
    await advance(499);
    expect(model.clickLightIndex).toBe(2);
    await advance(1);
    expect(model.clickLightIndex).toBeNull();
  });

  it('a tap on a line that does not exist does nothing', async () => {
    await openPane(twoLines);
    model.selectItem(2);
    await settle();
    expect(model.clickLightIndex).toBeNull();
    expect(h.actions('14.1.11')).toEqual([]);
  });

  it('the next line clears the highlight of the tapped one', async () => {
    await openPane(sixLines);
    model.selectItem(1);
    await carPosition(5000);
    expect(model.clickLightIndex).toBeNull();
  });

  it('a track change ends free scrolling and the highlight', async () => {
    await openPane(sixLines);
    // The tap comes before the drag because a tap itself ends free scrolling; the other way round,
    // userScrolling would already be false before the track changes.
    model.selectItem(1);
    model.userScrollMove();
    await playTrack('b');
    expect(model.userScrolling).toBe(false);
    expect(model.clickLightIndex).toBeNull();
    expect(model.currentMusic?.id).toBe('b');
    expect(model.lyricList).toBeNull();
  });
});
