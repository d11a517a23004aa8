/*
 * Checks the map renderer through the channel handlers the application calls and through the
 * events it sends back. Each test builds its own renderer with `setup()`, drives it by channel
 * calls or directly as a tester would, and compares the collected events. Time is faked, so
 * locating and delayed summaries happen only when a test advances the clock; whatever is expected
 * without advancing must happen synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapInfoModel, mapSubtitle } from '../../src/model/map-info-model';
import { ChannelError } from '../bridge/channel-table';
import { mapApiRoutes } from './map-api-routes';
import { mapChannel } from './map-channel';
import { DEFAULT_MAP_LOG_LEVEL, LOCATING_MS, MAP_PRESETS, MapRenderer } from './map-renderer';
import type { MapEventPayload } from './map-summary';

/**
 * Renderers built by the running test; each holds a repeating tick timer until it is disposed.
 */
const renderers: MapRenderer[] = [];

function setup() {
  const renderer = new MapRenderer();
  renderers.push(renderer);
  const events: MapEventPayload[] = [];
  renderer.onEvent((payload) => events.push(payload));
  const channel = mapChannel(renderer);
  // A method missing from the channel yields undefined instead of throwing, so a mistyped name
  // fails at the expectation.
  const call = (method: string, args: unknown = null) => channel[method]?.(args, { id: 1 });
  return { renderer, events, call };
}

describe('map renderer on pad_map', () => {
  // Must come before `setup()`, because the renderer's constructor reads the clock and starts its
  // timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its renderers, so none is disposed
    // twice. Their timers are cleared while the fake clock that made them is still in place.
    for (const renderer of renderers.splice(0)) renderer.dispose();
    vi.useRealTimers();
  });

  it('answers requestMapBasicInfoEvent first and sends its summary right after', async () => {
    const { events, call } = setup();
    expect(call('requestMapBasicInfoEvent')).toBeNull();
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([{ event: 'onMapBasicInfoEvent', data: MAP_PRESETS.locating }]);
  });

  it('two requests get two summaries', async () => {
    const { events, call } = setup();
    call('requestMapBasicInfoEvent');
    call('requestMapBasicInfoEvent');
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toHaveLength(2);
  });

  it('a freshly started renderer is locating and reports the street it has found itself on', async () => {
    const { events } = setup();
    // No request is made here: the locate timer running out changes the status from 1 to 2, and
    // that alone sends the summary.
    await vi.advanceTimersByTimeAsync(LOCATING_MS);
    expect(events.map((e) => e.data)).toEqual([
      { status: 2, isNavigating: false, destinationText: null, locationText: '青岚市 临江区 滨江大道' },
    ]);
  });

  it('a navigation summary carries the destination; every key is present', () => {
    const { renderer, events } = setup();
    renderer.preset('navigating');
    expect(events[0]?.data).toEqual({
      status: 2,
      isNavigating: true,
      destinationText: '澄江港 国际邮轮码头',
      locationText: '青岚市 滨江大道 88号附近',
    });
    // Keys left out become null, so the destination of the preset before must not linger.
    renderer.setSummary({ status: 2, isNavigating: true });
    expect(events[1]?.data).toEqual({
      status: 2,
      isNavigating: true,
      destinationText: null,
      locationText: null,
    });
  });

  it('a raw summary goes out exactly as given; a checked one is refused when a key has the wrong type', () => {
    const { renderer, events } = setup();
    // The check throws before anything is pinned, so the raw summary below is the only event.
    expect(() => renderer.setSummary({ status: '2' })).toThrow(/status/);
    renderer.setSummary({ status: '2', extra: 1 }, true);
    expect(events.map((e) => e.data)).toEqual([{ status: '2', extra: 1 }]);
  });

  // Levels run from 0 to 5, so 6 and -1 are the nearest refused values, and a refusal keeps the
  // default.
  it.each([
    [5, true, 5],
    [0, true, 0],
    [6, false, DEFAULT_MAP_LOG_LEVEL],
    [-1, false, DEFAULT_MAP_LOG_LEVEL],
  ])('switchMapLogLevel %j answers %j and the level is then %j', (level, accepted, after) => {
    const { call } = setup();
    expect(call('switchMapLogLevel', { level })).toBe(accepted);
    expect(call('requestMapLogLevel')).toBe(after);
  });

  it.each([[null], [{}], [{ level: '3' }], [{ level: 2.5 }]])(
    'switchMapLogLevel with %j is bad_args',
    (args) => {
      const { call } = setup();
      expect(() => call('switchMapLogLevel', args)).toThrow(ChannelError);
    },
  );

  it('records every call with its answer for the console', () => {
    const { renderer, call } = setup();
    call('requestMapLogLevel');
    call('switchMapLogLevel', { level: 1 });
    const routes = mapApiRoutes(renderer);
    // The filter drops the `requestMapLogLevel` record, leaving one entry; its time is not
    // compared.
    const calls = routes['GET /host/api/map/calls']?.({}, new URLSearchParams('method=switchMapLogLevel'));
    expect(calls).toMatchObject([{ method: 'switchMapLogLevel', args: { level: 1 }, result: true }]);
  });

  it('a tester’s summary stops the start-up locating', async () => {
    const { renderer, events } = setup();
    renderer.preset('failed');
    // The preset cleared the locate timer, so the status stays 3 past the moment it would have
    // become 2.
    await vi.advanceTimersByTimeAsync(LOCATING_MS);
    expect(events.map((e) => e.data.status)).toEqual([3]);
  });

  it.each([
    ['none', '暂无位置信息'],
    ['locating', '获取位置中'],
    ['located', '青岚市 滨江大道 88号附近'],
    ['navigating', '目的地: 澄江港 国际邮轮码头'],
    ['failed', '获取位置失败'],
  ])('the application reads the %s preset as %s', (name, subtitle) => {
    const { renderer, events } = setup();
    renderer.preset(name);
    // Reads the sent event through the application's own model; while navigating, the destination
    // wins over the location text.
    expect(mapSubtitle(MapInfoModel.read(events[0]?.data))).toBe(subtitle);
  });
});
