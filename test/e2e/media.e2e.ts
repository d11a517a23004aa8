/*
 * Compares the application's copy of the car's media state with the car itself. carMedia() asks
 * the host for the car's side, mirrored() reads the application's side through window.lumoraDebug,
 * and the tests poll until the two agree. Both tests share one page and host: the first follows
 * the car's own list, the second replaces it with four tracks to check a skip overtaken by a tap.
 * What was really sent to the car is read from the recorded bridge traffic.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeAppPages, openAppPage } from './support/app-fixture';
import { sentSpecs, syncReports } from './support/bridge-traffic';
import { launchChromium } from './support/chromium';
import { startTestHost, type TestHost, waitFor } from './support/test-host';

/**
 * Only the car's side carries playable; the application's list is expected to hold just the
 * entries where it is true.
 */
interface CarTrack {
  id: string;
  name: string;
  author: string;
  totalTime: number;
  playable: boolean;
}

/**
 * The position is in milliseconds, like totalTime and the application's progress, so they compare
 * directly.
 */
interface CarMedia {
  state: number;
  position: number;
  current: CarTrack | null;
  list: CarTrack[];
}

/**
 * A flat copy of the application's music state, with the list cut down to its ids.
 */
interface MirroredMedia {
  current: { id: string; name: string; author: string; totalTime: number } | null;
  listIds: string[];
  isPlaying: boolean | null;
  progress: number;
  playMode: number;
}

let browser: Browser;
let host: TestHost;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  host = await startTestHost();
  // Set before the application opens, so its first connection already runs with these short
  // phases.
  await host.api('POST', 'car/link-timing', { phaseMs: [80, 80, 80] });
  ({ page } = await openAppPage(browser, host, { query: 'debugHooks=1' }));
});

afterAll(async () => {
  // The browser and host are still shut down when closing the pages throws.
  try {
    await closeAppPages();
  } finally {
    await browser?.close();
    await host?.stop();
  }
});

function carMedia(): Promise<CarMedia> {
  return host.api<CarMedia>('GET', 'media/state');
}

function mirrored(): Promise<MirroredMedia> {
  return page.evaluate(() => {
    type Track = { id: string; name: string; author: string; totalTime: number };
    const music = (
      window as unknown as {
        lumoraDebug: {
          music(): {
            currentMusic: Track | null;
            musicList: Track[];
            isPlaying: boolean | null;
            playProgress: number;
            playMode: number;
          };
        };
      }
    ).lumoraDebug.music();
    const current = music.currentMusic;
    // Picks plain fields out of the live object, since its methods could not cross from the page
    // to the test. A null track stays null.
    return {
      current: current && {
        id: current.id,
        name: current.name,
        author: current.author,
        totalTime: current.totalTime,
      },
      listIds: music.musicList.map((t) => t.id),
      isPlaying: music.isPlaying,
      progress: music.playProgress,
      playMode: music.playMode,
    };
  });
}

describe('the media mirror against the car', () => {
  it("mirrors the car's track, list, play state and progress after synchronisation, and follows a car-side change", async () => {
    await waitFor('the first synchronisation', async () =>
      (await syncReports(host)).some((r) => r.params.sync_result),
    );
    await host.api('POST', 'media/play');
    const car = await carMedia();
    expect(car.current).not.toBeNull();
    // Entries the car marks unplayable are left out of the tablet's list.
    const playableIds = car.list.filter((t) => t.playable).map((t) => t.id);

    // Waits for the track and the list length together, as one may arrive before the other. The
    // snapshot that passed is returned, so the checks below all look at one moment.
    const first = await waitFor('the car track in the app', async () => {
      const app = await mirrored();
      return app.current?.id === car.current?.id && app.listIds.length === playableIds.length ? app : null;
    });
    expect(first?.current).toEqual({
      id: car.current?.id,
      name: car.current?.name,
      author: car.current?.author,
      totalTime: car.current?.totalTime,
    });
    // Compares the order too, not just which entries are there.
    expect(first?.listIds).toEqual(playableIds);
    await waitFor('the play state', async () => (await mirrored()).isPlaying === true);

    // Local progress runs between the car's reports and stays close to the car's own position.
    const before = (await mirrored()).progress;
    await waitFor('the progress moving', async () => (await mirrored()).progress > before + 500);
    // Both sides are read in parallel so that little playing time passes between the two readings;
    // the remaining gap may be up to 3 seconds.
    const [appNow, carNow] = await Promise.all([mirrored(), carMedia()]);
    expect(Math.abs(appNow.progress - carNow.position)).toBeLessThan(3000);

    await host.api('POST', 'media/next');
    const next = (await carMedia()).current;
    expect(next?.id).not.toBe(car.current?.id);
    await waitFor('the next track in the app', async () => (await mirrored()).current?.id === next?.id);
  });

  it('a list entry tapped right after next is where the car ends, and the skip is never sent', async () => {
    // The play mode is fixed before the list is sent, and the wait below includes it, so the skip
    // starts from a known state.
    await host.api('POST', 'media/play-mode', { mode: 0 });
    const ids = ['tap-1', 'tap-2', 'tap-3', 'tap-4'];
    await host.api('POST', 'media/play-list', {
      tracks: ids.map((id, i) => ({
        id,
        name: `曲目${i + 1}`,
        author: '乐队',
        totalTime: 180_000,
        cover: 'web',
      })),
    });
    await host.api('POST', 'media/select', { id: 'tap-1' });
    await waitFor('the new list and its first track in the app', async () => {
      const app = await mirrored();
      return app.current?.id === 'tap-1' && app.listIds.join() === ids.join() && app.playMode === 0;
    });
    // Notes the last action sent so far, or 0 if there was none, so the filter below counts only
    // what follows the tap.
    const before = (await sentSpecs(host, 'action_v3')).at(-1)?.seq ?? 0;

    // Next shows tap-2 and waits 500 ms before telling the car; the passenger taps tap-4 meanwhile.
    await page.evaluate(() => {
      type Track = { id: string };
      const music = (
        window as unknown as {
          lumoraDebug: { music(): { musicList: Track[]; playNext(): void; playItem(track: Track): void } };
        }
      ).lumoraDebug.music();
      // Both calls run in one task inside the page, so no round trip to the test can use up the
      // 500 ms between them.
      music.playNext();
      music.playItem(music.musicList[3] as Track);
    });

    // The car is well past the 500 ms the skip waited for: a skip sent then would have moved it on.
    const car = await waitFor('the car 1.5 s into the track chosen on the tablet', async () => {
      const media = await carMedia();
      // 1500 ms into a track other than tap-1 is three times the skip's delay, so a late skip
      // would have shown by now.
      return media.current?.id !== 'tap-1' && media.position >= 1500 ? media : null;
    });
    expect(car?.current?.id).toBe('tap-4');
    const plays = (await sentSpecs(host, 'action_v3'))
      .filter((s) => s.seq > before)
      .map((s) => s.params as { iid: string; in: { value: unknown }[] })
      .filter((a) => a.iid === '14.1.10')
      .map((a) => a.in.map((v) => v.value));
    // Exactly one such action may follow, naming tap-4. A skip sent as well would add a second
    // entry, even if the car still ended on the right track.
    expect(plays).toEqual([['tap-4']]);
    await waitFor('the app on the tapped track', async () => (await mirrored()).current?.id === 'tap-4');
  });
});
