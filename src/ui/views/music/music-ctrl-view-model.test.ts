/*
 * Drives the music player's model through a simulated car and checks what it shows, how often it
 * asks to be redrawn and which commands reach the car. The harness, the model and the redraw
 * counts are shared variables: the harness is set up afresh before each test, the model and counts
 * by open(). Whatever is reported before open() is read by the model's constructor; whatever comes
 * later reaches it through the service's events. Time is faked, so a test must advance the timers
 * or settle before it looks at delayed work.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { L } from '../../../base/logger';
import { MusicSourceConst } from '../../../const/music-source-const';
import { MusicShowTab } from '../../../const/status-const';
import { settle } from '../../../testing/device-control-harness';
import {
  type MusicScreenHarness,
  setupMusicScreenHarness,
  trackJson,
} from '../../../testing/music-screen-harness';
import { MusicCtrlViewModel } from './music-ctrl-view-model';

let h: MusicScreenHarness;
let model: MusicCtrlViewModel;
let logDebug: MockInstance<typeof L.d>;
/** Notifications of the whole player and of its progress alone. */
let drawn: { player: number; progress: number };

beforeEach(async () => {
  // The clock is faked before the harness is set up, so timers started during the setup already
  // obey advanceTimersByTimeAsync.
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  // Only watched, not replaced: debug lines still go through, and the tests read their tag and
  // text from the recorded calls.
  logDebug = vi.spyOn(L, 'd');
  h = await setupMusicScreenHarness();
});

afterEach(() => {
  model?.dispose();
  // Checked after each test, so an error gathered by the harness fails a test whose own
  // expectations passed.
  expect(h.uncaught).toEqual([]);
  vi.useRealTimers();
});

/**
 * Counting starts after the constructor has filled the model, so the counts hold only later
 * changes. A test that needs a track from the start must report it before calling this.
 */
function open(): MusicCtrlViewModel {
  model = new MusicCtrlViewModel();
  drawn = { player: 0, progress: 0 };
  model.addListener(() => drawn.player++);
  model.progress.addListener(() => drawn.progress++);
  return model;
}

/**
 * The first track keeps the harness's default length of 200 s, which the seek figures below rest
 * on.
 */
const ab = [trackJson('a'), trackJson('b', { totalTime: 180_000 }), trackJson('c', { totalTime: 160_000 })];

describe('what the player shows', () => {
  it('with no track: no times, the slider at 0', () => {
    open();
    expect(model.currentMusic).toBeNull();
    expect(model.playTimeText).toBe('');
    expect(model.progressRatio).toBe(0);
  });

  // The ratio is position over length, capped at 1: 50,000 / 200,000 gives 0.25. A length of 0
  // would divide by zero, so the model rests the slider at 0 while the time still runs.
  it.each([
    ['a track of 200 s at 50 s', 200_000, 50_000, 0.25, '00:50'],
    ['a live stream without a length', 0, 50_000, 0, '00:50'],
    ['a ten-hour track at its end', 36_000_000, 36_000_000, 1, '10:00:00'],
  ])('%s: ratio %d, time %s', async (_, totalTime, position, ratio, text) => {
    await h.reportTrack(trackJson('a', { totalTime }));
    await h.reportPosition(position);
    open();
    expect(model.progressRatio).toBe(ratio);
    expect(model.playTimeText).toBe(text);
  });

  it('progress ticks tell the progress alone, once a shown second; play state and mode tell the player', async () => {
    await h.reportTrack(trackJson('a', { playState: 1 }));
    open();
    // Six ticks of 334 ms: the time shows two new seconds, and the row is drawn for each of them.
    await vi.advanceTimersByTimeAsync(334 * 6);
    expect(drawn).toEqual({ player: 0, progress: 2 });
    expect(model.playTimeText).toBe('00:02');
    await h.reportPlayState(2);
    expect(model.isPlaying).toBe(false);
    expect(drawn.player).toBe(1);
    // The mode arrives as a property report from the car; the model never sets its own mode when
    // the button is pressed.
    h.propChange('14.1.12', 2);
    await settle();
    expect(model.playMode).toBe(2);
    expect(drawn.player).toBe(2);
  });

  it('a report that changes nothing shown draws nothing', async () => {
    await h.reportTrack(trackJson('a'));
    open();
    await h.reportPosition(0);
    expect(drawn).toEqual({ player: 0, progress: 0 });
  });

  it('follows the remembered pane', async () => {
    open();
    model.toggleShowType();
    await settle();
    expect(model.showTab).toBe(MusicShowTab.list);
    expect(drawn.player).toBe(1);
  });

  it('a player left with no track is logged too, each rule as null', async () => {
    await h.reportTrack(trackJson('a'));
    open();
    await h.reportTrack(null);
    expect(model.currentMusic).toBeNull();
    expect(logDebug).toHaveBeenCalledWith(
      'musicInfoChange-music_ctrl',
      '下一首: null\n上一首: null\n滑动进度条: null\n播放暂停: null\n播放模式: null',
    );
  });

  it('a new track logs what it allows', async () => {
    open();
    // The mask has 32, which next needs, but not 16, which previous needs, hence true for the
    // first and false for the second.
    await h.reportTrack(trackJson('a', { actions: 2 | 4 | 32 }));
    expect(logDebug).toHaveBeenCalledWith(
      'musicInfoChange-music_ctrl',
      '下一首: true\n上一首: false\n滑动进度条: false\n播放暂停: true\n播放模式: true',
    );
  });
});

