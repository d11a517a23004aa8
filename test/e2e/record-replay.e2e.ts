import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReplayStatus } from '../../host/recording/drive-replay';
import { argsKey } from '../../host/recording/invoke-key';
import { isInvokeEntry, loadRecordingFile } from '../../host/recording/recording-file';
import type { RecordingFile } from '../../host/recording/recording-format';
import { defaultTexts } from '../../src/generated/default-texts';
import { closeAppPages, openAppPage, openWatchedPage } from './support/app-fixture';
import { invokes, type TracedFrame } from './support/bridge-traffic';
import { launchChromium } from './support/chromium';
import { type ScreenSummary, screenSummary } from './support/screen-summary';
import { screenshot } from './support/screenshots';
import { startTestHost, type TestHost, waitFor } from './support/test-host';

let browser: Browser;
/**
 * Made when the module loads, under a unique name, so runs at the same time don't share a
 * download; afterAll removes it with its contents.
 */
const folder = mkdtempSync(join(tmpdir(), 'drive-'));

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Goes through the debug object that the page offers when opened with debugHooks=1, and gives null
 * while the app has no value yet.
 */
function temperatureInApp(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      (window as unknown as { lumoraDebug: { PropsConst: { temperature: { value: number | null } } } })
        .lumoraDebug.PropsConst.temperature.value,
  );
}

/** Successful synchronisations as the application reported them over the bridge (a replay keeps no reports). */
async function synchronisations(host: TestHost): Promise<number> {
  return (await invokes(host, 'report/method', 'event')).filter((f) => {
    const args = f.frame.args as { eventName?: string; params?: { sync_result?: boolean } } | null;
    return args?.eventName === 'sync' && args.params?.sync_result === true;
  }).length;
}

/** Every invoke the application made has had its answer. */
async function answered(host: TestHost): Promise<boolean> {
  const frames = await host.api<TracedFrame[]>('GET', 'frames');
  // Ids of invokes still waiting. Going through the frames in order, an invoke adds its id and a
  // frame from the host with that id removes it: after invokes 1 and 2 and an answer to 1, id 2 is
  // left and the result is false. This needs the frames in the order they were sent.
  const open = new Set<unknown>();
  for (const f of frames) {
    const frame = f.frame as { kind?: string; id?: unknown };
    if (f.direction === 'app→host' && frame.kind === 'invoke') open.add(frame.id);
    else if (f.direction === 'host→app') open.delete(frame.id);
  }
  return open.size === 0;
}

type Point = 'synchronised' | 'temperature changed' | 'reconnecting' | 'reconnected';

/**
 * Follows the drive in the application: the first synchronisation, the car's new set point, the light
 * reconnect after the link drop and the synchronisation after it. `act` makes the car's side happen
 * (recording); without it the replay does. `atPoint` looks at the screen at each point.
 */
async function followDrive(
  host: TestHost,
  page: Page,
  atPoint: (point: Point) => Promise<void>,
  act: boolean,
): Promise<void> {
  // Each point is taken once the screen shows it, never in the middle of a transition.
  const cardRow = page.getByTestId('home-card-row');
  await waitFor('the first synchronisation', async () => (await synchronisations(host)) === 1);
  await cardRow.waitFor({ timeout: 20_000 });
  // The cards are filled one frame after another: the point is the dashboard with all four drawn.
  for (const title of [defaultTexts.map_title, defaultTexts.entertainment_title])
    await cardRow.getByText(title, { exact: true }).waitFor({ timeout: 20_000 });
  for (const card of ['home-air-card', 'home-music-view'])
    await page.getByTestId(card).waitFor({ timeout: 20_000 });
  await atPoint('synchronised');
  if (act) {
    // The drive leaves the dashboard standing a moment before the car changes its set point, so a
    // replayed application, which may draw a little later than the recorded one, shows it too.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await host.api('POST', 'car/set-property', { iid: '7.2.3', value: 26.5 });
  }
  await waitFor('the car-side temperature in the app', async () => (await temperatureInApp(page)) === 26.5);
  await page.getByTestId('home-air-card').getByText('26.5').waitFor({ timeout: 20_000 });
  await atPoint('temperature changed');
  if (act) await host.api('POST', 'car/drop-link');
  const overlay = page.getByTestId('lite-reconnect');
  await overlay.waitFor({ timeout: 20_000 });
  await atPoint('reconnecting');
  await waitFor('the synchronisation after the drop', async () => (await synchronisations(host)) === 2);
  await overlay.waitFor({ state: 'detached', timeout: 20_000 });
  await cardRow.waitFor({ timeout: 20_000 });
  await atPoint('reconnected');
}

