/*
 * Checks which right pane the music view model picks and how it holds on to the cover picture.
 * Each case feeds tracks, page state and picture data through the harness `h`, builds a
 * `MusicViewModel`, and reads it once the resulting events have settled. The model is built inside
 * each test, because what was reported before its construction is part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../base/logger';
import { MusicSourceConst } from '../../../const/music-source-const';
import { settle } from '../../../testing/device-control-harness';
import {
  type MusicScreenHarness,
  setupMusicScreenHarness,
  trackJson,
} from '../../../testing/music-screen-harness';
import { MusicViewModel } from './music-view-model';

let h: MusicScreenHarness;
let model: MusicViewModel;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupMusicScreenHarness();
});

afterEach(() => {
  // The variable is undefined until a test has built a model, so a failure before that must not
  // break the teardown.
  model?.dispose();
  expect(h.uncaught).toEqual([]);
  vi.useRealTimers();
});

describe('the right pane', () => {
  it.each([
    ['no track', null, false, 'lyric'],
    ['no track', null, true, 'list'],
    ['QQ music', MusicSourceConst.qq, true, 'list'],
    ['the radio', MusicSourceConst.radio, true, 'list'],
    ['a source without rules', 'com.example.phone', false, 'lyric'],
    ['a source without rules', 'com.example.phone', true, 'lyric'],
  ])('with %s and the list chosen: %s shows the %s', async (_, pkgName, listChosen, pane) => {
    // The track is reported before the model exists, so the constructor has to pick it up without
    // an event.
    if (pkgName !== null) await h.reportTrack(trackJson('a', { pkgName }));
    model = new MusicViewModel();
    if (listChosen) {
      h.pageState.toggleMusicShowTab();
      await settle();
    }
    expect(model.pane).toBe(pane);
  });

  it('a single-type track keeps the lyric while the list is chosen; the next track of a listed source shows it', async () => {
    await h.reportTrack(trackJson('a', { pkgName: 'com.example.phone' }));
    model = new MusicViewModel();
    h.pageState.toggleMusicShowTab();
    await settle();
    expect(model.pane).toBe('lyric');
    // The tab choice is still the list, so the pane changes with the track alone and no second
    // toggle is needed.
    await h.reportTrack(trackJson('b', { totalTime: 100_000 }));
    expect(model.pane).toBe('list');
  });
});

it('the background takes the car picture whether or not its answer is marked in', async () => {
  const png = new Uint8Array([1, 2, 3]);
  h.getData = () => ({ code: 0, data: png });
  await h.reportTrack(trackJson('u', { pkgName: MusicSourceConst.usb, coverUrl: '' }));
  model = new MusicViewModel();
  let drawn = 0;
  model.addListener(() => drawn++);
  expect(model.getCoverBitmap()).toEqual(png);
  // The next track's picture is asked for; until it comes the background keeps the one it has.
  h.getData = () => new Promise(() => {});
  // The picture request stays pending here, which leaves `coverBitmapLoaded` false while the old
  // bytes are still served.
  await h.reportTrack(trackJson('u2', { pkgName: MusicSourceConst.usb, coverUrl: '', totalTime: 90_000 }));
  expect(h.music.coverBitmapLoaded).toBe(false);
  expect(model.getCoverBitmap()).toEqual(png);
  // Only the new track counts as a change: the picture is still the same array, so it adds no
  // second notification.
  expect(drawn).toBe(1);
});
