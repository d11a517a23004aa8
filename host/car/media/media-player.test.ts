/*
 * Drives a real MediaPlayer over a small in-memory library and checks its current track, state,
 * position and sink reports. Vitest's fake timers replace setTimeout and Date together, so the
 * player's end timer and its Date.now-based position advance in step. The constructor already arms
 * the end timer, so setup() has to run inside a test, after beforeEach has installed the fake
 * clock. Reports are logged as short strings, so one toEqual checks both which came and in what
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaAction, PlayMode, PlayState } from './media-iids';
import type { MediaSourceLibrary, MediaTrack } from './media-library';
import { MediaPlayer, type PlayerSink } from './media-player';

/**
 * With `actions` null the player permits every command; a test passes a bit mask through `extra`
 * to restrict them.
 */
const track = (id: string, totalTime: number, extra: Partial<MediaTrack> = {}): MediaTrack => ({
  id,
  name: id.toUpperCase(),
  author: 'x',
  totalTime,
  cover: { kind: 'none' },
  playable: true,
  actions: null,
  lyric: null,
  ...extra,
});

/**
 * Built anew on each call because replaceList writes into the array the player received.
 * Unplayable `b` sits between `a` and `c` so that stepping has something to skip, and the radio
 * entries have length 0, which means no end timer.
 */
const library = (): MediaSourceLibrary[] => [
  {
    pkgName: 'music',
    label: 'Music',
    tracks: [
      track('a', 10_000),
      track('b', 10_000, { playable: false }),
      track('c', 20_000),
      track('d', 5_000),
    ],
  },
  { pkgName: 'radio', label: 'Radio', tracks: [track('fm1', 0), track('fm2', 0)] },
  { pkgName: 'empty', label: 'Empty', tracks: [] },
];

function setup(randoms: number[] = []) {
  let mode: number = PlayMode.listOrder;
  const queue = [...randoms];
  // The mode is read through a closure, so setMode takes effect the next time the player asks.
  // Once the queued randoms run out, 0 picks the first candidate.
  const player = new MediaPlayer({ library, playMode: () => mode, random: () => queue.shift() ?? 0 });
  const calls: string[] = [];
  const sink: PlayerSink = {
    stateChanged: (state) => calls.push(`state ${state}`),
    trackChanged: (t) => calls.push(`track ${t?.id ?? 'none'}`),
    listChanged: () => calls.push('list'),
    seeked: (position, state, id) => calls.push(`seek ${position} ${state} ${id}`),
  };
  player.connect(sink);
  return {
    player,
    calls,
    setMode: (m: number) => {
      mode = m;
    },
  };
}