describe('commands', () => {
  const all = 2 | 4 | 16 | 32 | 256 | 512;
  // Each row's last value is the full mask without the bits its command needs. Previous and next
  // share one action id here because no list was reported; with a list they send a chosen track's
  // id instead.
  it.each([
    ['play/pause', 'togglePlayStatus', '14.1.3', all & ~(2 | 4 | 512)],
    ['previous', 'playPrevious', '14.1.9', all & ~16],
    ['next', 'playNext', '14.1.9', all & ~32],
  ] as const)('%s is sent only when the track allows it', async (_, command, iid, refusing) => {
    open();
    // Tried once with no track and once with a track that refuses it; the empty result below
    // covers both calls.
    model[command]();
    await h.reportTrack(trackJson('a', { actions: refusing }));
    model[command]();
    await settle();
    expect(h.sent(iid)).toEqual([]);
    await h.reportTrack(trackJson('a', { actions: all }));
    model[command]();
    await settle();
    expect(h.sent(iid)).toHaveLength(1);
  });

  // The shown track moves at once, b to c, back to b, then to a, but the car is told only of the
  // last one: three steps make one command.
  it('next and previous step through the list on the tablet', async () => {
    await h.reportList(ab);
    await h.reportTrack(ab[1] ?? null);
    open();
    model.playNext();
    expect(model.currentMusic?.id).toBe('c');
    model.playPrevious();
    model.playPrevious();
    expect(model.currentMusic?.id).toBe('a');
    await vi.advanceTimersByTimeAsync(500);
    expect(h.sent('14.1.10')).toEqual([['a']]);
  });

  // Mode 7 stands for any value outside the cycle: nextPlayMode falls through to 0 for it, as it
  // does for 2.
  it.each([
    [0, 1],
    [1, 2],
    [2, 0],
    [7, 0],
  ])('the play mode steps from %i to %i', async (mode, next) => {
    h.propChange('14.1.12', mode);
    await h.reportTrack(trackJson('a'));
    open();
    model.togglePlayMode();
    await settle();
    expect(
      h
        .specs()
        .filter((s) => s.method === 'set_properties_v3')
        .at(-1)?.params,
    ).toEqual([expect.objectContaining({ iid: '14.1.12', value: next })]);
  });

  it.each([
    ['no track', null],
    ['the radio', trackJson('fm', { pkgName: MusicSourceConst.radio, totalTime: 0 })],
  ])('with %s the play mode stays', async (_, track) => {
    // Without a track nothing is reported at all, so the model keeps its initial null and
    // togglePlayMode returns early; the radio gets there through canSwitchPlayMode.
    if (track) await h.reportTrack(track);
    open();
    model.togglePlayMode();
    await settle();
    expect(h.specs().filter((s) => s.method === 'set_properties_v3')).toEqual([]);
  });
});

