/*
 * Runs a simulated car's media module and passes what comes out of it to the application's
 * parsers: events, an action result, lyric texts and picture bytes. The first suite uses fake
 * timers, so the car's delays pass only when a test advances the clock. It also watches
 * `console.error`, so a reader that logs a failure and returns something harmless still fails the
 * test. The second suite needs no car and parses the lyrics of the default library directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../src/base/logger';
import type { EventOccurredModel } from '../../../src/model/event-occurred-model';
import { GetDataResultModel } from '../../../src/model/get-data-result-model';
import {
  getMusicSeek,
  getPlayedMusicDetail,
  getReportMusicLyric,
  getUpdateMusicPlayList,
} from '../../../src/model/music-event-arguments';
import { ReportSpecModel } from '../../../src/model/report-spec-model';
import { SpecResultModel } from '../../../src/model/spec-result-model';
import { decodeValue } from '../../../src/platform/bridge/bridge-frames';
import { LyricParser } from '../../../src/services/music/lyric-parser';
import { carControlChannel } from '../car-channel';
import { DEFAULT_COVER_DELAY_MS } from './media-cover-desk';
import { MediaSource } from './media-iids';
import { defaultLibrary } from './media-library';
import { COVER_BASE, createMediaTestCar } from './testing/media-car';

// The car's media reports go through the application's own readers here, so a shape the car gets
// wrong fails in this test rather than on the tablet.

async function mediaCar() {
  const t = await createMediaTestCar();
  /** Every event the tablet would read, parsed the tablet's way. */
  const appEvents = (iid: string): EventOccurredModel[] =>
    t.events.flatMap((e) => {
      // Channel events other than spec reports, reports of another kind and events with another
      // iid each yield an empty list, which `flatMap` drops.
      if (e.event !== 'reportSpec') return [];
      const report = ReportSpecModel.fromJson(JSON.parse(e.data));
      const event = report?.isEventOccurred() ? report.getEventOccurredReport() : null;
      return event && event.iid === iid ? [event] : [];
    });
  return { ...t, appEvents };
}

describe('the application reads what the car reports', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    // Silences the output as well as recording it for the check after each test.
    errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // No reader may have logged a failure.
    expect(errors).not.toHaveBeenCalled();
    vi.useRealTimers();
    L.reset();
  });

  // Each row pairs a source with flags the reader must set on every track of that source. The rows
  // name only the flags that matter for it, as `toMatchObject` ignores the rest.
  it.each([
    [MediaSource.qq, { canSwitchPlayMode: true, supportLyric: true, useBitmapAsCover: false }],
    [MediaSource.ntes, { canSwitchPlayMode: true, supportLyric: true, useBitmapAsCover: false }],
    [MediaSource.kugou, { canSwitchPlayMode: true, supportLyric: true, useBitmapAsCover: false }],
    [MediaSource.xmly, { canSwitchPlayMode: true, supportLyric: false, useBitmapAsCover: false }],
    [MediaSource.radio, { canSwitchPlayMode: false, showProgressSlider: false, supportList: true }],
    [MediaSource.usb, { canSwitchPlayMode: true, supportLyric: true, useBitmapAsCover: true }],
    [MediaSource.bluetooth, { isSingleTypeMusic: true, supportList: false, useBitmapAsCover: true }],
  ])('the play list of %s, with the rules of its source', async (source, rules) => {
    const t = await mediaCar();
    t.media.player.switchSource(source);
    await t.send(t.specs.action('14.1.4', []));
    // Takes the newest list event, the answer to the action, in case switching the source has
    // already raised one.
    const [event] = t.appEvents('14.1.8').slice(-1);
    const tracks = getUpdateMusicPlayList(event?.arguments) ?? [];
    const library = defaultLibrary().find((s) => s.pkgName === source)?.tracks ?? [];
    // Unplayable tracks must be missing from the report, and the others must keep the library's
    // order.
    expect(tracks.map((m) => m.id)).toEqual(library.filter((m) => m.playable).map((m) => m.id));
    for (const track of tracks) {
      expect(track.pkgName).toBe(source);
      expect(track).toMatchObject(rules);
      // An empty address is accepted because a track may have no cover or one that is not on the
      // web.
      expect(track.coverUrl === '' || track.coverUrl?.startsWith(COVER_BASE)).toBe(true);
    }
  });

  it('the current track, a valid report with its cover address, length and state', async () => {
    const t = await mediaCar();
    await t.send(t.specs.action('14.1.5', []));
    const track = getPlayedMusicDetail(t.appEvents('14.1.7')[0]?.arguments);
    expect(track?.isValid()).toBe(true);
    expect(track).toMatchObject({
      id: 'qq-1001',
      coverUrl: `${COVER_BASE}qq-1001.png`,
      totalTime: 213_000,
      playState: 1,
      isDetailReport: true,
    });
    // 213,000 ms is 213 s, or 3 minutes and 33 seconds.
    expect(track?.getShowTotalTime()).toBe('03:33');
  });

  it('an empty source reads as no track; a usb file path as no cover address', async () => {
    const t = await mediaCar();
    t.media.player.switchSource(MediaSource.usb);
    t.media.player.replaceList(MediaSource.usb, []);
    await t.settle();
    // Order gives these their names: the switch of source raises the first event and emptying its
    // list the second.
    const [usb, empty] = t.appEvents('14.1.7').map((e) => getPlayedMusicDetail(e.arguments));
    expect(usb?.coverUrl).toBe('');
    expect(usb?.useBitmapAsCover).toBe(true);
    expect(empty?.isValid()).toBe(false);
  });

  it('the seek report', async () => {
    const t = await mediaCar();
    await t.send(t.specs.action('14.1.11', [61_000]));
    const seek = getMusicSeek(t.appEvents('14.1.13')[0]?.arguments);
    expect(seek?.toJson()).toEqual({ mediaId: 'qq-1001', position: 61_000, playState: 1 });
  });

  it('the position read answers an integer position and play state', async () => {
    const t = await mediaCar();
    // The promise is kept and awaited only after the clock has moved; awaiting it at once would
    // hang, as fake time stands still.
    const answer = t.car.publishSpec(JSON.stringify(t.specs.action('14.1.6', [])));
    await vi.advanceTimersByTimeAsync(100);
    const result = SpecResultModel.fromJson(JSON.parse(await answer))?.getActionResult();
    expect(result?.code).toBe(200);
    // The results are positional: the position comes first, then the play state.
    const [position, state] = (result?.out ?? []) as { value: unknown }[];
    expect(Number.isInteger(position?.value)).toBe(true);
    expect(state?.value).toBe(1);
  });

  it('lyric answers in both success forms and as a failure', async () => {
    const t = await mediaCar();
    // The same song is requested twice to get the short and the long success form; both must read
    // as the same lyric.
    t.media.lyrics.request('qq-1003');
    t.media.lyrics.request('qq-1003');
    await t.settle(400);
    // Set only after the first two answers have arrived, so the single failure falls on the third
    // request.
    t.media.lyrics.setBehaviour({ failNext: 1 });
    t.media.lyrics.request('qq-1003');
    await t.settle(400);
    const [short, long, failed] = t.appEvents('14.1.17').map((e) => getReportMusicLyric(e.arguments));
    expect(short?.code).toBe(0);
    expect(long?.code).toBe(0);
    expect(long?.lyric).toBe(short?.lyric);
    expect(short?.musicId).toBe('qq-1003');
    expect(failed?.code).toBe(-1);
    const lines = LyricParser.parseLyric(short?.lyric);
    // The apostrophe and ampersand here, and the quotes below, show that escaped references were
    // decoded.
    expect(lines.map((l) => l.text)).toContain("We're folding light into paper & string");
    expect(lines.map((l) => l.text)).toContain('Say "stay" and I will stay');
  });

  it('the cover picture through the channel the way the bridge carries bytes', async () => {
    const t = await mediaCar();
    const channel = carControlChannel(t.car);
    // Decodes the channel's answer as the bridge would, so the byte encoding is tested along with
    // the codes.
    const getData = async () =>
      GetDataResultModel.fromJson(decodeValue(await channel.getData?.({ type: 1, key: '' }, { id: 1 })));
    // The car starts on a track with a web cover, for which there is no bitmap to hand out.
    expect((await getData())?.code).toBe(-4);
    t.media.player.switchSource(MediaSource.usb);
    // Asked right after the switch, the picture is still on its way: no bytes yet, but also not
    // the −4 that means there is none. Once the cover delay has passed, event 14.1.16 announces it
    // and the next read returns code 0 with the data.
    const decoding = await getData();
    expect(decoding?.code).not.toBe(-4);
    expect(decoding?.data).toBeNull();
    await t.settle(DEFAULT_COVER_DELAY_MS);
    expect(t.appEvents('14.1.16')).toHaveLength(1);
    const answer = await getData();
    expect(answer?.code).toBe(0);
    expect(answer?.data?.length).toBeGreaterThan(100);
  });
});

