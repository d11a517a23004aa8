/*
 * Exercises the media module end to end: requests enter through a simulated tablet link, and the
 * tests read the replies, the reported events and the player or store state behind them. Most
 * cases build a fresh car with `mediaCar`, act on it either over the link or directly on
 * `t.media`, then let the fake clock run until the answer is due. Fake timers have to be installed
 * before the car is built, because track positions, the cover delay and lyric answers all depend
 * on the clock. Two lyric cases create the module directly, since they need injected random
 * numbers or no car at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventOccurredReport } from '../report-generator';
import { SpecCode } from '../spec-codes';
import { createTestCar } from '../testing/car-fixture';
import { DEFAULT_COVER_DELAY_MS } from './media-cover-desk';
import { CoverCode, MediaIid, MediaSource, PlayState } from './media-iids';
import { createMediaModule } from './media-module';
import { COVER_BASE, createMediaTestCar } from './testing/media-car';

/**
 * Each test gets its own car, so play state, lyric counters and collected events start fresh.
 * Property subscription is switched on because several tests read play state changes from the
 * reports.
 */
async function mediaCar() {
  const t = await createMediaTestCar({ subscribeProps: true });
  /** The arguments' values of every report of event `iid`, in order. */
  const eventArgs = (iid: string) =>
    t
      .reports()
      .filter((r): r is EventOccurredReport => r.method === 'event_occurred_v3' && r.params.iid === iid)
      .map((r) => r.params.arguments.map((a) => a.value));
  // The default wait of 100 ms covers a reply over the link but not a lyric answer, which needs
  // another 300 ms by default; lyric tests therefore pass a longer wait.
  const action = async (iid: string, values: unknown[] = [], waitMs = 100) =>
    (await t.send(t.specs.action(iid, values), waitMs)).reply;
  return { ...t, eventArgs, action };
}

