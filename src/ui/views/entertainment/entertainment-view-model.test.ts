/*
 * Checks what the entertainment screen's model shows before, during and after the host is asked
 * which applications are installed. The host is played by bridge handlers that either answer at
 * once or hold each answer until the test lets it go. The last answer outlives a model, so several
 * tests create one model to leave an answer behind and a second one to find it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { ThirdApp } from '../../../const/third-app-const';
import type { InMemoryBridge } from '../../../platform/bridge/in-memory-bridge';
import { ThirdAppService } from '../../../services/third-app-service';
import { flushMicrotasks, setupTestApp } from '../../../testing/test-app';
import { EntertainmentViewModel } from './entertainment-view-model';

const channel = 'third_app/method';

let bridge: InMemoryBridge;
let uncaught: unknown[];

beforeEach(async () => {
  ({ bridge, uncaught } = await setupTestApp());
  vi.spyOn(L, 'e').mockImplementation(() => {});
  // The catalogue entries are shared by all tests in this file, so flags set by one would
  // otherwise show up in the next.
  for (const app of ThirdApp.syncInstallAppList) app.installed = false;
});

/** The host answers each check with the next promise the test resolves. */
function slowHost() {
  // The resolvers of checks not yet answered, oldest first.
  const pending: Array<(answer: unknown) => void> = [];
  bridge.handle(channel, 'checkAppListInstalled', () => new Promise((resolve) => pending.push(resolve)));
  return {
    answer: async (answer: unknown) => {
      // Settles the oldest open check, and does nothing when none is open.
      pending.shift()?.(answer);
      // The answer passes through several promise steps before the model changes, hence more than
      // one round of flushing.
      await flushMicrotasks(10);
    },
  };
}

/**
 * Replaces the handler set before, so a test can change the host's answer halfway through.
 */
function answerAll(answer: Record<string, boolean>): void {
  bridge.handle(channel, 'checkAppListInstalled', () => answer);
}

const names = (model: EntertainmentViewModel) => model.installedApps.map((app) => app.name);

describe('EntertainmentViewModel', () => {
  it('first visit with nothing installed: nothing until the answer, then the empty list', async () => {
    const host = slowHost();
    const model = new EntertainmentViewModel();
    const notified = vi.fn();
    model.addListener(notified);
    await flushMicrotasks();
    expect(model.syncFinished).toBe(false);
    expect(model.installedApps).toEqual([]);
    // Names every application as missing, which must end in a finished, empty list and not look
    // like the wait before it.
    await host.answer(Object.fromEntries(ThirdApp.syncInstallAppList.map((a) => [a.packageName, false])));
    expect(model.syncFinished).toBe(true);
    expect(model.installedApps).toEqual([]);
    // One notification for the answer and none for the wait.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('lists the installed applications in catalogue order, whatever order the host answers in', async () => {
    // The answer names the music application first and the one expected at the front last, so the
    // order can't come from the host.
    answerAll({ 'com.netease.cloudmusic': true, 'com.qiyi.video': true, 'com.nuvex.video': true });
    const model = new EntertainmentViewModel();
    await flushMicrotasks(10);
    expect(names(model)).toEqual(['Kavro视频', '爱奇艺', '网易云音乐']);
  });

  it('second visit while the host is slow: the last answer at once, then the new one', async () => {
    answerAll({ 'com.qiyi.video': true });
    const first = new EntertainmentViewModel();
    await flushMicrotasks(10);
    // Disposed before the second model exists, so what that one shows must have been kept outside
    // the first.
    first.dispose();

    const host = slowHost();
    const second = new EntertainmentViewModel();
    // Read with no flush after the constructor, which must therefore take over the last answer by
    // itself.
    expect(second.syncFinished).toBe(true);
    expect(names(second)).toEqual(['爱奇艺']);
    await host.answer({ 'com.qiyi.video': true, 'com.kugou.android': true });
    expect(names(second)).toEqual(['爱奇艺', '酷狗音乐']);
  });

  it('asks the host anew each time the screen is created', async () => {
    answerAll({});
    // Disposing at once doesn't take the request back: two models, two checks.
    new EntertainmentViewModel().dispose();
    new EntertainmentViewModel().dispose();
    await flushMicrotasks(10);
    expect(bridge.invokesOf(channel, 'checkAppListInstalled')).toHaveLength(2);
  });

  it('a failed check keeps what the screen shows', async () => {
    answerAll({ 'com.qiyi.video': true });
    // The model is gone before the answer arrives, yet the answer is kept for the next one.
    new EntertainmentViewModel().dispose();
    await flushMicrotasks(10);
    bridge.handle(channel, 'checkAppListInstalled', () => {
      throw new Error('host gone');
    });
    const model = new EntertainmentViewModel();
    await flushMicrotasks(10);
    // The failure isn't swallowed: it reaches the test application's list of uncaught errors
    // exactly once.
    expect(uncaught).toHaveLength(1);
    expect(model.syncFinished).toBe(true);
    expect(names(model)).toEqual(['爱奇艺']);
  });

  it('a disposed screen is no longer told about checks', async () => {
    const host = slowHost();
    const model = new EntertainmentViewModel();
    const notified = vi.fn();
    model.addListener(notified);
    // Disposed while the check is still open, so the answer below arrives with nobody listening.
    model.dispose();
    await host.answer({ 'com.qiyi.video': true });
    expect(locator.get(ThirdAppService).listeners).toEqual([]);
    expect(model.syncFinished).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a tap launches the tile’s application', async () => {
    answerAll({ 'tv.danmaku.bili': true });
    bridge.handle(channel, 'openApp', () => true);
    const model = new EntertainmentViewModel();
    await flushMicrotasks(10);
    const [bili] = model.installedApps;
    // Fails with a clear message if the list is empty, and tells the type checker that `bili` is
    // defined.
    if (!bili) throw new Error('no tile');
    model.openApp(bili);
    await flushMicrotasks();
    expect(bridge.invokesOf(channel, 'openApp').map((i) => i.args)).toEqual([
      { packageName: 'tv.danmaku.bili' },
    ]);
  });
});