describe('dragging the progress slider', () => {
  it('the slider stays under the finger while the car ticks, and the release seeks there', async () => {
    await h.reportTrack(trackJson('a', { playState: 1 }));
    open();
    model.seekStart();
    model.seekChangeValue(0.4);
    // Three ticks pass one second, yet the ratio holds, because _updateProgress leaves it alone
    // while a drag is on.
    await vi.advanceTimersByTimeAsync(334 * 3);
    expect(model.progressRatio).toBe(0.4);
    model.seekChangeValue(0.123456);
    model.seekEnd();
    await settle();
    // 0.123456 of 200,000 ms is 24,691.2, sent as whole milliseconds.
    expect(h.sent('14.1.11')).toEqual([[24_691]]);
    expect(model.isSeeking).toBe(false);
    expect(logDebug).toHaveBeenCalledWith(
      'Music seek end - ctrl',
      'currentTime: 0, targetTime: 24691, totalTime: 200000, slideProgress: 0.123456',
      { writeFile: true },
    );
  });

  it.each([
    ['released: the car is told and its time, now there, shows', 'release', '00:24'],
    ["voided by a new track: the new track's time shows", 'newTrack', '00:00'],
  ] as const)('the time shows where the finger is while it drags; %s', async (_, ending, after) => {
    await h.reportList(ab);
    await h.reportTrack(trackJson('a', { playState: 1 }));
    open();
    await vi.advanceTimersByTimeAsync(334 * 3);
    model.seekStart();
    model.seekChangeValue(0.4);
    // 0.4 of 200 s is 80 s. The finger's time takes precedence over the service's play time until
    // the drag ends.
    expect(model.playTimeText).toBe('01:20');
    const drawnBefore = drawn.progress;
    // The car's ticks go on under the finger and do not take the time back.
    await vi.advanceTimersByTimeAsync(334 * 3);
    expect(model.playTimeText).toBe('01:20');
    model.seekChangeValue(0.123456);
    // One more redraw than before the ticks: the ticks under the finger caused none, and the move
    // to 24.69 s caused one.
    expect([model.playTimeText, drawn.progress]).toEqual(['00:24', drawnBefore + 1]);
    if (ending === 'release') model.seekEnd();
    else await h.reportTrack(ab[1] ?? null);
    await settle();
    expect(model.playTimeText).toBe(after);
  });

  // With no length a ratio gives no time, so timeUnderFinger yields nothing and the text falls
  // back to the service's play time.
  it("on a track without a length a drag keeps the car's time", async () => {
    await h.reportTrack(trackJson('fm', { totalTime: 0, pkgName: MusicSourceConst.usb, name: 'Live' }));
    open();
    const shown = model.playTimeText;
    model.seekStart();
    model.seekChangeValue(0.7);
    expect(model.playTimeText).toBe(shown);
  });

  it('a track change under the finger voids the rest of the drag', async () => {
    await h.reportList(ab);
    await h.reportTrack(ab[0] ?? null);
    open();
    model.seekStart();
    model.seekChangeValue(0.5);
    await h.reportTrack(ab[1] ?? null);
    expect(model.infoChanged).toBe(true);
    expect(model.isSeeking).toBe(false);
    // These late calls still come from the finger on the glass. Were they honoured, the new track
    // would jump to a place chosen on the old one.
    model.seekChangeValue(0.9);
    model.seekEnd();
    await settle();
    expect(model.progressRatio).toBe(0);
    expect(h.sent('14.1.11')).toEqual([]);
  });

  it('a release on a track without a length sends nothing and the slider goes back', async () => {
    await h.reportTrack(trackJson('fm', { totalTime: 0, pkgName: MusicSourceConst.usb, name: 'Live' }));
    open();
    model.seekStart();
    model.seekChangeValue(0.7);
    // The slider follows the finger even without a length; only the release puts it back, when the
    // ratio is worked out from the service again.
    expect(model.progressRatio).toBe(0.7);
    model.seekEnd();
    await settle();
    expect(h.sent('14.1.11')).toEqual([]);
    expect(model.progressRatio).toBe(0);
  });

  // _updateProgress forces the ratio to 0 whenever the track is null, so the drag changes nothing
  // and no listener is called.
  it('with no track a moved slider shows nothing', () => {
    open();
    model.seekStart();
    model.seekChangeValue(0.5);
    model.seekEnd();
    expect(model.progressRatio).toBe(0);
    expect(drawn.progress).toBe(0);
  });
});

describe('the cover picture', () => {
  it('the player shows the car picture only once its answer for the track is in', async () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    let answer: (value: unknown) => void = () => {};
    // The request is held open until answer is called. This must be in place before the track is
    // reported, since the report is what may start the request.
    h.getData = () => new Promise((resolve) => (answer = resolve));
    await h.reportTrack(trackJson('u', { pkgName: MusicSourceConst.usb, coverUrl: '/mnt/usb/u.jpg' }));
    open();
    expect(model.getCoverBitmap()).toBeNull();
    answer({ code: 0, data: png });
    await settle();
    expect(model.getCoverBitmap()).toEqual(png);
    // The single redraw comes from the picture going from null to the bytes when the cover event
    // refreshes the model.
    expect(drawn.player).toBe(1);
  });
});
