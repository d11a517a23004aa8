/*
 * Drives PanelAboutViewModel on the device control harness. `start` sets up the harness and the
 * bridge's answers, subscribes to three events and only then creates the model, so nothing it
 * fires is missed. The listeners append short texts to `fired`; tests call the model directly,
 * wait with `settle`, and compare `fired`, the harness's toasts or the model's values. The clock
 * is faked, so the tap tests decide the exact time between clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { PanelType } from '../../../const/status-const';
import { StorageKeys } from '../../../const/storage-keys';
import {
  PrivacyWithdrawNoticeEvent,
  ShowDeveloperEvent,
  ShowNewVersionNoticeEvent,
} from '../../../event/app-event';
import type { HttpResponse } from '../../../platform/http-client';
import { AppInfoService } from '../../../services/app-info-service';
import { EventService } from '../../../services/event-service';
import { type ControlHarness, settle, setupControlHarness } from '../../../testing/device-control-harness';
import { override } from '../../../testing/test-app';
import { PanelAboutViewModel } from './panel-about-view-model';

let h: ControlHarness;
let model: PanelAboutViewModel;
let fired: string[];
let appInfo: () => Promise<{ appName: string; version: string }>;

function json(body: unknown): HttpResponse {
  return { status: 200, statusText: 'OK', contentType: 'application/json', body: JSON.stringify(body) };
}

async function start({ stored = {}, installed = true } = {}): Promise<void> {
  appInfo = async () => ({ appName: 'Kavro汽车拓展屏', version: '1.4.2' });
  // The harness comes before the model, whose fields fetch their services from the locator during
  // construction. The override's arrow function reads `appInfo` when the load runs, not when it is
  // registered.
  h = await setupControlHarness({
    stored,
    overrides: [override(AppInfoService, () => new AppInfoService(() => appInfo()))],
  });
  h.bridge.handle('third_app/method', 'checkAppListInstalled', () => ({ 'com.kavro.market': installed }));
  h.bridge.handle('platform/method', 'getPackageInfo', () => ({
    appName: 'Kavro汽车拓展屏',
    packageName: 'com.kavro.lumora',
    version: '1.4.2',
    buildNumber: '7',
  }));
  fired = [];
  const events = locator.get(EventService);
  events.listenEvent(ShowDeveloperEvent, () => fired.push('developer'));
  events.listenEvent(ShowNewVersionNoticeEvent, () => fired.push('notice'));
  events.listenEvent(PrivacyWithdrawNoticeEvent, (e) => fired.push(`withdraw ${e.isShow}`));
  model = new PanelAboutViewModel();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_800_000_000_000 });
  vi.spyOn(L, 'e').mockImplementation(() => {});
});

afterEach(() => {
  model.dispose();
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

/** Taps with `gapMs` between them: `icon` on the icon (0), then `copyright` on the copyright line (1). */
async function taps(icon: number, copyright: number, gapMs: number): Promise<void> {
  for (const value of [...Array(icon).fill(0), ...Array(copyright).fill(1)] as (0 | 1)[]) {
    model.click(value);
    // Moves the `Date.now()` that `click` reads. Ten taps span nine gaps: 9 × 400 = 3600 ms fits
    // the 5000 ms window, 9 × 650 = 5850 ms does not.
    vi.advanceTimersByTime(gapMs);
  }
  await settle();
}

describe('the hidden developer entry', () => {
  // The model judges the last ten taps only. Four and six fail because the fifth tap must still be
  // 0; with six and five, the eleventh tap pushes the stray first one out and leaves five and
  // five.
  it.each([
    ['five and five within 5 s', 5, 5, 400, true],
    ['four and six', 4, 6, 100, false],
    ['six and four', 6, 4, 100, false],
    ['five and five over 6 s', 5, 5, 650, false],
    ['a stray tap first, then five and five', 6, 5, 100, true],
  ])('%s', async (_name, icon, copyright, gapMs, opens) => {
    await start();
    await taps(icon, copyright, gapMs);
    expect(fired.includes('developer')).toBe(opens);
  });
});

describe('the about panel', () => {
  it('shows the version once the application information has loaded', async () => {
    // The no-op only fills the variable until the promise's executor puts `resolve` there; the
    // load stays pending until the test calls `arrive`.
    let arrive: (info: { appName: string; version: string }) => void = () => {};
    h = await setupControlHarness({
      overrides: [override(AppInfoService, () => new AppInfoService(() => new Promise((r) => (arrive = r))))],
    });
    model = new PanelAboutViewModel();
    expect(model.versionText).toBeNull();
    arrive({ appName: 'Kavro汽车拓展屏', version: '1.4.2' });
    await settle();
    expect(model.versionText).toBe('1.4.2');
  });

  // A row expects either the event or a toast, since `checkUpdate` takes exactly one of the two
  // branches.
  it.each([
    [
      'a release record',
      true,
      () => json({ code: 200, data: { versionName: '1.5.0', versionCode: 8 } }),
      'notice',
      null,
    ],
    ['no release', true, () => json({ code: 404, data: null }), null, '当前为最新版本'],
    ['no store on the tablet', false, () => json({ code: 200, data: {} }), null, '当前为最新版本'],
  ])('"检查更新" with %s', async (_name, installed, answer, event, toast) => {
    await start({ installed });
    h.http = async () => answer();
    await model.checkUpdate();
    await settle();
    expect(fired.filter((f) => f === 'notice')).toEqual(event ? [event] : []);
    expect(h.toasts.map((t) => t.msg)).toEqual(toast ? [toast] : []);
    expect(model.haveNewVersion()).toBe(event !== null);
  });

  // A missing id and an empty one end the same way: no panel opens and a toast asks for a car
  // first.
  it.each([
    ['no car connected yet', {}, null, '请先连接至车机'],
    ['an empty vehicle id', { [StorageKeys.vid]: '' }, null, '请先连接至车机'],
    ['a vehicle id', { [StorageKeys.vid]: 'LKV7S3C20RA108246' }, PanelType.userFeedback, null],
  ])('"用户反馈" with %s', async (_name, stored, panel, toast) => {
    await start({ stored });
    const opened: PanelType[] = [];
    model.openUserFeedback((p) => opened.push(p));
    await settle();
    expect(opened).toEqual(panel ? [panel] : []);
    expect(h.toasts.map((t) => t.msg)).toEqual(toast ? [toast] : []);
  });

  it('"撤销同意隐私政策" asks the home screen for the withdrawal notice', async () => {
    await start();
    model.showWithdrawPrivacyNotice();
    await settle();
    // Comparing the whole list also proves that neither of the other two events was fired.
    expect(fired).toEqual(['withdraw true']);
  });
});
