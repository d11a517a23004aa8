// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { StorageKeys } from '../../../const/storage-keys';
import { ShowNewVersionNoticeEvent } from '../../../event/app-event';
import { EventService } from '../../../services/event-service';
import { VersionCheckService } from '../../../services/version-check-service';
import { type ControlHarness, settle, setupControlHarness } from '../../../testing/device-control-harness';
import { NewVersionNoticeViewModel } from './new-version-notice-view-model';

/**
 * Set by `start`, or by a test that does its own setup; `afterEach` reads it, so each test has to
 * set it.
 */
let h: ControlHarness;
let opened: string[];

/**
 * Takes the path of a notice that is already mounted: storage, bridge answers and the
 * `window.open` stub come first, then the model, and the event is fired last. The last test covers
 * the opposite order.
 */
async function start(release: Record<string, unknown>): Promise<NewVersionNoticeViewModel> {
  h = await setupControlHarness({ stored: { [StorageKeys.latestVersionModelStr]: JSON.stringify(release) } });
  // The installed build is 1, below the `versionCode` 2 of `release` and just meeting its
  // `minCompatibleVersion` of 1.
  h.bridge.handle('platform/method', 'getPackageInfo', () => ({
    appName: 'Kavro汽车拓展屏',
    packageName: 'com.kavro.lumora',
    version: '1.0.0',
    buildNumber: '1',
  }));
  h.bridge.handle('native/method', 'cancelForceUpdate', () => true);
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return {} as Window;
  });
  const model = new NewVersionNoticeViewModel();
  locator.get(EventService).fire(new ShowNewVersionNoticeEvent());
  await settle();
  return model;
}

beforeEach(() => {
  vi.spyOn(L, 'e').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Errors collected by the harness fail the test here, even when none of its own expectations
  // noticed them.
  expect(h.uncaught).toEqual([]);
});

/**
 * Optional as it stands; raising `minCompatibleVersion` to 2, above the installed build 1, makes
 * it forced.
 */
const release = {
  versionName: '1.1.0',
  versionCode: 2,
  minCompatibleVersion: 1,
  changeLog: '<b>更快</b>',
  storePageUrl: 'https://store.example/app',
};

describe('NewVersionNoticeViewModel', () => {
  it('shows the version and its notes; "立刻升级" closes it and opens the store page', async () => {
    const model = await start(release);
    expect([model.isShow, model.content.content]).toEqual([true, '版本号：1.1.0\n\n<b>更快</b>']);
    model.update();
    expect(model.isShow).toBe(false);
    expect(opened).toEqual(['https://store.example/app']);
  });

  // Columns: name, stored release, whether the notice stays open, and the version code stored as
  // put off. `stays` also gives the expected number of `cancelForceUpdate` calls, one or none.
  it.each([
    ['an optional release closes and is put off', release, false, 2],
    [
      'a forced release stays and asks the host to end the app',
      { ...release, minCompatibleVersion: 2 },
      true,
      undefined,
    ],
  ])('"以后再说": %s', async (_name, record, stays, putOff) => {
    const model = await start(record);
    await model.cancelUpdate();
    expect(model.isShow).toBe(stays);
    expect(h.bridge.invokesOf('native/method', 'cancelForceUpdate')).toHaveLength(stays ? 1 : 0);
    const stored = h.store.items.get(StorageKeys.userUpdateCanceledVersionCode);
    // The store holds JSON text; a missing entry is kept as undefined, since `JSON.parse` would
    // throw on it.
    expect(stored === undefined ? undefined : JSON.parse(stored)).toBe(putOff);
  });

  it('an offer made before the notice exists shows once it mounts, and not again once closed', async () => {
    // Version 3 is above the 2 put off earlier, so that refusal does not cover it.
    const putOff = { ...release, versionCode: 3 };
    // `start` cannot serve here, as it builds the model before the offer is made.
    h = await setupControlHarness({
      stored: {
        [StorageKeys.latestVersionModelStr]: JSON.stringify(putOff),
        [StorageKeys.userUpdateCanceledVersionCode]: 2,
      },
    });
    // The answer came while the notice's code was still loading.
    locator.get(VersionCheckService).showNoticePanel(false);
    await settle();
    const late = new NewVersionNoticeViewModel();
    expect(late.isShow).toBe(true);
    late.closeWindow();
    late.dispose();
    // A further model must not pick up the offer that the first one already showed and closed.
    expect(new NewVersionNoticeViewModel().isShow).toBe(false);
  });
});
