/*
 * Drives the car music service through a fake car under fake timers and checks what the tablet
 * shows and sends. Car reports go in as numbered events or property changes, and canned answers
 * stand ready for actions and cover requests. The outcome is read from the state of h.music, the
 * recorded music events and the actions sent. Since much of the behaviour is about timing, tests
 * step the clock to just before and exactly onto a deadline. The harness is built anew for each
 * test, after the timers and log spies are in place.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { L } from '../base/logger';
import { MusicSourceConst } from '../const/music-source-const';
import { PropsConst } from '../model/device-props';
import type { MusicDetailModel } from '../model/music-detail-model';
import { ImageCacheUtil } from '../platform/image-cache-util';
import { setNetworkImageLoader, webImageLoader } from '../platform/network-image-loader';
import { emitLinkState, testDevice } from '../testing/car-control-fake';
import { advance, noAnswer, settle } from '../testing/device-control-harness';
import { args, type MusicHarness, setupMusicHarness } from '../testing/music-harness';

/**
 * Must equal the tag the service logs with, because several tests compare whole log lines.
 */
const TAG = 'MusicControlService';
const qq = MusicSourceConst.qq;

let h: MusicHarness;
let logError: MockInstance<typeof L.e>;
/**
 * A spy without a replacement: the debug lines are still written, while logError swallows its own.
 */
let logDebug: MockInstance<typeof L.d>;

beforeEach(async () => {
  // The fake clock comes before the harness, so timers started during set-up already run on it and
  // advance() can reach them.
  vi.useFakeTimers();
  logError = vi.spyOn(L, 'e').mockImplementation(() => {});
  logDebug = vi.spyOn(L, 'd');
  h = await setupMusicHarness();
});

afterEach(() => {
  // Much of the service's work is started without being awaited. This catches a rejection that
  // such work leaves unhandled, which would otherwise pass unseen.
  expect(h.uncaught).toEqual([]);
  vi.useRealTimers();
});

type TrackJson = Record<string, unknown>;

/**
 * Builds a readable report of a track that is not playing (playState 2), 200 s long, with a web
 * cover. The overrides are spread last, so they can replace even the id: trackJson('x', { id: 'a'
 * }) is track a.
 */
function trackJson(id: string, fields: TrackJson = {}): TrackJson {
  return {
    id,
    name: `Song ${id}`,
    author: 'Band',
    coverUrl: `https://covers.test/${id}.png`,
    pkgName: qq,
    totalTime: 200_000,
    playTime: 0,
    playState: 2,
    ...fields,
  };
}

/**
 * Sends the current-track event and lets the asynchronous work it starts finish, so the caller can
 * check at once. Tests that need the moment before that call h.carEvent themselves.
 */
async function reportTrack(json: TrackJson | null): Promise<void> {
  h.carEvent('14.1.7', args(json));
  await settle();
}

/**
 * The package id travels as a second argument beside the entries, apart from the pkgName inside
 * each entry.
 */
async function reportList(entries: TrackJson[], pkgName: string = qq): Promise<void> {
  h.carEvent('14.1.8', args(entries, pkgName));
  await settle();
}

const ids = (tracks: readonly MusicDetailModel[]) => tracks.map((t) => t.id);
/**
 * One inner list for each action sent under that iid, holding its arguments. So [['e']] is one
 * send with one argument, [[]] is one send without arguments, and [] means nothing was sent.
 */
const sent = (iid: string) => h.actions(iid).map((a) => a.values);

