/*
 * Drives the play list's view model through a harness that reports lists, tracks and play states
 * as the car would. A test usually reports its list and track first, then calls open(), which
 * builds the model and starts the shared records of scrolls, whole-pane draws and told rows. Time
 * is faked, so frames and the 50 ms touch delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../base/logger';
import { advance, settle } from '../../../testing/device-control-harness';
import {
  type MusicScreenHarness,
  setupMusicScreenHarness,
  trackJson,
} from '../../../testing/music-screen-harness';
import { MusicListViewModel } from './music-list-view-model';

let h: MusicScreenHarness;
let model: MusicListViewModel;
/**
 * Receives the movements the model asks of its scroll controller: the entry to bring to the top,
 * and the duration.
 */
let scrolls: ReturnType<typeof vi.fn<(index: number, durationMs: number) => Promise<void>>>;
/**
 * Counts notices to the model's own listeners, which stand for drawing the whole pane; changes to
 * single rows land in `told` instead.
 */
let rebuilds: number;
/**
 * Indices of the rows told to draw again, in order and with repeats.
 */
let told: number[];

/** Twenty entries, each its own length (the car tells tracks with a length apart by it). */
const entries = Array.from({ length: 20 }, (_, i) => trackJson(`t${i}`, { totalTime: 100_000 + i * 1000 }));

beforeEach(async () => {
  // Comes before the harness is set up, so that timers started during the setup run on the faked
  // clock too.
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupMusicScreenHarness();
});

afterEach(() => {
  // Disposing first lets the check below also cover errors collected while the model shuts down.
  model?.dispose();
  expect(h.uncaught).toEqual([]);
  vi.useRealTimers();
});

/**
 * The listeners are attached after the model is built, so the records hold only what happens from
 * then on. What was reported before the call shapes the starting state and is not counted.
 */
function open(): void {
  model = new MusicListViewModel();
  scrolls = vi.fn((_index: number, _durationMs: number) => Promise.resolve());
  model.scrollController.attach(scrolls);
  rebuilds = 0;
  model.addListener(() => rebuilds++);
  told = [];
  for (let index = 0; index < entries.length; index++) model.rows.listen(index, () => told.push(index));
}

/**
 * Takes the index in `entries`, not in the list last reported; the two differ once a test reports
 * a reordered list. An index past the end reports no track.
 */
async function playing(index: number): Promise<void> {
  await h.reportTrack(entries[index] ?? null);
}

