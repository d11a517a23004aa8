/*
 * Drives the home music card's view model through a harness that plays the car: tests report
 * tracks, positions and play states, then read the model's texts, its notifications and the
 * commands sent. Time is faked, so progress moves only when a test advances it. What a test
 * reports before `open` is the state the card starts from; what it reports afterwards reaches it
 * as a change.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { L } from '../../../base/logger';
import { MusicSourceConst } from '../../../const/music-source-const';
import { TabConst } from '../../../const/tabs-const';
import { AppRoute } from '../../../services/navigation/app-route';
import { TabContainerViewArguments } from '../../../services/navigation/tab-container-view-arguments';
import { settle } from '../../../testing/device-control-harness';
import {
  type MusicScreenHarness,
  setupMusicScreenHarness,
  trackJson,
} from '../../../testing/music-screen-harness';
import { HomeMusicViewModel } from './home-music-view-model';

let h: MusicScreenHarness;
let model: HomeMusicViewModel;
let logDebug: MockInstance<typeof L.d>;
/** Notifications of the whole card and of its progress row alone. */
let drawn: { card: number; progress: number };

beforeEach(async () => {
  // Comes before the harness, so that timers started while it is set up are fake as well.
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  // Spied on without a replacement: the calls still go through and are recorded for the log
  // checks.
  logDebug = vi.spyOn(L, 'd');
  h = await setupMusicScreenHarness();
});

afterEach(() => {
  // The model is unset if the first test fails before `open`, hence the optional call.
  model?.dispose();
  // Checked after the disposal, so an error thrown while the model is torn down counts too.
  expect(h.uncaught).toEqual([]);
  vi.useRealTimers();
});

function open(): HomeMusicViewModel {
  model = new HomeMusicViewModel();
  // The counts start after construction, so they hold only what happens once the card is there.
  drawn = { card: 0, progress: 0 };
  model.addListener(() => drawn.card++);
  model.progress.addListener(() => drawn.progress++);
  return model;
}

describe('what the card shows', () => {
  // Half-way values make the sums visible: 50,000 of 200,000 ms is 0.25. A length of 0 gives a
  // ratio of 0 and blank times, although the position is still 50 s.
  it.each([
    ['no track', null, 0, '', '', 0],
    ['a track of 200 s at 50 s', trackJson('a'), 50_000, '00:50', '03:20', 0.25],
    ['a live stream without a length: no times', trackJson('fm', { totalTime: 0 }), 50_000, '', '', 0],
  ])('%s', async (_, track, position, playTime, totalTime, ratio) => {
    if (track) {
      await h.reportTrack(track);
      await h.reportPosition(position);
    }
    open();
    expect([model.playTimeText, model.totalTimeText, model.progressRatio]).toEqual([
      playTime,
      totalTime,
      ratio,
    ]);
  });

  it('progress ticks draw the progress row alone, once a shown second; a new play state draws the card', async () => {
    await h.reportTrack(trackJson('a', { playState: 1 }));
    open();
    // Six ticks of 334 ms: the time shows two new seconds, and the row is drawn for each of them.
    await vi.advanceTimersByTimeAsync(334 * 6);
    // The ticks fall at 334, 668, 1002, 1336, 1670 and 2004 ms; only the third and the sixth reach
    // a new second, so four of the six draw nothing.
    expect(drawn).toEqual({ card: 0, progress: 2 });
    expect(model.playTimeText).toBe('00:02');
    await h.reportPlayState(2);
    expect(model.isPlaying).toBe(false);
    // The card had not been drawn until now, so this one notification belongs to the play state.
    expect(drawn.card).toBe(1);
  });

  it('a player left with no track is logged too, each rule as null', async () => {
    await h.reportTrack(trackJson('a'));
    open();
    await h.reportTrack(null);
    expect(model.currentMusic).toBeNull();
    expect(logDebug).toHaveBeenCalledWith(
      'musicInfoChange-home',
      '下一首: null\n上一首: null\n滑动进度条: null\n播放暂停: null\n播放模式: null',
    );
  });

  it('a new track draws the card and logs what it allows', async () => {
    open();
    // Bits 2 and 4 go with play/pause and 32 with next; 16, the bit for previous, is left out, so
    // its line in the log reads false.
    await h.reportTrack(trackJson('a', { actions: 2 | 4 | 32 }));
    expect(model.currentMusic?.id).toBe('a');
    expect(drawn.card).toBe(1);
    expect(logDebug).toHaveBeenCalledWith(
      'musicInfoChange-home',
      '下一首: true\n上一首: false\n滑动进度条: false\n播放暂停: true\n播放模式: true',
    );
  });

  it('the thumbnail waits for the car’s answer for the new track; the background keeps the old picture', async () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    h.getData = () => ({ code: 0, data: png });
    const usb = { pkgName: MusicSourceConst.usb, coverUrl: '/mnt/usb/cover.jpg' };
    await h.reportTrack(trackJson('u1', usb));
    h.carEvent('14.1.16', [{ value: 'u1' }]);
    await settle();
    open();
    expect([model.getCoverBitmap(true), model.getCoverBitmap(false)]).toEqual([png, png]);
    // This answer never comes, which holds the model in the state between the new track and its
    // picture.
    h.getData = () => new Promise(() => {});
    await h.reportTrack(trackJson('u2', { ...usb, totalTime: 150_000 }));
    // The flag picks the picture: with true the thumbnail is empty rather than showing the old
    // track's cover, with false the background still has it.
    expect([model.getCoverBitmap(true), model.getCoverBitmap(false)]).toEqual([null, png]);
  });
});