describe('every lyric of the library parses into its sung lines', () => {
  // Built while the suite is being declared, since `it.each` needs its rows before any test runs.
  // The id comes first in each pair to fill the `%s` of the title.
  const withLyric = defaultLibrary().flatMap((s) =>
    s.tracks.filter((t) => t.lyric !== null).map((t) => [t.id, t] as const),
  );

  it.each(withLyric)('%s', (_id, track) => {
    const lines = LyricParser.parseLyric(track.lyric);
    // Counts lines opening with a bracket and a digit, which leaves out headers such as "[ti:".
    const tagged = (track.lyric ?? '').split('\n').filter((l) => /^\[\d/.test(l));
    // Lines with a tag but no words are expected to vanish: 10 tagged lines with 2 empty ones must
    // give 8. The `\s*` also absorbs the "\r" that splitting CRLF text at "\n" leaves behind.
    const empty = tagged.filter((l) => /^\[[^\]]*\]\s*$/.test(l)).length;
    expect(lines).toHaveLength(tagged.length - empty);
    const starts = lines.map((l) => l.startTime);
    // Sorts a copy, because `sort` works in place and the array would otherwise be compared with
    // itself.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(starts[0]).toBe(3_000);
    expect((starts.at(-1) ?? 0) < track.totalTime).toBe(true);
    for (const { text } of lines) expect(text).not.toMatch(/&amp;|&#39;|&quot;|\r|\[ti:/);
  });

  it('the sources between them use all three tag forms, escaped references and CRLF line ends', () => {
    const texts = withLyric.map(([, t]) => t.lyric ?? '');
    // The closing bracket keeps this from matching the three-digit form tested next.
    expect(texts.some((t) => t.includes('[00:03.00]'))).toBe(true);
    expect(texts.some((t) => t.includes('[00:03.000]'))).toBe(true);
    expect(texts.some((t) => /\n\[3000,\d+\]/.test(t))).toBe(true);
    expect(texts.some((t) => t.includes('&amp;'))).toBe(true);
    expect(texts.some((t) => t.includes('\r\n'))).toBe(true);
  });
});