describe('keeping the current track in view', () => {
  // The list starts three entries above the current one, but not before the first: 10 gives 7,
  // while 2 gives 0.
  it.each([
    [0, 0],
    [2, 0],
    [3, 0],
    [4, 1],
    [10, 7],
    [19, 16],
  ])('a list opened on entry %i starts at entry %i, without a movement', async (current, start) => {
    await h.reportList(entries);
    await playing(current);
    open();
    expect(model.scrollIndex).toBe(start);
    // The fade follows the current index rather than the start: with entry 2 current the list
    // starts at 0 and still has it.
    expect(model.topFade).toBe(current >= 1);
    // One frame passes, since a scroll is asked for only after the next frame and would go
    // unnoticed before it.
    await advance(16);
    expect(scrolls).not.toHaveBeenCalled();
  });

  it('a new current track moves the highlight at once and scrolls after the next frame, in 200 ms', async () => {
    await h.reportList(entries);
    await playing(1);
    open();
    await playing(10);
    // The old row is told so that it goes dark, then the new one so that it lights up; the pane as
    // a whole is not drawn.
    expect(told).toEqual([1, 10]);
    expect(rebuilds).toBe(0);
    expect(scrolls).not.toHaveBeenCalled();
    await advance(16);
    expect(scrolls.mock.calls).toEqual([[7, 200]]);
  });

  it('while the passenger scrolls the highlight moves but the list stays; the next change after it scrolls', async () => {
    await h.reportList(entries);
    await playing(1);
    open();
    model.onScrollStart();
    await playing(10);
    await advance(16);
    expect(model.isCurrent(10)).toBe(true);
    expect(scrolls).not.toHaveBeenCalled();
    model.onScrollEnd();
    await playing(12);
    await advance(16);
    // The change to entry 10 is not made up for once the scrolling ends; the single movement
    // belongs to entry 12, and 12 - 3 = 9.
    expect(scrolls.mock.calls).toEqual([[9, 200]]);
  });

  it('a current track that is not in the list lights nothing and moves nothing', async () => {
    await h.reportList(entries);
    await playing(5);
    open();
    // The entries' lengths run from 100,000 to 119,000, so 99,000 matches none of them.
    await h.reportTrack(trackJson('elsewhere', { totalTime: 99_000 }));
    await advance(16);
    expect(entries.some((_, i) => model.isCurrent(i))).toBe(false);
    expect(scrolls).not.toHaveBeenCalled();
    // Still the place from opening, 5 - 3.
    expect(model.scrollIndex).toBe(2);
  });

  it('an entry listed twice is lit twice; the list follows the last', async () => {
    // Entry 1 stands at index 1 and again at index 8, so following the last gives 8 - 3 = 5.
    const twice = [...entries.slice(0, 8), entries[1] as Record<string, unknown>];
    await h.reportList(twice);
    await playing(1);
    open();
    expect([1, 8].map((i) => model.isCurrent(i))).toEqual([true, true]);
    expect(model.scrollIndex).toBe(5);
  });

  it('an empty list clears the mark and the place', async () => {
    await h.reportList(entries);
    await playing(10);
    open();
    await h.reportList([]);
    expect(model.musicList).toEqual([]);
    expect(model.currentMusic).toBeNull();
    expect(model.scrollIndex).toBeNull();
    expect(rebuilds).toBe(1);
  });

  it('a new list draws the whole pane and starts at the current track', async () => {
    await h.reportList(entries);
    await playing(0);
    open();
    // Copied first, because reverse() works in place and `entries` is shared by all tests. The
    // current entry 0 ends up at index 19.
    await h.reportList(entries.slice(0).reverse());
    expect(rebuilds).toBe(1);
    expect(model.isCurrent(19)).toBe(true);
    expect(model.scrollIndex).toBe(16);
  });

  it.each([
    [0, false],
    [40, true],
  ])('a scroll offset of %d sets the top fade to %s, drawing only on a change', async (extent, fade) => {
    await h.reportList(entries);
    await playing(0);
    open();
    model.onScrollUpdate(extent);
    // The repeated offset must not cause a second draw. At offset 0 there is none at all, as the
    // fade is already off with entry 0 current.
    model.onScrollUpdate(extent);
    expect(model.topFade).toBe(fade);
    expect(rebuilds).toBe(fade ? 1 : 0);
  });
});

describe('touching and playing entries', () => {
  it('a finger resting 50 ms lights the entry; lifting it darkens it 50 ms later', async () => {
    await h.reportList(entries);
    open();
    const entry = model.musicList[4];
    if (entry === undefined) throw new Error('no entry');
    model.onTouchDownItem(entry);
    await advance(49);
    expect(model.isPressed(4)).toBe(false);
    await advance(1);
    expect(model.isPressed(4)).toBe(true);
    model.onTouchUpItem();
    await advance(49);
    expect(model.isPressed(4)).toBe(true);
    await advance(1);
    expect(model.isPressed(4)).toBe(false);
    // Told once on lighting and once on darkening.
    expect(told).toEqual([4, 4]);
  });

  it('a tap shorter than 50 ms never lights the entry and plays it at once', async () => {
    await h.reportList(entries);
    await playing(0);
    open();
    const entry = model.musicList[6];
    if (entry === undefined) throw new Error('no entry');
    model.onTouchDownItem(entry);
    await advance(20);
    model.onTouchUpItem();
    model.selectItem(entry);
    await settle();
    expect(h.sent('14.1.10')).toEqual([['t6']]);
    expect(model.isCurrent(6)).toBe(true);
    // The first step reaches 50 ms after the touch, when the light would have been due; the second
    // covers the delay for darkening.
    for (const step of [30, 50]) {
      await advance(step);
      expect(model.isPressed(6)).toBe(false);
    }
  });

  it('a tap plays the entry even when its source refuses skipping', async () => {
    // Makes new objects, leaving the shared entries as they are for other tests.
    const refusing = entries.map((e) => ({ ...e, actions: 2 | 4 }));
    await h.reportList(refusing);
    await h.reportTrack(refusing[0] ?? null);
    open();
    model.selectItem(model.musicList[3] as never);
    await settle();
    expect(h.sent('14.1.10')).toEqual([['t3']]);
  });

  it('the play state reaches only the current entry, for its now-playing mark', async () => {
    await h.reportList(entries);
    await playing(3);
    open();
    await h.reportPlayState(1);
    expect(model.isPlaying).toBe(true);
    // Compared as a set, since it matters which rows are told, not how often.
    expect(new Set(told)).toEqual(new Set([3]));
    expect(rebuilds).toBe(0);
  });
});
