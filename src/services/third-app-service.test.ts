/*
 * Drives ThirdAppService through an in-memory bridge whose handlers play the native host, and
 * checks the catalogue flags, the listeners, the log and the results. A test first sets what the
 * host answers, then calls the service, and may replace the answer before calling again. The
 * installed flags sit on catalogue entries shared by the tests, so they are cleared before each
 * one.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { ThirdApp } from '../const/third-app-const';
import type { InMemoryBridge } from '../platform/bridge/in-memory-bridge';
import { PlatformException } from '../platform/bridge/platform-exception';
import { setupTestApp } from '../testing/test-app';
import { ThirdAppService } from './third-app-service';

const channel = 'third_app/method';
const catalogueIds = ThirdApp.syncInstallAppList.map((app) => app.packageName);

let bridge: InMemoryBridge;
let service: ThirdAppService;
let logError: MockInstance<typeof L.e>;
/**
 * Receives what the service passes to the uncaught-error handler; errors it only logs go to
 * logError instead.
 */
let uncaught: unknown[];

beforeEach(async () => {
  ({ bridge, uncaught } = await setupTestApp());
  // Replaces the real logging, so expected errors print nothing and can be counted.
  logError = vi.spyOn(L, 'e').mockImplementation(() => {});
  // syncInstallStatus writes into these shared entries, so a flag set by one test would otherwise
  // still be set in the next.
  for (const app of ThirdApp.syncInstallAppList) app.installed = false;
  service = locator.get(ThirdAppService);
});

/**
 * Calling this again replaces the answer for later calls, which the tests with two checks rely on.
 */
function answerInstalled(answer: unknown): void {
  bridge.handle(channel, 'checkAppListInstalled', () => answer);
}

/**
 * The ids come in catalogue order, not in the order of the host's answer, so expected lists must
 * follow the catalogue.
 */
function installedIds(): string[] {
  return ThirdApp.syncInstallAppList.filter((app) => app.installed).map((app) => app.packageName);
}