describe('current-track reports', () => {
  // Either a title or a length is enough to name a track. Only when both are lacking, as empty and
  // zero or as null, does the report mean that nothing is playing.
  it.each([
    ['a title and no length', true, { name: 'A', totalTime: 0 }],
    ['a length and no title', true, { name: '', totalTime: 1000 }],
    ['neither title nor length', false, { name: '', totalTime: 0 }],
    ['both missing', false, { name: null, totalTime: null }],
  ])('a report with %s names a track: %s', async (_case, kept, fields) => {
    // A track is on screen first, so the null expected below proves that it was cleared and not
    // that the screen was empty from the start.
    await reportTrack(trackJson('a', { name: 'Before' }));
    await reportTrack(trackJson('b', fields));
    expect(h.music.currentMusic?.id ?? null).toBe(kept ? 'b' : null);
    // Clearing the screen is announced too, or a listener would go on drawing the old track.
    expect(h.musicEvents).toContain('MusicPlayInfoChangeEvent');
  });

  it('a report with no track clears the screen, and an open lyric view gets the empty lyric', async () => {
    h.music.setAutoLoadLyric(true);
    await reportTrack(trackJson('a'));
    await reportTrack({ name: '', totalTime: 0 });
    expect(h.music.currentMusic).toBeNull();
    expect(h.music.isPlaying).toBe(false);
    // An empty list means there is no lyric, while null would mean it is still loading and leave
    // the open view waiting.
    expect(h.music.lyricList).toEqual([]);
  });

  it.each([
    ['arg[0] is not a map', args('a track')],
    ['the name is a number', args(trackJson('b', { name: 7 }))],
    ['the length is a text', args(trackJson('b', { totalTime: '200000' }))],
    ['no argument at all', []],
  ])('an unreadable report (%s) keeps the shown track', async (_case, eventArgs) => {
    // The reader gives null for these arguments, and the handler returns before it touches the
    // mirror. That keeps a broken report apart from a readable one saying that nothing plays,
    // which would clear the screen.
    await reportTrack(trackJson('a'));
    // Emptied so that only events caused by the broken report are counted.
    h.musicEvents.length = 0;
    h.carEvent('14.1.7', eventArgs);
    await settle();
    expect(h.music.currentMusic?.id).toBe('a');
    expect(h.musicEvents).toEqual([]);
    expect(logError).toHaveBeenCalledWith(
      'EventOccurredModel',
      'getPlayedMusicDetail error',
      expect.anything(),
    );
  });

  // The cover event 14.1.16 is left out because it needs no arguments. For these four the service
  // stops before reading: a missing argument list would read as an empty record, and for a track
  // report that means nothing plays.
  it.each(['14.1.7', '14.1.8', '14.1.13', '14.1.17'])(
    'a %s event without an argument list is logged and changes nothing',
    async (iid) => {
      // List, track and position are all filled with values of their own, so a change to one of
      // them by the bare event would show below.
      await reportList([trackJson('a'), trackJson('b')]);
      await reportTrack(trackJson('a', { playTime: 1000 }));
      h.musicEvents.length = 0;
      h.carEvent(iid, undefined);
      await settle();
      expect(h.music.currentMusic?.id).toBe('a');
      expect(ids(h.music.musicList)).toEqual(['a', 'b']);
      expect(h.music.playProgress).toBe(1000);
      expect(h.musicEvents).toEqual([]);
      expect(logError).toHaveBeenCalledWith(TAG, `onDeviceEvent, ${iid} carries no arguments, ignored`);
    },
  );

  // A new track shows in a new lyric request and a new cover request.
  it.each([
    ['equal lengths, different ids', false, { id: 'a', totalTime: 200_000 }, { id: 'b', totalTime: 200_000 }],
    ['no lengths, equal ids', false, { id: 'a', totalTime: 0 }, { id: 'a', totalTime: 0 }],
    ['no lengths, different ids', true, { id: 'a', totalTime: 0 }, { id: 'b', totalTime: 0 }],
    ['no lengths, both ids empty', false, { id: '', totalTime: 0 }, { id: '', totalTime: 0 }],
    ['no length against a length', true, { id: 'a', totalTime: 0 }, { id: 'a', totalTime: 200_000 }],
    ['different lengths, equal ids', true, { id: 'a', totalTime: 100_000 }, { id: 'a', totalTime: 200_000 }],
  ])('two reports with %s: a new track = %s', async (_case, isNew, first, second) => {
    const coverRequests = () => h.bridge.invokesOf('car_control/method', 'getData').length;
    h.music.setAutoLoadLyric(true);
    // The id in the case's fields replaces 'x'. The empty coverUrl matters: a track with a web
    // cover asks the car for no picture, and the cover count would then stay at 0 in every case.
    await reportTrack(trackJson('x', { ...first, name: 'One', coverUrl: '' }));
    // The first report has already caused requests of its own, so only the growth after the second
    // one is measured.
    const lyricsBefore = sent('14.1.14').length;
    const coversBefore = coverRequests();
    await reportTrack(trackJson('x', { ...second, name: 'Two', coverUrl: '', playTime: 5000 }));
    // Lengths decide first: 100000 against 200000 is a new track although both ids are 'a', and
    // 'a' and 'b' with 200000 each are the same one. The ids decide only when both lengths are 0.
    expect(sent('14.1.14').length - lyricsBefore).toBe(isNew ? 1 : 0);
    expect(coverRequests() - coversBefore).toBe(isNew ? 1 : 0);
    // The report replaces the shown track and its position either way.
    expect(h.music.currentMusic?.name).toBe('Two');
    expect(h.music.playProgress).toBe(5000);
  });

  it('a report of a track chosen on the tablet counts as new, so its lyric is asked for', async () => {
    h.music.setAutoLoadLyric(true);
    await reportList([trackJson('a'), trackJson('b')]);
    // Choosing drops the old lyric without asking for a new one; that waits for the car's report.
    // Both tracks are 200000 long, so by length alone the report of b would look like the same
    // track and its lyric would stay loading.
    h.music.playItem(h.music.musicList[1] as MusicDetailModel);
    await settle();
    const before = sent('14.1.14').length;
    await reportTrack(trackJson('b'));
    expect(sent('14.1.14').slice(before)).toEqual([['b']]);
  });
});

