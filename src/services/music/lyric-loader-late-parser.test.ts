/*
 * Drives the real loader against a stub host while the parser module is held back, to check what
 * happens when a lyric answer overtakes the code that reads it. The mocked import waits on a
 * promise that the first test resolves. From then on the parser sits in module state shared by the
 * loaders here, so the second test can expect a result without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../base/logger';
import { MusicSourceConst } from '../../const/music-source-const';
import type { MusicEvent } from '../../event/music-event';
import { MusicDetailModel } from '../../model/music-detail-model';
import { ReportMusicLyricModel } from '../../model/report-music-lyric-model';
import { type LyricLoaderHost, MusicLyricLoader } from './lyric-loader';
import { loadLyricParser } from './lyric-parser-loader';

// The parser's code, held back until a test lets it arrive.
const code = vi.hoisted(() => {
  let arrive = () => {};
  // The executor runs at once, so arrive is already the real resolver when the object is returned.
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { arrive, arrived };
});
// Runs at the first import of the parser, which load() starts, and hands over the real module once
// the promise resolves.
vi.mock('./lyric-parser', async (importOriginal) => {
  const module = await importOriginal();
  await code.arrived;
  return module;
});

const track = (id: string) => new MusicDetailModel({ id, name: `Song ${id}`, pkgName: MusicSourceConst.qq });
const answer = (musicId: string, lyric: string) => new ReportMusicLyricModel({ code: 0, musicId, lyric });

/** A loader whose host asks for lyrics, never answers the request itself and counts the announcements. */
function lyricLoader(first: MusicDetailModel) {
  const state = { current: first, announced: 0 };
  const host: LyricLoaderHost = {
    currentMusic: () => state.current,
    autoLoadLyric: () => true,
    requestLyric: () => new Promise(() => {}),
    fire: (_event: MusicEvent) => {
      state.announced += 1;
    },
  };
  return { state, loader: new MusicLyricLoader(host) };
}

beforeEach(() => {
  // With the clock standing still, the watchdog and the retry delay cannot start another load;
  // promise callbacks still run.
  vi.useFakeTimers();
  vi.spyOn(L, 'd').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

// In this order: the parser's code arrives during the first test and stays for the next.
describe('the lyric parser fetched with the first lyric request', () => {
  it('an answer before its code shows loading until the code is there; one for a track left meanwhile is dropped', async () => {
    const kept = lyricLoader(track('a'));
    const left = lyricLoader(track('a'));
    kept.loader.load();
    left.loader.load();
    const announcedBefore = kept.state.announced;
    kept.loader.onReport(answer('a', '[00:01.00]one\n[00:02.00]two'));
    left.loader.onReport(answer('a', '[00:01.00]gone'));
    // The list is null either way, so it is the changed id that makes the pending callback drop
    // this answer.
    left.state.current = track('b');
    left.loader.forget();
    expect(kept.loader.lyricList).toBeNull();

    code.arrive();
    await loadLyricParser();
    // One more microtask turn, so the callbacks the loaders attached to their pending load can run
    // before the assertions.
    await Promise.resolve();
    expect(kept.loader.lyricList?.map((line) => line.text)).toEqual(['one', 'two']);
    expect(kept.state.announced - announcedBefore).toBe(1);
    expect(left.loader.lyricList).toBeNull();
  });

  it('once its code is there, an answer is taken at once', () => {
    const { loader } = lyricLoader(track('a'));
    loader.load();
    // lyricParser() now returns the function, so the list is set within this call.
    loader.onReport(answer('a', '[00:01.00]three'));
    expect(loader.lyricList?.map((line) => line.text)).toEqual(['three']);
  });
});