/** An invoke as compared between the runs: channel, method and arguments, ids aside. */
function invokeLine(channel: string, method: string, args: unknown): string {
  return `${channel} ${method} ${argsKey(channel, method, args)}`;
}

function recordedInvokes(file: RecordingFile): string[] {
  // A missing args is turned into null here and for the replayed frames alike, so the two don't
  // count as different.
  return file.entries
    .filter(isInvokeEntry)
    .map((e) => invokeLine(String(e.frame.channel), String(e.frame.method), e.frame.args ?? null));
}

/** Log prints of start-up race each other (the browser's own answers); everything else keeps its order. */
function compared(lines: string[]) {
  // Two views of the same lines. Swapping two log lines changes neither, swapping two other lines
  // changes the first, and a log line lost or added changes the second. The sort works on a copy
  // because it reorders in place.
  return {
    inOrder: lines.filter((l) => !l.startsWith('log/method ')),
    all: [...lines].sort(),
  };
}

/** Both runs of the application on the tablet's touch screen, with the debug hooks the drive reads. */
const replayedProfile = { query: 'debugHooks=1' };

/** The host's console, a tool of the tester's desktop, used with a mouse. */
function openConsole(host: TestHost): Promise<Page> {
  return openWatchedPage(browser, `${host.url}/host/console`, {
    size: { width: 1600, height: 1000 },
    touch: false,
  });
}

describe('record and replay of a drive', () => {
  it('records a drive from the console and replays it into a fresh application: same screens, same invokes', async () => {
    const recorded = await startTestHost();
    const screens = new Map<Point, ScreenSummary>();
    let file: RecordingFile;
    try {
      const console_ = await openConsole(recorded);
      const recordingCard = console_.locator('.card', { hasText: 'Recording' }).first();
      await recordingCard.getByRole('button', { name: 'Start recording' }).click();
      await waitFor('the recording running', async () =>
        (await recordingCard.textContent())?.includes('recording since'),
      );

      const { page: app } = await openAppPage(browser, recorded, replayedProfile);
      await followDrive(
        recorded,
        app,
        async (point) => {
          screens.set(point, await screenSummary(app));
        },
        true,
      );
      await waitFor('every invoke answered', () => answered(recorded));

      await recordingCard.getByRole('button', { name: 'Stop recording' }).click();
      await waitFor('the reason it stopped in the console', async () =>
        (await recordingCard.textContent())?.includes('stopped by the tester'),
      );
      const download = console_.waitForEvent('download');
      await recordingCard.getByRole('link', { name: 'Download the recording' }).click();
      const path = join(folder, 'drive.json');
      await (await download).saveAs(path);
      file = loadRecordingFile(path);
      await closeAppPages();
    } finally {
      await recorded.stop();
    }

    // The recorded play list names its covers by the recording host's cover server; the replay, with
    // a cover server of its own, must hand out its own or the next cover's preload fails and logs a line.
    expect(file.origin).toBe(recorded.host.covers.origin);
    const replay = await startTestHost(0, [], { file, name: 'drive.json' });
    try {
      const { page: app } = await openAppPage(browser, replay, replayedProfile);
      await followDrive(
        replay,
        app,
        async (point) => {
          await waitFor(`the screen recorded at "${point}"`, async () => {
            const now = await screenSummary(app);
            return JSON.stringify(now) === JSON.stringify(screens.get(point));
          });
        },
        false,
      );
      const status = await waitFor('the replay played to its end', async () => {
        const s = await replay.api<ReplayStatus>('GET', 'replay/status');
        return s.finished ? s : null;
      });
      expect(status).toMatchObject({ departureCount: 0, missingCount: 0, notRestored: [] });

      const made = (await replay.api<TracedFrame[]>('GET', 'frames'))
        .filter((f) => f.direction === 'app→host' && f.frame.kind === 'invoke')
        .map((f) => invokeLine(f.channel, String(f.frame.method), f.frame.args ?? null));
      expect(compared(made)).toEqual(compared(recordedInvokes(file)));

      const console_ = await openConsole(replay);
      const replayCard = console_.locator('.card', { hasText: 'Departures from the recording' });
      await waitFor('the replay at its end in the console', async () =>
        (await replayCard.textContent())?.includes('played to the end'),
      );
      expect(await replayCard.locator('pre').last().textContent()).toBe('none');
      await screenshot(console_, 'host-console-replay');
      await closeAppPages();
    } finally {
      await replay.stop();
    }
  });
});