describe('the play list and the cover', () => {
  it('a play list replaces the list, takes the package id of the list and keeps the current track', async () => {
    await reportTrack(trackJson('a'));
    // The entry's own pkgName 'x' must lose to the package id sent with the list.
    await reportList([trackJson('a', { pkgName: 'x' }), trackJson('b')], MusicSourceConst.usb);
    expect(ids(h.music.musicList)).toEqual(['a', 'b']);
    expect(h.music.musicList.map((t) => t.pkgName)).toEqual([MusicSourceConst.usb, MusicSourceConst.usb]);
    expect(h.music.currentMusic?.id).toBe('a');
    // One event for the whole list, not one for each entry.
    expect(h.musicEvents.filter((e) => e === 'MusicListChangeEvent')).toHaveLength(1);
  });

  it('a list whose entries are all unplayable becomes an empty list, with the count logged', async () => {
    await reportList([trackJson('a')]);
    // Entries marked unplayable are skipped one by one and the rest replaces the old list. Here
    // nothing is left, and the result is an empty list, unlike an unreadable list, which leaves
    // the old one standing.
    await reportList([trackJson('b', { playable: false }), trackJson('c', { playable: false })]);
    expect(h.music.musicList).toEqual([]);
    expect(logDebug).toHaveBeenCalledWith('EventOccurredModel', 'getUpdateMusicPlayList skipMusic num:2', {
      writeFile: true,
    });
  });

  it('an unreadable list keeps the old one', async () => {
    await reportList([trackJson('a')]);
    // One entry with a text where a boolean belongs makes the whole list unreadable; the entries
    // are not salvaged singly. The second event fails earlier, as its argument is no list at all.
    h.carEvent('14.1.8', args([trackJson('b', { playable: 'no' })], qq));
    h.carEvent('14.1.8', args('not a list'));
    await settle();
    expect(ids(h.music.musicList)).toEqual(['a']);
    expect(logError).toHaveBeenCalledWith(
      'EventOccurredModel',
      'getUpdateMusicPlayList error',
      expect.anything(),
    );
  });

  it('a new list evicts the old covers except the one on screen, and the next cover is fetched ahead', async () => {
    const evict = vi.spyOn(ImageCacheUtil, 'evictNetworkImage');
    const preload = vi.spyOn(ImageCacheUtil, 'preloadNetworkImage');
    // The third entry has no cover address and so must appear in neither the eviction nor the
    // preload calls.
    await reportList([trackJson('a'), trackJson('b'), trackJson('c', { coverUrl: '' })]);
    await reportTrack(trackJson('a'));
    // Track a is current, so the entry after it in the list, b, is the one fetched ahead.
    expect(preload).toHaveBeenCalledWith('https://covers.test/b.png');
    await reportList([trackJson('d')]);
    // Of the old covers a is on screen and c has none, which leaves b. The service evicts before
    // it replaces the list, since afterwards the old entries would be gone.
    expect(evict.mock.calls).toEqual([['https://covers.test/b.png']]);
  });

  it.each([
    ['cannot be loaded writes the error line', () => Promise.reject(new Error('404')), true],
    ['loads writes none', () => Promise.resolve(), false],
  ])('preloading a next cover that %s', async (_case, load, logged) => {
    // The loader is set for the whole module, so it has to be put back in the finally block even
    // when an expectation fails, or later tests would run with this one.
    setNetworkImageLoader(load);
    try {
      const next = `https://covers.test/next-${logged}.png`;
      await reportList([trackJson('a'), trackJson('b', { coverUrl: next })]);
      await reportTrack(trackJson('a'));
      // Filtered by message, so other error lines cannot disturb the count.
      const lines = logError.mock.calls.filter(([, msg]) => msg === '_preloadNextMusicImage');
      expect(lines).toEqual(logged ? [[TAG, '_preloadNextMusicImage', expect.any(Error)]] : []);
    } finally {
      setNetworkImageLoader(webImageLoader);
    }
  });

  it('a track with a web cover asks the car for no picture', async () => {
    await reportTrack(trackJson('a'));
    h.carEvent('14.1.16', args('a'));
    await settle();
    // Neither the track report nor the later cover event may lead to a request while the track has
    // a web cover.
    expect(h.bridge.invokesOf('car_control/method', 'getData')).toEqual([]);
  });

  // The bytes are only compared: what the car sends must come out of coverBitmap unchanged.
  const picture = new Uint8Array([137, 80, 78, 71]);

  interface Late {
    resolve(value: unknown): void;
    reject(error: Error): void;
  }

  /** Makes the next cover request wait until the test ends it. */
  function lateAnswer(): Late {
    // The empty functions stand in until a request is made. The promise body runs during the
    // getData call and puts the real ones in their place, so ending the request earlier has no
    // effect.
    const late: Late = { resolve: () => {}, reject: () => {} };
    h.getData = () =>
      new Promise((resolve, reject) => {
        late.resolve = resolve;
        late.reject = reject;
      });
    return late;
  }
  // The cover counts as loaded when the car has settled the matter, with a picture or with code −4
  // for none. Other answers leave it not loaded. Code −4 fires no event here because there was no
  // picture to take away, while an error or a time-out fires one.
  it.each([
    [
      'a picture',
      () => ({ code: 0, data: picture }),
      { bitmap: picture, loaded: true, events: 1, error: false },
    ],
    [
      'code −4 (no picture)',
      () => ({ code: -4, data: null }),
      { bitmap: null, loaded: true, events: 0, error: false },
    ],
    [
      'code 0 without bytes',
      () => ({ code: 0, data: null }),
      { bitmap: null, loaded: false, events: 0, error: false },
    ],
    [
      'another code',
      () => ({ code: 3, data: picture }),
      { bitmap: null, loaded: false, events: 0, error: false },
    ],
    [
      'a channel error',
      () => {
        throw new Error('host gone');
      },
      { bitmap: null, loaded: false, events: 1, error: true },
    ],
    [
      'no answer within 5 s',
      () => new Promise(() => {}),
      { bitmap: null, loaded: false, events: 1, error: true },
    ],
  ])('the cover request answered with %s', async (_case, answer, expected) => {
    h.getData = answer;
    await reportTrack(trackJson('a', { coverUrl: '' }));
    // Exactly long enough for the unanswered request to reach its 5 s limit; the other cases have
    // ended by then.
    await advance(5000);
    expect(h.music.coverBitmap).toEqual(expected.bitmap);
    expect(h.music.coverBitmapLoaded).toBe(expected.loaded);
    expect(h.musicEvents.filter((e) => e === 'MusicCoverBitmapEvent')).toHaveLength(expected.events);
    expect(logError.mock.calls.some(([, msg]) => msg === '_loadCoverBitmap error')).toBe(expected.error);
  });

  it('code −4 after a picture removes the picture and marks the cover loaded', async () => {
    h.getData = () => ({ code: 0, data: picture });
    await reportTrack(trackJson('a', { coverUrl: '' }));
    h.getData = () => ({ code: -4, data: null });
    h.musicEvents.length = 0;
    // The cover event makes the service ask again for the same track, this time with code −4 as
    // the answer.
    h.carEvent('14.1.16', []);
    await settle();
    expect(h.music.coverBitmap).toBeNull();
    expect(h.music.coverBitmapLoaded).toBe(true);
    // Unlike code −4 without an earlier picture, this one changes what is on screen and so must be
    // announced.
    expect(h.musicEvents).toEqual(['MusicCoverBitmapEvent']);
  });

  it('a picture that arrives after the track changed is dropped', async () => {
    // Holds the resolver of the first request, so the test can answer it after the track has
    // changed.
    let answer: (value: unknown) => void = () => {};
    h.getData = () => new Promise((resolve) => (answer = resolve));
    await reportTrack(trackJson('a', { coverUrl: '', totalTime: 100_000 }));
    // The second request stays open on purpose. If a picture showed up below, it could only be the
    // late one of track a.
    h.getData = () => new Promise(() => {});
    await reportTrack(trackJson('b', { coverUrl: '', totalTime: 300_000 }));
    answer({ code: 0, data: picture });
    await settle();
    expect(h.music.coverBitmap).toBeNull();
  });

  it.each([
    ['code −4', (late: Late) => late.resolve({ code: -4, data: null }), false],
    ['a channel error', (late: Late) => late.reject(new Error('host gone')), true],
    ['no answer within 5 s', () => {}, true],
  ])(
    'the previous track’s cover request ending late with %s leaves the new track’s picture',
    async (_case, end, logged) => {
      const late = lateAnswer();
      await reportTrack(trackJson('a', { coverUrl: '', totalTime: 100_000 }));
      // From here on requests are answered at once, so b has its picture before a's request ends.
      h.getData = () => ({ code: 0, data: picture });
      // Puts a second between the two requests. The one for a began at 0 s and times out at 5 s;
      // the wait after b's report runs to 6 s and so covers that moment.
      await advance(1000);
      await reportTrack(trackJson('b', { coverUrl: '', totalTime: 300_000 }));
      // The event of b's own picture is dropped from the record, so an event seen below must come
      // from a's late ending.
      h.musicEvents.length = 0;
      end(late);
      await advance(5000);
      expect(h.music.coverBitmap).toEqual(picture);
      expect(h.music.coverBitmapLoaded).toBe(true);
      expect(h.musicEvents).not.toContain('MusicCoverBitmapEvent');
      // A failure is still worth its error line, even when it no longer touches the screen.
      expect(logError.mock.calls.some(([, msg]) => msg === '_loadCoverBitmap error')).toBe(logged);
    },
  );

  it.each([
    [MusicSourceConst.usb, true],
    [MusicSourceConst.qq, false],
  ])('choosing a track of %s keeps the car picture: %s', async (pkgName, kept) => {
    h.getData = () => ({ code: 0, data: picture });
    await reportTrack(trackJson('a', { coverUrl: '', pkgName }));
    await reportList([trackJson('a'), trackJson('b')], pkgName);
    h.music.playItem(h.music.musicList[1] as MusicDetailModel);
    // Checked straight after the choice, before any answer can arrive. Whether the old picture
    // stays until the car reports depends on the source of the chosen track.
    expect(h.music.coverBitmap).toEqual(kept ? picture : null);
  });
});

