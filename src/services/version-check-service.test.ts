/*
 * Runs VersionCheckService against a fake host bridge, a fake HTTP transport and a store whose
 * items the tests can read back. Tests that need a loaded build go through `service()`, which
 * builds a new app, resets the shared variables below and returns once the package information has
 * been read. The fakes look those variables up at call time, so a test changes `online`, `answer`
 * or `openAnswer` after `service()` and before the call it examines. Cached records and put-off
 * codes go in through `stored` instead, because they have to exist when the app is set up.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { StorageKeys } from '../const/storage-keys';
import { ShowNewVersionNoticeEvent } from '../event/app-event';
import type { HttpRequest, HttpResponse } from '../platform/http-client';
import { flushMicrotasks, setupTestApp, type TestApp } from '../testing/test-app';
import { EventService } from './event-service';
import { parseOsVersion, VersionCheckService } from './version-check-service';

let app: TestApp;
let requests: HttpRequest[];
/**
 * Called afresh for each request, so assigning a new function changes the reply to the next post
 * without rebuilding the app.
 */
let answer: () => Promise<HttpResponse>;
let online: boolean;
let opened: string[];
let openAnswer: boolean;
let logError: MockInstance<typeof L.e>;

/**
 * Against the default running build 1 this is a newer but optional release: 1 < 2 makes it newer,
 * while 1 < 1 is false, so it is not forced. Raising minCompatibleVersion to 2 turns it into a
 * forced one.
 */
const record = {
  versionName: '1.2.0',
  versionCode: 2,
  minCompatibleVersion: 1,
  changeLog: '1. 更顺滑',
  storePageUrl: 'https://store.example/app/com.kavro.lumora',
};

function json(status: number, body: unknown): HttpResponse {
  return {
    status,
    statusText: status === 204 ? 'No Content' : 'OK',
    contentType: 'application/json',
    body: JSON.stringify(body),
  };
}

/**
 * The order matters: the bridge handlers have to be registered before VersionCheckService is
 * constructed, since its constructor asks for the package information straight away.
 */
async function service({
  installed = true,
  buildNumber = '1',
  stored = {},
}: {
  installed?: boolean;
  buildNumber?: string;
  stored?: Record<string, unknown>;
} = {}) {
  app = await setupTestApp({
    stored,
    http: (request) => {
      requests.push(request);
      return answer();
    },
  });
  logError = vi.spyOn(L, 'e');
  requests = [];
  online = true;
  opened = [];
  openAnswer = true;
  answer = async () => json(200, { code: 200, data: record });
  app.bridge.handle('third_app/method', 'checkAppListInstalled', () => ({ 'com.kavro.market': installed }));
  app.bridge.handle('platform/method', 'getPackageInfo', () => ({
    appName: 'Kavro汽车拓展屏',
    packageName: 'com.kavro.lumora',
    version: '1.0.0',
    buildNumber,
  }));
  app.bridge.handle('platform/method', 'getDeviceInfo', () => ({
    manufacturer: 'Lumora',
    model: 'Rear Tab 11',
    androidRelease: '11',
    sdkInt: 30,
  }));
  app.bridge.handle('native/method', 'cancelForceUpdate', () => true);
  const version = new VersionCheckService({
    baseUrl: 'https://up.example/',
    connectivity: { isConnected: () => online },
    opener: {
      open: (address) => {
        opened.push(address);
        return openAnswer;
      },
    },
  });
  // Without this wait `buildNumber` could still be null, which the comparisons count as 0, and the
  // posted version fields could be null too.
  await version.packageInfoLoaded;
  return version;
}

/**
 * Undoes one level of JSON and gives undefined for a missing key. A value that was itself saved as
 * JSON text comes back as a string and needs a second parse.
 */