describe('media player', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts playing the first track and moves on in real time; a pause holds the position', () => {
    const { player, calls } = setup();
    expect(player.current?.id).toBe('a');
    expect(player.state).toBe(PlayState.playing);
    vi.advanceTimersByTime(3_000);
    expect(player.position()).toBe(3_000);
    player.pause();
    vi.advanceTimersByTime(5_000);
    expect(player.position()).toBe(3_000);
    player.play();
    vi.advanceTimersByTime(1_000);
    // play() takes a new start time, so the 5,000 ms spent paused don't count: 3,000 + 1,000.
    expect(player.position()).toBe(4_000);
    expect(calls).toEqual([`state ${PlayState.paused}`, `state ${PlayState.playing}`]);
  });

  // For the random row the candidates after `a` are indexes 2 and 3, and floor(0.99 * 2) = 1 picks
  // the second, `d`.
  it.each([
    ['list order goes on to the next playable entry', PlayMode.listOrder, [], 'c'],
    ['repeat starts the same track again', PlayMode.repeatOne, [], 'a'],
    ['random picks another playable entry', PlayMode.random, [0.99], 'd'],
  ])('at the end of a track %s', (_name, mode, randoms, next) => {
    const { player, calls, setMode } = setup(randoms);
    setMode(mode);
    vi.advanceTimersByTime(10_000);
    expect(player.current?.id).toBe(next);
    expect(player.position()).toBe(0);
    expect(player.state).toBe(PlayState.playing);
    // The player was playing before and after, so only the track is reported, even when repeat
    // loads the same one again.
    expect(calls).toEqual([`track ${next}`]);
  });

  it('list order wraps from the last entry to the first', () => {
    const { player } = setup();
    player.select('d');
    // `d` has index 3 of 4, so the step gives (3 + 1) % 4 = 0.
    vi.advanceTimersByTime(5_000);
    expect(player.current?.id).toBe('a');
  });

  it('a paused track never ends, and a live stream without length keeps counting', () => {
    const { player } = setup();
    player.pause();
    vi.advanceTimersByTime(60_000);
    expect(player.current?.id).toBe('a');
    player.switchSource('radio');
    // Switching sources keeps the pause, so playback has to be started again before the stream's
    // position can move.
    player.play();
    vi.advanceTimersByTime(3_600_000);
    expect(player.current?.id).toBe('fm1');
    expect(player.position()).toBe(3_600_000);
  });

  // From index 0, next passes `b` and lands on `c`; previous computes -1, which the modulo turns
  // into 3, `d`. Repeat matters only when a track ends by itself.
  it.each([
    ['list order', PlayMode.listOrder, 'c', 'd'],
    ['repeat (the buttons still step through the list)', PlayMode.repeatOne, 'c', 'd'],
  ])('next and previous in %s skip unplayable entries and wrap', (_name, mode, afterNext, afterPrevious) => {
    const { player, setMode } = setup();
    setMode(mode);
    expect(player.next()).toBe(true);
    expect(player.current?.id).toBe(afterNext);
    player.select('a');
    expect(player.previous()).toBe(true);
    expect(player.current?.id).toBe(afterPrevious);
  });

  it('in random mode previous goes back through the tracks played before', () => {
    const { player, setMode } = setup([0.5, 0.99]);
    setMode(PlayMode.random);
    player.next(); // a → candidates c, d: 0.5 picks d
    expect(player.current?.id).toBe('d');
    player.next(); // d → candidates a, c: 0.99 picks c
    expect(player.current?.id).toBe('c');
    // The history now holds `a`, `d`. previous() pops from its end and adds nothing, so two calls
    // lead back to `a` without drawing a random number.
    player.previous();
    expect(player.current?.id).toBe('d');
    player.previous();
    expect(player.current?.id).toBe('a');
  });

  it('a skip starts playing, a paused player included', () => {
    const { player, calls } = setup();
    player.pause();
    // Drops the pause report, leaving only what the skip itself causes.
    calls.length = 0;
    player.next();
    expect(calls).toEqual(['track c', `state ${PlayState.playing}`]);
  });

  // The second track is playable, so a refused skip can only come from the action mask of the
  // first.
  it.each<[string, Partial<MediaTrack>, (p: MediaPlayer) => boolean]>([
    ['next without the skip-to-next bit', { actions: MediaAction.skipToPrevious }, (p) => p.next()],
    ['previous without the skip-to-previous bit', { actions: MediaAction.skipToNext }, (p) => p.previous()],
    ['a seek without the seek bit', { actions: MediaAction.play | MediaAction.pause }, (p) => p.seek(1000)],
  ])('%s is refused', (_name, extra, command) => {
    const player = new MediaPlayer({
      library: () => [{ pkgName: 'p', label: 'p', tracks: [track('x', 10_000, extra), track('y', 10_000)] }],
      playMode: () => 0,
    });
    expect(command(player)).toBe(false);
    expect(player.current?.id).toBe('x');
  });

  // The length itself, 10,000, would still be accepted, as only positions greater than it are
  // refused.
  it.each([
    ['beyond the length', 10_001],
    ['negative', -1],
    ['a fraction', 1.5],
  ])('a seek %s is refused and reports nothing', (_name, position) => {
    const { player, calls } = setup();
    expect(player.seek(position)).toBe(false);
    expect(calls).toEqual([]);
  });

  it('a seek moves the position, reports it, and the track ends from there', () => {
    const { player, calls } = setup();
    expect(player.seek(9_000)).toBe(true);
    expect(calls).toEqual([`seek 9000 ${PlayState.playing} a`]);
    // The seek re-arms the end timer with 10,000 - 9,000 = 1,000 ms, so 999 ms must not be enough.
    vi.advanceTimersByTime(999);
    expect(player.current?.id).toBe('a');
    vi.advanceTimersByTime(1);
    expect(player.current?.id).toBe('c');
  });

  it('selecting an unplayable or unknown entry is refused', () => {
    const { player } = setup();
    expect(player.select('b')).toBe(false);
    expect(player.select('zz')).toBe(false);
    expect(player.current?.id).toBe('a');
  });

  it('switching sources continues each where it was left', () => {
    const { player, calls } = setup();
    vi.advanceTimersByTime(4_000);
    player.switchSource('radio');
    expect(calls).toEqual(['list', 'track fm1']);
    player.switchSource('music');
    expect(player.current?.id).toBe('a');
    // The position was saved on leaving `music`, and time spent on another source would not add to
    // it.
    expect(player.position()).toBe(4_000);
    expect(player.switchSource('nowhere')).toBe(false);
  });

  it('a source with nothing to play stops the player', () => {
    const { player, calls } = setup();
    player.switchSource('empty');
    expect(player.current).toBeNull();
    expect(player.state).toBe(PlayState.stopped);
    // With no current track toggle() falls through to play(), which refuses.
    expect(player.toggle()).toBe(false);
    expect(calls).toEqual(['list', 'track none', `state ${PlayState.stopped}`]);
  });

  it('a replaced list keeps the current track when it is still there, else loads the first playable', () => {
    const { player, calls } = setup();
    vi.advanceTimersByTime(2_000);
    // `a` moves from index 0 to 1 here; the player finds it again by id and leaves position and
    // end timer alone.
    player.replaceList('music', [track('z', 1000), track('a', 10_000)]);
    expect(player.current?.id).toBe('a');
    expect(player.position()).toBe(2_000);
    expect(calls).toEqual(['list']);
    calls.length = 0;
    player.replaceList('music', [track('q', 1000, { playable: false }), track('r', 1000)]);
    expect(player.current?.id).toBe('r');
    expect(calls).toEqual(['list', 'track r']);
  });

  it('reset is a freshly started player, quietly', () => {
    const { player, calls } = setup();
    player.switchSource('radio');
    calls.length = 0;
    player.reset();
    expect([player.source, player.current?.id, player.state, player.position()]).toEqual([
      'music',
      'a',
      PlayState.playing,
      0,
    ]);
    expect(calls).toEqual([]);
  });
});