/**
 * A promise the test settles by hand. The executor runs at once inside the constructor, so resolve
 * is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('the catalogue', () => {
  it('lists sixteen applications with distinct package ids, none installed before a check', () => {
    expect(catalogueIds).toHaveLength(16);
    expect(new Set(catalogueIds).size).toBe(16);
    expect(catalogueIds[0]).toBe('com.nuvex.video');
    expect(catalogueIds[15]).toBe('com.netease.cloudmusic');
    expect(installedIds()).toEqual([]);
  });
});

describe('syncInstallStatus', () => {
  it('asks for every catalogue package in order and marks exactly the ones answered true', async () => {
    // The catalogue ids left out of this answer read as undefined, which is not true, so they stay
    // unmarked just like the one answered false.
    answerInstalled({ 'com.qiyi.video': true, 'tv.danmaku.bili': true, 'com.youku.phone': false });
    await service.syncInstallStatus();
    expect(bridge.invokesOf(channel, 'checkAppListInstalled').map((i) => i.args)).toEqual([
      { packageList: catalogueIds },
    ]);
    expect(installedIds()).toEqual(['com.qiyi.video', 'tv.danmaku.bili']);
    expect(service.syncFinished).toBe(true);
  });

  it('clears the flag of an application that is no longer installed', async () => {
    answerInstalled({ 'com.qiyi.video': true });
    await service.syncInstallStatus();
    // A completed check writes the flag of each catalogue entry, false ones included, so the true
    // from the first check must not survive.
    answerInstalled({ 'com.qiyi.video': false });
    await service.syncInstallStatus();
    expect(installedIds()).toEqual([]);
  });

  // The last column tells whether an error is logged. A value of the wrong type is logged, while
  // null and a missing value count as no entry and pass silently.
  it.each([
    ['the text "true"', 'true', true],
    ['the number 1', 1, true],
    ['a map', { installed: true }, true],
    ['null', null, false],
    ['nothing', undefined, false],
  ])('an entry of %s counts as not installed', async (_name, entry, logged) => {
    // The second, well-formed entry shows that one mistyped entry does not drop the rest of the
    // answer.
    answerInstalled({ 'com.qiyi.video': entry, 'com.tencent.qqmusic': true });
    await service.syncInstallStatus();
    expect(installedIds()).toEqual(['com.tencent.qqmusic']);
    expect(service.syncFinished).toBe(true);
    expect(logError).toHaveBeenCalledTimes(logged ? 1 : 0);
    // Index 1 of the recorded call is the message; index 0 is the tag.
    if (logged) expect(logError.mock.calls[0]?.[1]).toContain('com.qiyi.video');
  });

  it.each([
    ['null', null],
    ['a list', [true, true]],
    ['a text', '{"com.qiyi.video":true}'],
    ['a boolean', true],
  ])('an answer of %s is logged and dropped, keeping the last completed check', async (_name, answer) => {
    // A good check comes first, so there are a flag and a finished state that the bad answer could
    // spoil.
    answerInstalled({ 'com.qiyi.video': true });
    await service.syncInstallStatus();
    const listener = { refreshData: vi.fn(), notifyListeners: vi.fn() };
    // Registered after the good check, so a call to this listener could only come from the dropped
    // answer.
    service.registerListener(listener);
    answerInstalled(answer);
    await service.syncInstallStatus();
    expect(installedIds()).toEqual(['com.qiyi.video']);
    expect(service.syncFinished).toBe(true);
    expect(listener.refreshData).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledTimes(1);
  });

  it('an answer that is not a map before any check leaves the check unfinished', async () => {
    answerInstalled(null);
    await service.syncInstallStatus();
    // The service returns on a null answer before it sets syncFinished, so with no earlier check
    // it is still false.
    expect(service.syncFinished).toBe(false);
  });

  it('a failed call resolves, reaches the uncaught-error handler and changes nothing', async () => {
    answerInstalled({ 'com.qiyi.video': true });
    await service.syncInstallStatus();
    const failure = new PlatformException('error', 'package manager gone');
    bridge.handle(channel, 'checkAppListInstalled', () => {
      throw failure;
    });
    // The error is caught inside the service and handed to the uncaught-error handler, so the
    // caller sees a normal end.
    await expect(service.syncInstallStatus()).resolves.toBeUndefined();
    expect(uncaught).toEqual([failure]);
    expect(installedIds()).toEqual(['com.qiyi.video']);
    expect(service.syncFinished).toBe(true);
  });

  it('a slow answer to an older check does not undo a newer one', async () => {
    const first = deferred<unknown>();
    bridge.handle(channel, 'checkAppListInstalled', () => first.promise);
    // Not awaited: the method runs up to its first await at once and takes check number 1, then
    // hangs on the deferred answer.
    const older = service.syncInstallStatus();
    answerInstalled({ 'com.kugou.android': true });
    await service.syncInstallStatus();
    // By now check 2 has been applied. The older answer arrives with number 1, which is below 2,
    // so it is dropped and qiyi stays unmarked.
    first.resolve({ 'com.qiyi.video': true });
    await older;
    expect(installedIds()).toEqual(['com.kugou.android']);
  });

  it('tells each listener once, in registration order, refreshing before redrawing', async () => {
    const calls: string[] = [];
    const listener = (name: string) => ({
      refreshData: () => calls.push(`${name}.refresh`),
      notifyListeners: () => calls.push(`${name}.notify`),
    });
    const a = listener('a');
    const b = listener('b');
    service.registerListener(a);
    service.registerListener(b);
    // Registering the same object again adds nothing, so a is told once and keeps its first place.
    service.registerListener(a);
    // An empty map is still a complete answer: all flags become false and the listeners are told.
    answerInstalled({});
    await service.syncInstallStatus();
    expect(calls).toEqual(['a.refresh', 'a.notify', 'b.refresh', 'b.notify']);
    service.unregisterListener(a);
    // Empties the array in place, because the listeners push into this same array.
    calls.length = 0;
    await service.syncInstallStatus();
    expect(calls).toEqual(['b.refresh', 'b.notify']);
  });
});

describe('isKavroMarketInstalled', () => {
  it('asks for the store package alone', async () => {
    answerInstalled({ 'com.kavro.market': true });
    await expect(service.isKavroMarketInstalled()).resolves.toBe(true);
    expect(bridge.invokesOf(channel, 'checkAppListInstalled')[0]?.args).toEqual({
      packageList: ['com.kavro.market'],
    });
  });

  it.each([
    ['false', { 'com.kavro.market': false }],
    ['the text "true"', { 'com.kavro.market': 'true' }],
    ['no entry', {}],
    ['an answer that is not a map', [true]],
  ])('%s gives false', async (_name, answer) => {
    answerInstalled(answer);
    await expect(service.isKavroMarketInstalled()).resolves.toBe(false);
  });

  it('a failed call gives false and is logged', async () => {
    // No handler is set in this test, so the call itself fails and the service's catch gives
    // false.
    await expect(service.isKavroMarketInstalled()).resolves.toBe(false);
    expect(logError).toHaveBeenCalledWith(
      'ThirdAppService',
      'isKavroMarketInstalled failed',
      expect.anything(),
    );
  });

  it('does not touch the catalogue flags', async () => {
    // The answer also names a catalogue application. Its flag must stay false, since only
    // syncInstallStatus writes flags and syncFinished.
    answerInstalled({ 'com.kavro.market': true, 'com.qiyi.video': true });
    await service.isKavroMarketInstalled();
    expect(installedIds()).toEqual([]);
    expect(service.syncFinished).toBe(false);
  });
});

describe('openApp', () => {
  // Read while the tests are collected, before beforeEach runs. The assertion below needs this
  // entry to be com.qiyi.video, and the throw also narrows away undefined for the tests.
  const app = ThirdApp.syncInstallAppList[3];
  if (!app) throw new Error('the catalogue is shorter than expected');

  it("sends the entry's package id and returns the host's answer", async () => {
    bridge.handle(channel, 'openApp', () => true);
    await expect(service.openApp(app)).resolves.toBe(true);
    expect(bridge.invokesOf(channel, 'openApp').map((i) => i.args)).toEqual([
      { packageName: 'com.qiyi.video' },
    ]);
  });

  // The rows cover both ways to fail: an answer that is not a boolean, and a call that throws.
  // Each is logged once, by a different branch of openApp.
  it.each([
    ['a text answer', () => 'true'],
    ['a null answer', () => null],
    [
      'a failed call',
      () => {
        throw new PlatformException('error', 'not installed');
      },
    ],
  ])('%s gives false and is logged', async (_name, handler) => {
    bridge.handle(channel, 'openApp', handler);
    await expect(service.openApp(app)).resolves.toBe(false);
    expect(logError).toHaveBeenCalledTimes(1);
  });
});