function stored(key: string): unknown {
  const text = app.store.items.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

beforeEach(() => {
  // The spy has to be in place before a test asserts on `L.d`, since call matchers reject a plain
  // function.
  vi.spyOn(L, 'd');
});

afterEach(() => {
  expect(app.uncaught).toEqual([]);
});

describe('checking for a new version', () => {
  it('posts the tablet and build facts in order and caches the record delivered', async () => {
    const version = await service();
    expect(await version.checkVersionUpdate()).toEqual({ haveNewVersion: true, failReason: '' });
    expect(requests[0]?.url).toBe('https://up.example/lumora/release/upgrade/android');
    // Compared as text rather than parsed, so the order of the keys is checked along with the
    // values.
    expect(requests[0]?.body).toBe('{"osVersion":11,"versionCode":1,"versionName":"1.0.0","sdkVersion":30}');
    expect(JSON.parse(stored(StorageKeys.latestVersionModelStr) as string)).toEqual(record);
    expect(version.haveNewVersion()).toBe(true);
  });

  it('a record of the running build is still delivered and cached, but is not newer', async () => {
    const version = await service({ buildNumber: '2' });
    // True only says that a record arrived. The comparison with the running build is made in
    // `haveNewVersion()`, where 2 < 2 is false.
    expect((await version.checkVersionUpdate()).haveNewVersion).toBe(true);
    expect(version.haveNewVersion()).toBe(false);
  });

  it('without the maker’s store nothing is asked and nothing logged', async () => {
    const version = await service({ installed: false });
    expect(await version.checkVersionUpdate()).toEqual({ haveNewVersion: false });
    expect(requests).toEqual([]);
    // The store check precedes even the start message, so an early return leaves no log line; this
    // result also carries no reason, unlike the offline one.
    expect(L.d).not.toHaveBeenCalled();
  });

  it('offline, nothing is asked and the reason is "网络不可用"', async () => {
    const version = await service();
    online = false;
    expect(await version.checkVersionUpdate()).toEqual({ haveNewVersion: false, failReason: '网络不可用' });
    expect(requests).toEqual([]);
  });

  // The rows leave the success path at different points: an unsuccessful answer, a `code` other
  // than 200, or `data` that yields no model. All must end in the same result. The rejected
  // request also shows that `post` turns a transport failure into an answer, as
  // `checkVersionUpdate` does not catch around it.
  it.each<[string, () => Promise<HttpResponse>]>([
    ['a code other than 200', async () => json(200, { code: 404, data: null })],
    ['a 204', async () => json(204, '')],
    ['a 500', async () => json(500, { code: 500 })],
    [
      'a body that is not JSON',
      async () => ({ status: 200, statusText: 'OK', contentType: 'text/html', body: '<p>ok</p>' }),
    ],
    ['a "data" that is not a record', async () => json(200, { code: 200, data: 'v1.2.0' })],
    [
      'a record with a versionCode as text',
      async () => json(200, { code: 200, data: { ...record, versionCode: '2' } }),
    ],
    ['no answer', () => Promise.reject(new Error('connection timed out after 10000 ms'))],
  ])('%s removes the cached record, logs the failure, and says "当前为最新版本"', async (_name, failure) => {
    const version = await service({
      stored: { [StorageKeys.latestVersionModelStr]: JSON.stringify(record) },
    });
    // Assigned after `service()`, which would otherwise put the successful answer back.
    answer = failure;
    expect(await version.checkVersionUpdate()).toEqual({
      haveNewVersion: false,
      failReason: '当前为最新版本',
    });
    expect(app.store.items.has(StorageKeys.latestVersionModelStr)).toBe(false);
    // The text after the first comma holds the answer and differs by row, so only the part before
    // it is compared. `toContain` leaves room for other errors, such as the one logged for an
    // unreadable record.
    expect(logError.mock.calls.map(([, msg]) => msg.split(',')[0])).toContain('appVersionCheck fail');
    expect(version.latestVersionModel()).toBeNull();
  });

  it('before the package information has arrived the build goes as null and counts as 0', async () => {
    app = await setupTestApp();
    // A promise that never settles holds the service in its initial state. `packageInfoLoaded`
    // must not be awaited here, which rules out the `service()` helper. With no cached record the
    // minimum is 0 as well, and 0 < 0 is not forced.
    app.bridge.handle('platform/method', 'getPackageInfo', () => new Promise(() => {}));
    const version = new VersionCheckService();
    expect([version.buildNumber, version.versionName, version.isForceUpdate()]).toEqual([null, null, false]);
  });

  it.each([
    ['11', 11],
    ['8.1.0', 8],
    ['Tiramisu', null],
    ['', null],
  ])('the Android release %j is sent as %j', (release, expected) => {
    expect(parseOsVersion(release)).toBe(expected);
  });
});

describe('when the notice shows', () => {
  // Listens before asking for the notice, then flushes microtasks so that an event delivered
  // asynchronously still counts.
  async function shown(version: VersionCheckService, userTriggered: boolean): Promise<boolean> {
    let fired = false;
    locator.get(EventService).listenEvent(ShowNewVersionNoticeEvent, () => {
      fired = true;
    });
    version.showNoticePanel(userTriggered);
    await flushMicrotasks();
    return fired;
  }

  // The cached versionCode is 2 and the running build 1. A put-off code of 0 does not match 2, so
  // the notice shows; a code of 2 matches and hides it. A user's request skips that comparison,
  // and a minimum of 2 overrides it because 1 < 2 is forced.
  it.each([
    ['at start, an optional release', { minCompatibleVersion: 1 }, 0, false, true],
    ['at start, an optional release put off', { minCompatibleVersion: 1 }, 2, false, false],
    ['from the about panel, an optional release put off', { minCompatibleVersion: 1 }, 2, true, true],
    ['at start, a forced release put off', { minCompatibleVersion: 2 }, 2, false, true],
  ])('%s: shown %s', async (_name, fields, canceled, userTriggered, expected) => {
    const version = await service({
      stored: {
        [StorageKeys.latestVersionModelStr]: JSON.stringify({ ...record, ...fields }),
        [StorageKeys.userUpdateCanceledVersionCode]: canceled,
      },
    });
    expect(await shown(version, userTriggered)).toBe(expected);
  });

  it('at start without a cached record nothing shows', async () => {
    expect(await shown(await service(), false)).toBe(false);
  });

  it('the notice reads the version and the change log', async () => {
    const version = await service({
      stored: { [StorageKeys.latestVersionModelStr]: JSON.stringify(record) },
    });
    expect(version.noticeContent()).toEqual({
      title: '发现新版本',
      content: '版本号：1.2.0\n\n1. 更顺滑',
      confirmText: '立刻升级',
      cancelText: '以后再说',
    });
  });
});

describe('answering the notice', () => {
  it('"以后再说" on an optional release puts its code off and closes the notice', async () => {
    const version = await service({
      stored: { [StorageKeys.latestVersionModelStr]: JSON.stringify(record) },
    });
    expect(await version.cancelUpdate()).toEqual({ closeNotice: true });
    // This is the code `showNoticePanel(false)` later compares with the cached release, so a
    // release with another versionCode shows again.
    expect(stored(StorageKeys.userUpdateCanceledVersionCode)).toBe(2);
    expect(app.bridge.invokesOf('native/method', 'cancelForceUpdate')).toEqual([]);
  });

  it('"以后再说" on a forced release lets the host end the app and keeps the notice', async () => {
    const version = await service({
      stored: { [StorageKeys.latestVersionModelStr]: JSON.stringify({ ...record, minCompatibleVersion: 2 }) },
    });
    expect(await version.cancelUpdate()).toEqual({ closeNotice: false });
    expect(app.bridge.invokesOf('native/method', 'cancelForceUpdate')).toHaveLength(1);
    // A forced release must not be recorded as put off, even though the host call succeeded.
    expect(app.store.items.has(StorageKeys.userUpdateCanceledVersionCode)).toBe(false);
  });

  it('a host that cannot tell the build now does not turn an optional release into a forced one', async () => {
    const version = await service({
      stored: { [StorageKeys.latestVersionModelStr]: JSON.stringify(record) },
    });
    // Replaced only after build 1 was read at start. `cancelUpdate` asks again, fails and falls
    // back to that 1, and 1 < 1 is optional; falling back to 0 would give 0 < 1 and end the app.
    app.bridge.handle('platform/method', 'getPackageInfo', () => Promise.reject(new Error('gone')));
    expect(await version.cancelUpdate()).toEqual({ closeNotice: true });
  });

  it.each([
    [
      'a store page that opens',
      record,
      true,
      true,
      'load store update uri: https://store.example/app/com.kavro.lumora',
    ],
    [
      'a store page the platform refuses',
      record,
      false,
      false,
      'could not load store update uri: https://store.example/app/com.kavro.lumora',
    ],
    ['no store page', { ...record, storePageUrl: null }, true, false, null],
  ])('"立刻升级" with %s', async (_name, cached, openable, expected, line) => {
    const version = await service({
      stored: { [StorageKeys.latestVersionModelStr]: JSON.stringify(cached) },
    });
    // Set after `service()`, which resets it to true.
    openAnswer = openable;
    expect(version.openStorePage()).toBe(expected);
    // A null `line` marks the row without an address, where the opener must not be reached at all.
    if (line) expect(L.d).toHaveBeenCalledWith('VersionCheckService', line, { writeFile: true });
    else expect(opened).toEqual([]);
  });
});