describe('media player module', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Nothing has been set yet, so the values are the `initial` ones of the module's property
  // definitions: playing, mode 0 and volume 30.
  it('has the media properties every synchronisation reads', async () => {
    const t = await mediaCar();
    expect(t.car.registry.ownerOf('14.1.2')).toBe('media');
    const { reply } = await t.send(t.specs.get(['14.1.2', '14.1.12', '14.1.15']));
    expect(reply).toEqual({
      result: [
        { did: t.did, iid: '14.1.2', value: PlayState.playing, code: 200 },
        { did: t.did, iid: '14.1.12', value: 0, code: 200 },
        { did: t.did, iid: '14.1.15', value: 30, code: 200 },
      ],
    });
  });

  // Both actions reply with an empty `out`; the data itself travels in the events 14.1.8 and
  // 14.1.7, which is why the reply and the reports are checked separately.
  it('14.1.4 reports the play list with its package id, 14.1.5 the current track', async () => {
    const t = await mediaCar();
    expect(await t.action('14.1.4')).toEqual({ result: { code: 200, out: [] } });
    expect(await t.action('14.1.5')).toEqual({ result: { code: 200, out: [] } });
    const [list] = t.eventArgs('14.1.8');
    expect(list?.[1]).toBe(MediaSource.qq);
    const entries = list?.[0] as Record<string, unknown>[];
    expect(entries[0]).toEqual({
      id: 'qq-1001',
      name: '晨雾公路',
      author: '青柠乐队',
      coverUrl: `${COVER_BASE}qq-1001.png`,
      pkgName: MediaSource.qq,
      totalTime: 213_000,
      playable: true,
      actions: 822,
    });
    // Unplayable tracks stay in the reported list and are only marked, so the tablet's list has
    // the same entries as the car's.
    expect(entries.some((e) => e.playable === false)).toBe(true);
    const [[current]] = t.eventArgs('14.1.7') as [[Record<string, unknown>]];
    expect(current).toMatchObject({ id: 'qq-1001', playState: PlayState.playing, pkgName: MediaSource.qq });
    // The clock has moved on while the two actions were sent, so a position of 0 would mean the
    // report does not read the running player.
    expect(current.playTime).toBeGreaterThan(0);
  });

  // The position is read when the request reaches the car, not when the reply returns: 5 000 ms
  // from the seek plus 50 ms of link latency gives 5 050.
  it('14.1.6 answers the position in ms and the play state in out', async () => {
    const t = await mediaCar();
    t.media.player.seek(5_000);
    expect(await t.action('14.1.6', [], 100)).toEqual({
      result: { code: 200, out: [{ value: 5_050 }, { value: PlayState.playing }] },
    });
  });

  // The car starts out playing, so the first toggle pauses and the second resumes; both changes
  // must be reported, in that order.
  it('14.1.3 toggles play and pause, and the play state is reported', async () => {
    const t = await mediaCar();
    await t.action('14.1.3');
    await t.action('14.1.3');
    expect(t.reportedValues('14.1.2')).toEqual([PlayState.paused, PlayState.playing]);
  });

  // A current track exists here, so the second set is refused for its value alone: 0 is a state
  // the car may report but the tablet may not ask for.
  it('a set of 14.1.2 from the tablet plays or pauses the car; other values are refused', async () => {
    const t = await mediaCar();
    const { reply } = await t.send(t.specs.set({ '14.1.2': PlayState.paused }));
    expect(reply).toEqual({ result: [{ did: t.did, iid: '14.1.2', code: 200 }] });
    expect(t.media.player.state).toBe(PlayState.paused);
    const refused = await t.send(t.specs.set({ '14.1.2': 0 }));
    expect(refused.reply).toEqual({ result: [{ did: t.did, iid: '14.1.2', code: SpecCode.invalidValue }] });
  });

  // Both cases start from qq-1001. Going back from the first track wraps to the end of the list,
  // which gives qq-1006.
  it.each([
    ['2 plays the next playable track', [2], 'qq-1002'],
    ['1 plays the previous one, around the start', [1], 'qq-1006'],
  ])('14.1.9 with %s and reports it', async (_name, values, id) => {
    const t = await mediaCar();
    expect(await t.action('14.1.9', values)).toEqual({ result: { code: 200, out: [] } });
    const [[current]] = t.eventArgs('14.1.7') as [[Record<string, unknown>]];
    expect(current).toMatchObject({ id, playTime: 0, playState: PlayState.playing });
  });

  // The mode is set over the link first, because the player reads it from the store at the moment
  // it skips. The pick is random, so the test can only name the track it must not be.
  it('14.1.9 in random mode lets the car pick, never the same track', async () => {
    const t = await mediaCar();
    await t.send(t.specs.set({ '14.1.12': 2 }));
    await t.action('14.1.9', [2]);
    const [[current]] = t.eventArgs('14.1.7') as [[Record<string, unknown>]];
    expect(current.id).not.toBe('qq-1001');
  });

  // The rows cover an unknown value, a missing one, a wrong type and a limit passed by one:
  // qq-1001 lasts 213 000 ms, so 213 001 is refused. A refusal must leave the player alone, hence
  // no reports.
  it.each([
    ['14.1.9 with a direction it does not know', '14.1.9', [3]],
    ['14.1.10 with an unplayable track', '14.1.10', ['qq-1005']],
    ['14.1.10 with an unknown track', '14.1.10', ['nope']],
    ['14.1.10 without a track id', '14.1.10', []],
    ['14.1.11 beyond the track length', '14.1.11', [213_001]],
    ['14.1.11 with a text', '14.1.11', ['100']],
    ['14.1.14 without a track id', '14.1.14', [7]],
  ])('%s is answered −4005 and reports nothing', async (_name, iid, values) => {
    const t = await mediaCar();
    expect(await t.action(iid, values)).toEqual({ result: { code: SpecCode.invalidValue, out: [] } });
    expect(t.reports()).toEqual([]);
  });

  it('14.1.10 plays the chosen track from its start', async () => {
    const t = await mediaCar();
    t.media.player.pause();
    // Lets the report of the pause go out before the events are cleared; otherwise a late "paused"
    // could end up among the values expected below.
    await vi.advanceTimersByTimeAsync(0);
    t.events.length = 0;
    await t.action('14.1.10', ['qq-1004']);
    const [[current]] = t.eventArgs('14.1.7') as [[Record<string, unknown>]];
    expect(current).toMatchObject({ id: 'qq-1004', playTime: 0, playState: PlayState.playing });
    expect(t.reportedValues('14.1.2')).toEqual([PlayState.playing]);
  });

  // The reported position is the seek target itself, 120 000, because the event is raised at the
  // seek and not after the reply's latency.
  it('14.1.11 seeks and reports position, play state and media id', async () => {
    const t = await mediaCar();
    await t.action('14.1.11', [120_000]);
    expect(t.eventArgs('14.1.13')).toEqual([[120_000, PlayState.playing, 'qq-1001']]);
  });

  // 212 000 plus 1 000 ms reaches the track length of 213 000, so the player moves on without any
  // request. Exactly one track report is expected.
  it('a track that ends is followed by the next one, reported by the car unasked', async () => {
    const t = await mediaCar();
    t.media.player.seek(212_000);
    await t.settle(1_000);
    expect(t.eventArgs('14.1.7').map(([track]) => (track as { id: string }).id)).toEqual(['qq-1002']);
  });

  // An empty list still produces a list report, and the missing track becomes a blank entry
  // instead of no report, so the tablet can clear what it shows.
  it('an empty source is reported as a track with no name and no length', async () => {
    const t = await mediaCar();
    t.media.player.replaceList(MediaSource.qq, []);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.eventArgs('14.1.8')).toEqual([[[], MediaSource.qq]]);
    const [[current]] = t.eventArgs('14.1.7') as [[Record<string, unknown>]];
    expect(current).toMatchObject({ name: '', totalTime: 0, playState: PlayState.stopped });
    expect(t.reportedValues('14.1.2')).toEqual([PlayState.stopped]);
  });

  // Each value is one above its maximum, 2 and 100. Both go in one set, which shows that every
  // property gets its own code in the reply.
  it('play mode and volume take their ranges only', async () => {
    const t = await mediaCar();
    const { reply } = await t.send(t.specs.set({ '14.1.12': 3, '14.1.15': 101 }));
    expect(reply).toEqual({
      result: [
        { did: t.did, iid: '14.1.12', code: SpecCode.invalidValue },
        { did: t.did, iid: '14.1.15', code: SpecCode.invalidValue },
      ],
    });
  });

  // The source is changed first so that the reset has something to undo. The store is checked as
  // well as the player, because the module keeps the play state in both.
  it('a car reset puts the player back to its first track, playing', async () => {
    const t = await mediaCar();
    t.media.player.switchSource(MediaSource.radio);
    t.car.reset();
    expect([t.media.player.source, t.media.player.current?.id]).toEqual([MediaSource.qq, 'qq-1001']);
    expect(t.car.store.get('14.1.2')).toBe(PlayState.playing);
  });
});

