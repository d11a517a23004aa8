/*
 * Drives the reset route of the media test API on a simulated car under fake timers. The play list
 * is emptied first, so a filled list among the later reports can only come from the reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventOccurredReport } from '../report-generator';
import { mediaApiRoutes } from './media-api-routes';
import { MediaIid } from './media-iids';
import { createMediaTestCar } from './testing/media-car';

describe('the media part of the test API', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a reset pushes the restored list and current track, so the tablet shows them without asking', async () => {
    const t = await createMediaTestCar();
    const routes = mediaApiRoutes(t.car, t.media);
    const call = (route: string, body: Record<string, unknown> = {}) =>
      routes[route]?.(body, new URLSearchParams());
    await call('POST /host/api/media/play-list', { tracks: [] });
    await t.settle();
    // Drops the reports caused by emptying the list, leaving only those of the reset to be
    // searched below.
    t.events.length = 0;
    await call('POST /host/api/media/reset');
    await t.settle();
    const events = t
      .reports()
      .filter((r): r is EventOccurredReport => r.method === 'event_occurred_v3')
      .map((r) => r.params);
    const list = events.find((e) => e.iid === MediaIid.playListEvent)?.arguments[0]?.value;
    const current = events.find((e) => e.iid === MediaIid.currentTrackEvent)?.arguments[0]?.value;
    // A missing event turns this into `false`, which the number matcher refuses, so it fails just
    // as an empty list does.
    expect(Array.isArray(list) && list.length).toBeGreaterThan(0);
    expect(current).toMatchObject({ id: t.media.player.current?.id });
  });
});