describe('commands', () => {
  // The bits add up to 822. Each row takes away only those of its own command, so previous is
  // refused with 806 while everything else remains allowed.
  const all = 2 | 4 | 16 | 32 | 256 | 512;
  it.each([
    ['play/pause', 'togglePlayStatus', '14.1.3', all & ~(2 | 4 | 512)],
    ['previous', 'playPrevious', '14.1.9', all & ~16],
    ['next', 'playNext', '14.1.9', all & ~32],
  ] as const)('%s is sent only with a track that allows it', async (_, command, iid, refusing) => {
    open();
    // Three tries: with no track, with a track that refuses the command, and with one that allows
    // it. The first two are checked together by the empty list, and the last must send exactly one
    // command.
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

  it('opening the music tab leaves the player as it is', async () => {
    await h.reportTrack(trackJson('a', { playState: 1 }));
    h.navigation.configure((name, args) => new AppRoute(name, args, 'page'), []);
    open();
    void model.toMusic();
    await settle();
    expect(h.navigation.stack.at(-1)?.args).toEqual(new TabContainerViewArguments(TabConst.music));
    // The track is playing when the tab opens, so a stray pause or a second play would show up
    // here.
    expect(h.actions()).toEqual([]);
  });
});

describe('dragging the progress slider', () => {
  it('the slider stays under the finger while the car ticks, and the release seeks there', async () => {
    await h.reportTrack(trackJson('a', { playState: 1 }));
    open();
    model.seekStart();
    model.seekChangeValue(0.4);
    // About a second of playing passes; were the slider to follow the car, it would jump back to
    // roughly 0.005.
    await vi.advanceTimersByTimeAsync(334 * 3);
    expect(model.progressRatio).toBe(0.4);
    model.seekChangeValue(0.123456);
    model.seekEnd();
    await settle();
    // 0.123456 of 200,000 ms is 24,691.2, sent as the whole number 24,691. It is the only seek:
    // the earlier move to 0.4 sent nothing.
    expect(h.sent('14.1.11')).toEqual([[24_691]]);
    expect(logDebug).toHaveBeenCalledWith(
      'Music seek end - home',
      'currentTime: 0, targetTime: 24691, totalTime: 200000, slideProgress: 0.123456',
      { writeFile: true },
    );
  });

  // The shown time is the finger's share of the length: 0.4 of 200 s is 80 s, or 01:20, and
  // 0.123456 is 24.7 s, cut to 00:24. Both endings leave the drag, but only the release keeps its
  // time.
  it.each([
    ['released: the car is told and its time, now there, shows', 'release', '00:24'],
    ["voided by a new track: the new track's time shows", 'newTrack', '00:00'],
  ] as const)('the time shows where the finger is while it drags; %s', async (_, ending, after) => {
    await h.reportTrack(trackJson('a', { playState: 1 }));
    open();
    // Lets the car's own time move off zero first, so the 01:20 below replaces a running time.
    await vi.advanceTimersByTimeAsync(334 * 3);
    model.seekStart();
    model.seekChangeValue(0.4);
    expect(model.playTimeText).toBe('01:20');
    await vi.advanceTimersByTimeAsync(334 * 3);
    expect(model.playTimeText).toBe('01:20');
    model.seekChangeValue(0.123456);
    expect(model.playTimeText).toBe('00:24');
    if (ending === 'release') model.seekEnd();
    else await h.reportTrack(trackJson('b', { totalTime: 180_000 }));
    await settle();
    expect(model.playTimeText).toBe(after);
  });

  it('a track change under the finger voids the rest of the drag', async () => {
    await h.reportTrack(trackJson('a'));
    open();
    model.seekStart();
    model.seekChangeValue(0.5);
    await h.reportTrack(trackJson('b', { totalTime: 180_000 }));
    // These two calls still arrive, as the finger has not left the glass, but they belong to a
    // drag on the old track: they must neither move the slider nor seek in the new one.
    model.seekChangeValue(0.9);
    model.seekEnd();
    await settle();
    expect(model.progressRatio).toBe(0);
    expect(h.sent('14.1.11')).toEqual([]);
  });

  it('a release on a track without a length sends nothing and the slider goes back to 0', async () => {
    await h.reportTrack(trackJson('fm', { totalTime: 0 }));
    open();
    model.seekStart();
    // A share of an unknown length gives no time to seek to, so the release has nothing to send
    // and the slider does not stay at 0.7.
    model.seekChangeValue(0.7);
    model.seekEnd();
    await settle();
    expect(h.sent('14.1.11')).toEqual([]);
    expect(model.progressRatio).toBe(0);
  });
});