describe('cover pictures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Before the delay is over getData has no bytes to give; the 14.1.16 event tells the tablet when
  // asking again is worthwhile. Only the first eight bytes are compared, so the rest of the
  // picture may change freely.
  it('embedded art is "not decoded" until 14.1.16 announces it, then travels through getData with code 0', async () => {
    const t = await mediaCar();
    t.media.player.switchSource(MediaSource.usb);
    expect(await t.car.getData(1, '')).toEqual({ code: CoverCode.notDecoded, data: null });
    await t.settle(DEFAULT_COVER_DELAY_MS);
    expect(t.eventArgs('14.1.16')).toEqual([['usb-0001']]);
    const { code, data } = await t.car.getData(1, '');
    expect(code).toBe(CoverCode.ok);
    expect([...(data ?? []).slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('the usb track sends its art as a file path, not a web address', async () => {
    const t = await mediaCar();
    t.media.player.switchSource(MediaSource.usb);
    await vi.advanceTimersByTimeAsync(0);
    const [[current]] = t.eventArgs('14.1.7') as [[Record<string, unknown>]];
    expect(current.coverUrl).toMatch(/^\/mnt\//);
  });

  // A null id keeps the track that the source switch leaves current. Waiting twice the decoding
  // delay makes sure that a wrongly started announcement would have shown up.
  it.each([
    ['a web cover', MediaSource.qq, null],
    ['a usb track without art', MediaSource.usb, 'usb-0003'],
  ])('for %s getData answers −4 and nothing is announced', async (_name, source, id) => {
    const t = await mediaCar();
    t.media.player.switchSource(source);
    if (id) t.media.player.select(id);
    await vi.advanceTimersByTimeAsync(DEFAULT_COVER_DELAY_MS * 2);
    expect(t.eventArgs('14.1.16')).toEqual([]);
    expect(await t.car.getData(1, '')).toEqual({ code: CoverCode.none, data: null });
  });

  // The second track is chosen at half the delay and then given a full one, so the clock passes
  // the moment when usb-0001 would have been announced. Its id in the list would mean the old
  // timer survived the change.
  it('a track change before the art is decoded announces only the new track', async () => {
    const t = await mediaCar();
    t.media.player.switchSource(MediaSource.usb);
    await vi.advanceTimersByTimeAsync(DEFAULT_COVER_DELAY_MS / 2);
    t.media.player.select('usb-0002');
    await t.settle(DEFAULT_COVER_DELAY_MS);
    expect(t.eventArgs('14.1.16')).toEqual([['usb-0002']]);
  });

  it('without a link getData answers that there is none', async () => {
    const t = await mediaCar();
    t.car.dropLink();
    expect((await t.car.getData(1, '')).code).toBe(SpecCode.noLink);
  });
});

describe('lyric answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The form is chosen when a request arrives: the first lyric found uses [id, lyric], the second
  // [0, id, lyric]. With 50 ms of latency and a 300 ms delay, the first answer cannot leave before
  // 350 ms.
  it('answer after their delay, alternating the two-argument and the three-argument form', async () => {
    const t = await mediaCar();
    // The request reaches the car after the 50 ms link latency; the answer follows 300 ms later.
    await t.action('14.1.14', ['qq-1001'], 100);
    await t.settle(248);
    expect(t.eventArgs('14.1.17')).toEqual([]);
    await t.settle(1);
    await t.action('14.1.14', ['qq-1001'], 400);
    const [first, second] = t.eventArgs('14.1.17');
    expect(first).toHaveLength(2);
    expect(first?.[0]).toBe('qq-1001');
    expect(first?.[1]).toContain('[ti:晨雾公路]');
    expect(second).toEqual([0, 'qq-1001', first?.[1]]);
  });

  // Both answers carry an empty text, so the tablet can tell "no lyric" from "no such track" only
  // by the leading code.
  it.each([
    ['a track without lyric gets code 0 and an empty text', 'ntes-2003', [0, 'ntes-2003', '']],
    ['a track the car does not have gets the failure code', 'nope', [-1, 'nope', '']],
  ])('%s', async (_name, id, answer) => {
    const t = await mediaCar();
    await t.action('14.1.14', [id], 400);
    expect(t.eventArgs('14.1.17')).toEqual([answer]);
  });

  it('fail the next requests, then answer again', async () => {
    const t = await mediaCar();
    t.media.lyrics.setBehaviour({ failNext: 2, failCode: -7 });
    for (let i = 0; i < 3; i++) await t.action('14.1.14', ['qq-1002'], 400);
    const answers = t.eventArgs('14.1.17');
    expect(answers.slice(0, 2)).toEqual([
      [-7, 'qq-1002', ''],
      [-7, 'qq-1002', ''],
    ]);
    // The two failures do not advance the alternation, so the third request is the first lyric
    // sent and takes the two-argument form, with the id in front.
    expect(answers[2]?.[0]).toBe('qq-1002');
  });

  // The first wait of 5 000 ms exceeds the 3 000 ms delay, so silence there means ignored and not
  // late. The second request arrives after 50 ms and is due at 3 050, between the checks at 2 900
  // and 3 100.
  it('ignore the next request, and answer late when told to', async () => {
    const t = await mediaCar();
    t.media.lyrics.setBehaviour({ ignoreNext: 1, delayMs: 3_000 });
    await t.action('14.1.14', ['qq-1002'], 5_000);
    expect(t.eventArgs('14.1.17')).toEqual([]);
    await t.action('14.1.14', ['qq-1002'], 2_900);
    expect(t.eventArgs('14.1.17')).toEqual([]);
    await t.settle(200);
    expect(t.eventArgs('14.1.17')).toHaveLength(1);
    expect(t.media.lyrics.records.map((r) => r.outcome)).toEqual(['ignored', 'lyric']);
  });

  // One number is drawn per request: 0.1 is below the rate of 0.5 and fails, 0.9 is not. The
  // outcome is recorded at once, so no timer has to run.
  it('fail at the given rate', async () => {
    const t = createTestCar();
    const randoms = [0.1, 0.9];
    const media = createMediaModule({ random: () => randoms.shift() ?? 0.9 });
    t.car.registerModule(media);
    media.lyrics.setBehaviour({ failRate: 0.5 });
    media.lyrics.request('qq-1001');
    media.lyrics.request('qq-1001');
    expect(media.lyrics.records.map((r) => r.outcome)).toEqual(['failed', 'lyric']);
  });

  // The change is merged and checked before it replaces the current behaviour, so after a throw
  // the default delay of 300 is still in force.
  it.each([[{ delayMs: -1 }], [{ failNext: 1.5 }], [{ failRate: 2 }], [{ failCode: 0 }]])(
    'a behaviour that makes no sense (%j) is refused and the old one kept',
    (change) => {
      const media = createMediaModule();
      expect(() => media.lyrics.setBehaviour(change)).toThrow();
      expect(media.lyrics.behaviour.delayMs).toBe(300);
    },
  );
});

describe('the car without the tablet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Position 10 000 is counted from the start of the track that `next` chose, showing that
  // playback does not depend on the link. Events are cleared first so that earlier reports do not
  // count.
  it('keeps playing while the link is down and reports nothing', async () => {
    const t = await mediaCar();
    t.car.dropLink();
    t.events.length = 0;
    t.media.player.next();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.reports()).toEqual([]);
    expect(t.media.player.position()).toBe(10_000);
    expect(t.car.store.get(MediaIid.playState)).toBe(PlayState.playing);
  });
});