describe('next and previous', () => {
  const list = ['a', 'b', 'c'].map((id) => trackJson(id));

  // Repeat-one does not hold back an explicit step: next from a still goes to b.
  it.each([
    ['next from the middle', 'b', 0, 'playNext', 'c'],
    ['previous from the middle', 'b', 0, 'playPrevious', 'a'],
    ['next in repeat-one mode', 'a', 1, 'playNext', 'b'],
  ] as const)('%s is chosen from the list', async (_case, currentId, mode, command, expected) => {
    PropsConst.mediaPlayMode.value = mode;
    h.propChange('14.1.12', mode);
    await reportList(list);
    await reportTrack(trackJson(currentId));
    // The screen moves within this call, while the command to the car waits 500 ms for further
    // presses.
    h.music[command]();
    expect(h.music.currentMusic?.id).toBe(expected);
    expect(h.music.playProgress).toBe(0);
    await advance(499);
    // At 499 ms nothing has gone out; one more millisecond sends the choice.
    expect(sent('14.1.10')).toEqual([]);
    await advance(1);
    expect(sent('14.1.10')).toEqual([[expected]]);
    // The plain skip must stay unsent as well, or the car would move a second time.
    expect(sent('14.1.9')).toEqual([]);
  });

  // When the list cannot name the neighbour, the service sends a skip, 2 for next and 1 for
  // previous, and leaves the screen alone. The ends do not wrap round, and in random mode only the
  // car knows what comes next.
  it.each([
    ['next on the last entry', 'c', 0, list, 'playNext', 2],
    ['previous on the first entry', 'a', 0, list, 'playPrevious', 1],
    ['next in random mode', 'a', 2, list, 'playNext', 2],
    ['previous in random mode', 'b', 2, list, 'playPrevious', 1],
    ['next with an empty list', 'a', 0, [], 'playNext', 2],
    ['previous for a track not in the list', 'x', 0, list, 'playPrevious', 1],
  ] as const)('%s lets the car choose', async (_case, currentId, mode, entries, command, value) => {
    h.propChange('14.1.12', mode);
    await reportList([...entries]);
    await reportTrack(trackJson(currentId));
    h.music[command]();
    // Longer than the 500 ms delay, so a wrongly scheduled list choice would have been sent by
    // now.
    await advance(600);
    expect(sent('14.1.9')).toEqual([[value]]);
    expect(sent('14.1.10')).toEqual([]);
    expect(h.music.currentMusic?.id).toBe(currentId);
  });

  it('with no track at all, next lets the car choose', async () => {
    h.music.playNext();
    await settle();
    expect(sent('14.1.9')).toEqual([[2]]);
  });

  it('three quick presses step the screen through three tracks and send only the third', async () => {
    // Counts the calls across the burst: one is expected for the three presses together.
    const clear = vi.spyOn(h.control, 'clearPlayStateUIFirstSetTime');
    await reportList(['a', 'b', 'c', 'd', 'e'].map((id) => trackJson(id)));
    await reportTrack(trackJson('b'));
    const shown: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      h.music.playNext();
      shown.push(h.music.currentMusic?.id ?? null);
      // The presses fall at 0, 200 and 400 ms, and each restarts the 500 ms wait. The send is
      // therefore due at 900 ms, and the wait after the loop runs to 1100 ms.
      await advance(200);
    }
    // Each step starts from the track already on screen, not from the last one the car reported;
    // otherwise all three would show c.
    expect(shown).toEqual(['c', 'd', 'e']);
    await advance(500);
    expect(sent('14.1.10')).toEqual([['e']]);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('a late report of the previous track within 2 s is ignored; the re-read follows at 2 s', async () => {
    await reportList([trackJson('a'), trackJson('b')]);
    // The shorter length makes this track differ from b, so the repeated report below would count
    // as a track change if it were taken.
    await reportTrack(trackJson('a', { totalTime: 100_000 }));
    h.music.playNext();
    await advance(1000);
    // The car can still report the old track after the choice. Taking it would make the screen
    // jump from b back to a.
    await reportTrack(trackJson('a', { totalTime: 100_000 }));
    expect(h.music.currentMusic?.id).toBe('b');
    expect(sent('14.1.5')).toEqual([]);
    await advance(1000);
    // With no report of b by 2 s, the service asks for the current track, so a choice the car did
    // not follow cannot stay on screen for good.
    expect(sent('14.1.5')).toEqual([[]]);
  });

  it('a report of the chosen track within 2 s cancels the re-read', async () => {
    await reportList([trackJson('a'), trackJson('b')]);
    await reportTrack(trackJson('a'));
    h.music.playNext();
    await advance(1000);
    await reportTrack(trackJson('b', { playTime: 800 }));
    // The id is b either way; this flag tells that the car's report has taken the place of the
    // list entry.
    expect(h.music.currentMusic?.isDetailReport).toBe(true);
    expect(h.music.playProgress).toBe(800);
    await advance(3000);
    expect(sent('14.1.5')).toEqual([]);
  });

  it('a list tap within 500 ms of next plays the tapped entry and cancels the pending skip', async () => {
    await reportList(['a', 'b', 'c', 'd'].map((id) => trackJson(id)));
    await reportTrack(trackJson('a'));
    h.music.playNext();
    await advance(200);
    // At 200 ms the send of b is still pending. Left alone it would go out at 500 ms, after d, and
    // the car would end up playing b.
    h.music.playItem(h.music.musicList[3] as MusicDetailModel);
    await advance(1000);
    expect(sent('14.1.10')).toEqual([['d']]);
    expect(h.music.currentMusic?.id).toBe('d');
  });

  it('a chosen list entry is played at once, without the debounce', async () => {
    await reportList([trackJson('a'), trackJson('b')]);
    h.musicEvents.length = 0;
    h.music.playItem(h.music.musicList[1] as MusicDetailModel);
    await settle();
    // No time has been advanced, so the command cannot have waited on a timer.
    expect(sent('14.1.10')).toEqual([['b']]);
    // The track is announced before the lyric, so a lyric listener already finds the new track in
    // place.
    expect(h.musicEvents.slice(0, 2)).toEqual(['MusicPlayInfoChangeEvent', 'MusicLyricChangeEvent']);
  });
});

describe('seeking', () => {
  // The position must lie between 0 and the length. NaN needs its own case because every ordering
  // comparison with it is false, so a check for too small or too large would let it through.
  it.each([
    ['beyond the length', 200_001],
    ['before the start', -1],
    ['not a number', Number.NaN],
  ])('a seek %s is refused: nothing is sent and the slider snaps back', async (_case, ms) => {
    await reportTrack(trackJson('a', { playTime: 3000 }));
    h.progressEvents.length = 0;
    h.music.seekTo(ms);
    // Runs past the 2 s mark, where an accepted seek would read the position back.
    await advance(3000);
    expect(sent('14.1.11')).toEqual([]);
    // One progress event is needed although the position has not changed, or the slider would stay
    // where the finger left it.
    expect(h.progressEvents).toEqual([true]);
    expect(h.music.playProgress).toBe(3000);
    expect(logDebug).toHaveBeenCalledWith(
      TAG,
      `seek time invalid, time: ${ms}, currentTime: 3000, totalTime: 200000`,
      { writeFile: true },
    );
  });

  it('with no track any seek beyond 0 is refused', async () => {
    h.music.seekTo(10);
    await settle();
    expect(sent('14.1.11')).toEqual([]);
  });

  it('a seek moves the progress at once, sends the position and reads it back 2 s later', async () => {
    await reportTrack(trackJson('a'));
    // The answer's entries go by position: first the place in the track, then the play state.
    h.actionReplies.set('14.1.6', () => ({ code: 200, out: [{ value: 61_000 }, { value: 2 }] }));
    h.music.seekTo(60_000);
    expect(h.music.playProgress).toBe(60_000);
    await advance(1999);
    expect(sent('14.1.11')).toEqual([[60_000]]);
    expect(sent('14.1.6')).toEqual([]);
    await advance(1);
    expect(sent('14.1.6')).toEqual([[]]);
    // The car's 61000 replaces the 60000 assumed at the tap.
    expect(h.music.playProgress).toBe(61_000);
  });

  it('the car’s seek report cancels the read-back and sets position and state', async () => {
    await reportTrack(trackJson('a'));
    h.music.seekTo(60_000);
    // The arguments are position, state and track id, in that order.
    h.carEvent('14.1.13', args(60_500, 1, 'a'));
    await advance(3000);
    expect(sent('14.1.6')).toEqual([]);
    expect(h.music.isPlaying).toBe(true);
    // The report also starts the progress clock, so after 3 s the position has moved beyond the
    // reported 60500.
    expect(h.music.playProgress).toBeGreaterThan(60_500);
  });

  it('a seek report with two arguments is ignored', async () => {
    await reportTrack(trackJson('a', { playTime: 1000 }));
    h.carEvent('14.1.13', args(60_500, 1));
    await settle();
    expect(h.music.playProgress).toBe(1000);
    expect(logError).toHaveBeenCalledWith('EventOccurredModel', 'getMusicSeek error', expect.anything());
  });
});

describe('lyrics', () => {
  it('with no answer, attempts go out at 0, 4, 8, 12, 16 and 20 s, then the lyric is empty', async () => {
    const start = Date.now();
    const times: number[] = [];
    // The car accepts the action but no lyric event follows. The lyric itself comes as event
    // 14.1.17, so an accepted request alone does not end the waiting.
    h.actionReplies.set('14.1.14', () => {
      times.push(Date.now() - start);
      return { code: 200, out: [] };
    });
    h.music.setAutoLoadLyric(true);
    await reportTrack(trackJson('a'));
    await advance(21_999);
    // Each round takes 4 s: 2 s until the attempt counts as unanswered and 2 s more before the
    // next. The sixth starts at 20 s and has no successor, so the lyric turns empty at 22 s.
    expect(times).toEqual([0, 4000, 8000, 12_000, 16_000, 20_000]);
    expect(h.music.lyricList).toBeNull();
    await advance(1);
    expect(h.music.lyricList).toEqual([]);
    const attempts = logDebug.mock.calls
      .filter(([, msg]) => msg.startsWith('_loadLyric, '))
      .map(([, msg]) => msg);
    expect(attempts).toEqual([1, 2, 3, 4, 5, 6].map((n) => `_loadLyric, (${n}/6), musicId: a`));
  });

  it('an answer after the watchdog but for the current track is still taken', async () => {
    h.music.setAutoLoadLyric(true);
    await reportTrack(trackJson('a'));
    // Falls between the end of the first wait at 2 s and the second attempt at 4 s.
    await advance(3000);
    h.carEvent('14.1.17', args('a', '[00:01.00]one\n[00:03.00]two'));
    await advance(10_000);
    expect(h.music.lyricList?.map((l) => l.text)).toEqual(['one', 'two']);
    // The late answer also calls off the retry that was already due; the 10 s wait would have
    // shown it.
    expect(sent('14.1.14')).toEqual([['a']]);
  });

  // With three arguments the first is a code, 0 for success and 1 for failure, followed by the
  // track id and the text. A null result means the lyric is still loading, not that there is none.
  it.each([
    ['another track', args(0, 'b', '[00:01.00]x'), null],
    ['a failure code, retried 2 s later', args(1, 'a', ''), null],
    ['success with its own code', args(0, 'a', '[00:01.00]x'), ['x']],
  ])('a lyric answer for %s', async (_case, answer, lines) => {
    h.music.setAutoLoadLyric(true);
    await reportTrack(trackJson('a'));
    h.carEvent('14.1.17', answer);
    await settle();
    expect(h.music.lyricList?.map((l) => l.text) ?? null).toEqual(lines);
  });

  it('a failure code is retried after 2 s', async () => {
    h.music.setAutoLoadLyric(true);
    await reportTrack(trackJson('a'));
    h.carEvent('14.1.17', args(1, 'a', ''));
    await advance(2000);
    expect(sent('14.1.14')).toEqual([['a'], ['a']]);
  });

  it.each([
    ['a source without rules', { pkgName: 'com.other.player' }],
    ['a track without id', { id: '' }],
  ])('%s gets the empty lyric without a request', async (_case, fields) => {
    h.music.setAutoLoadLyric(true);
    await reportTrack(trackJson('a', fields));
    // Without a request no answer could end the loading state, so the empty list has to be set
    // right away.
    expect(h.music.lyricList).toEqual([]);
    expect(sent('14.1.14')).toEqual([]);
  });

  it('no lyric view, no request: the lyric stays loading until a view asks', async () => {
    await reportTrack(trackJson('a'));
    expect(sent('14.1.14')).toEqual([]);
    expect(h.music.lyricList).toBeNull();
    // Opening the view asks only because the lyric is still null; an empty list would count as a
    // finished answer.
    h.music.setAutoLoadLyric(true);
    await settle();
    expect(sent('14.1.14')).toEqual([['a']]);
  });
});

describe('play state and progress', () => {
  it('while playing the progress advances by 334 ms a tick and stops exactly at the length', async () => {
    await reportTrack(trackJson('a', { totalTime: 1000, playTime: 0, playState: 1 }));
    await advance(334);
    expect(h.music.playProgress).toBe(334);
    // Three more ticks would make 1002; the last step is cut to the length, 1000.
    await advance(334 * 3);
    expect(h.music.playProgress).toBe(1000);
    await advance(3000);
    expect(h.music.playProgress).toBe(1000);
  });

  it('a track without a length keeps counting, and the position is read again after 30 ticks', async () => {
    await reportTrack(trackJson('a', { totalTime: 0, playTime: 0, playState: 1 }));
    // One tick short of the re-read, which falls on the thirtieth at 10020 ms.
    await advance(334 * 29);
    expect(sent('14.1.6')).toEqual([]);
    await advance(334);
    expect(sent('14.1.6')).toEqual([[]]);
    expect(h.music.playProgress).toBe(334 * 30);
  });

  it('tapping play shows it at once, and the car’s stale answer does not undo it', async () => {
    await reportTrack(trackJson('a', { playState: 2 }));
    // The answer still carries the old state 2. Its position is taken, but its state must not undo
    // the tap.
    h.actionReplies.set('14.1.6', () => ({ code: 200, out: [{ value: 7000 }, { value: 2 }] }));
    h.music.togglePlayStatus();
    // Checked before anything settles: the property is set on the tablet without waiting for the
    // car.
    expect(PropsConst.mediaPlayState.value).toBe(1);
    await settle();
    expect(sent('14.1.3')).toEqual([[]]);
    expect(h.music.playProgress).toBe(7000);
    expect(h.music.isPlaying).toBe(true);
  });

  it('a play-state change from the car takes the car’s answered state', async () => {
    await reportTrack(trackJson('a', { playState: 2 }));
    // Property and answer disagree on purpose, 2 against 1, to show that the answer decides. The
    // negative position must not come out as a progress below 0.
    h.actionReplies.set('14.1.6', () => ({ code: 200, out: [{ value: -20 }, { value: 1 }] }));
    h.propChange('14.1.2', 2);
    await settle();
    expect(h.music.isPlaying).toBe(true);
    expect(h.music.playProgress).toBe(0);
  });

  it.each([
    ['a refusal', () => ({ code: 500, out: [{ value: 9000 }] })],
    ['an empty out', () => ({ code: 200, out: [] })],
    ['a text position', () => ({ code: 200, out: [{ value: '9000' }] })],
    ['an entry that is no map', () => ({ code: 200, out: [9000] })],
    [
      'a channel error',
      () => {
        throw new Error('gone');
      },
    ],
  ])('a position answer with %s keeps the progress and the property state', async (_case, reply) => {
    await reportTrack(trackJson('a', { playTime: 4000, playState: 2 }));
    h.actionReplies.set('14.1.6', reply);
    h.propChange('14.1.2', 1);
    await settle();
    // A range, since playing has begun and the clock may have ticked. The upper bound still shuts
    // out the 9000 of the unusable answers.
    expect(h.music.playProgress).toBeGreaterThanOrEqual(4000);
    expect(h.music.playProgress).toBeLessThan(5000);
    expect(h.music.isPlaying).toBe(true);
  });

  it.each([
    ['a text position', [{ value: '9000' }, { value: 1 }], 4000, true],
    ['a fractional position', [{ value: 9000.5 }, { value: 1 }], 4000, true],
    ['no position', [{ value: null }, { value: 1 }], 4000, true],
    ['a text state', [{ value: 9000 }, { value: '1' }], 9000, false],
  ])(
    'an answer with %s takes what it can: the position and the state count apart',
    async (_case, out, progress, playing) => {
      await reportTrack(trackJson('a', { playTime: 4000, playState: 2 }));
      h.actionReplies.set('14.1.6', () => ({ code: 200, out }));
      // The property says 2 and the readable answers say 1, so isPlaying tells which was used.
      // With a text state the property's 2 remains, while the position 9000 is still taken.
      h.propChange('14.1.2', 2);
      await settle();
      expect(h.music.playProgress).toBe(progress);
      expect(h.music.isPlaying).toBe(playing);
    },
  );

  it('a play-mode change is taken and announced', async () => {
    h.propChange('14.1.12', 2);
    await settle();
    expect(h.music.playMode).toBe(2);
    expect(h.musicEvents).toEqual(['MusicPlayModeChangeEvent']);
  });

  it('changing the play mode sets the property', async () => {
    h.music.changePlayMode(1);
    await settle();
    // Only the property write is checked; the mode on screen follows when the property change
    // comes back.
    const sets = h.specs().filter((s) => s.method === 'set_properties_v3');
    expect(sets.map((s) => s.params)).toEqual([[{ did: testDevice.did, iid: '14.1.12', value: 1 }]]);
  });

  it('the progress text follows the track time format', async () => {
    await reportTrack(trackJson('a', { totalTime: 7_200_000, playTime: 3_725_000 }));
    // 3725000 ms are 3725 s, that is 1 h, 2 min and 5 s.
    expect(h.music.getShowPlayTime()).toBe('01:02:05');
  });
});

describe('the link', () => {
  it('when the subscriptions of a new link finish, the list and then the track are asked for', async () => {
    // The mode is read from the car's property on the new link, and playMode below must show it.
    h.car.values.set('14.1.12', 1);
    emitLinkState(h.bridge, 6);
    emitLinkState(h.bridge, 4, testDevice);
    await advance(1000);
    expect(
      h
        .actions()
        .filter((a) => a.iid === '14.1.4' || a.iid === '14.1.5')
        .map((a) => a.iid),
    ).toEqual(['14.1.4', '14.1.5']);
    expect(h.music.playMode).toBe(1);
    expect(h.music.isPlaying).toBe(false);
  });

  it('losing the car empties the mirror and stops the progress', async () => {
    h.wifi = false;
    await reportList([trackJson('a')]);
    // The track is playing, so a clock that was not stopped would show up in the progress checks.
    await reportTrack(trackJson('a', { playState: 1 }));
    h.musicEvents.length = 0;
    emitLinkState(h.bridge, 6);
    await advance(500);
    expect(h.events).toContain('DeviceLostEvent');
    expect(h.music.currentMusic).toBeNull();
    expect(h.music.musicList).toEqual([]);
    expect(h.music.lyricList).toEqual([]);
    // Null means the state is unknown, which differs from false for a player known to be paused.
    expect(h.music.isPlaying).toBeNull();
    expect(h.music.playProgress).toBe(0);
    // Progress events are filtered out because the running clock adds its own; the other three
    // must come once each and in this order.
    expect(h.musicEvents.filter((e) => e !== 'MusicProgressChangeEvent')).toEqual([
      'MusicLyricChangeEvent',
      'MusicPlayInfoChangeEvent',
      'MusicListChangeEvent',
    ]);
    await advance(2000);
    expect(h.music.playProgress).toBe(0);
  });

  it('a lyric request that never answers is logged, not thrown', async () => {
    h.actionReplies.set('14.1.14', () => noAnswer);
    h.music.setAutoLoadLyric(true);
    await reportTrack(trackJson('a'));
    // Long enough for the open request to fail. Its rejection has to be caught and logged, or the
    // check after each test would find it among the uncaught errors.
    await advance(5000);
    expect(logError).toHaveBeenCalledWith(TAG, '_loadLyric error', expect.anything());
  });
});
