/*
 * Checks the channel for other applications against a real launcher, without a bridge or a socket.
 * Calls go straight to the handler table, while the console's side is played through the route
 * table; both share one launcher, so an edit made through a route shows in the next answer. Every
 * test makes its own set, so installed packages and recorded calls never carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelError } from '../bridge/channel-table';
import { appApiRoutes } from './app-api-routes';
import { thirdAppChannel } from './app-channel';
import { AppLauncher } from './app-launcher';

function setup() {
  const launcher = new AppLauncher();
  const notices: string[] = [];
  const channel = thirdAppChannel(launcher, (text) => notices.push(text));
  // A method missing from the table gives undefined here instead of throwing, so a misspelt name
  // shows up as a failed expectation.
  const call = (method: string, args: unknown) => channel[method]?.(args, { id: 1 });
  return { launcher, call, notices, routes: appApiRoutes(launcher) };
}

describe('third_app on the tablet', () => {
  // The late answer waits on a timer, which the test moves by hand. With no delay set the handler
  // starts no timer, so the other tests need not advance the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('checkAppListInstalled answers every asked package with a boolean', async () => {
    const { call } = setup();
    const answer = await call('checkAppListInstalled', {
      packageList: ['com.nuvex.video', 'com.youku.phone', 'com.kavro.market'],
    });
    expect(answer).toEqual({ 'com.nuvex.video': true, 'com.youku.phone': false, 'com.kavro.market': true });
  });

  it('the console edits what is installed, and can have the host answer with a text', async () => {
    const { call, routes } = setup();
    const q = new URLSearchParams();
    await routes['POST /host/api/apps/installed']?.({ packages: ['com.qiyi.video'] }, q);
    await routes['POST /host/api/apps/text-answer']?.({ packageName: 'com.qiyi.video' }, q);
    const answer = await call('checkAppListInstalled', {
      packageList: ['com.qiyi.video', 'com.nuvex.video'],
    });
    // The video package is installed by default; it is false here because the posted list replaces
    // the whole set.
    expect(answer).toEqual({ 'com.qiyi.video': 'true', 'com.nuvex.video': false });
  });

  it('a slow host answers the check late', async () => {
    const { launcher, call } = setup();
    launcher.setDelay(1_500);
    let answer: unknown = null;
    // Not awaited: the promise cannot settle until the clock is moved below, so waiting here would
    // hang the test.
    void Promise.resolve(call('checkAppListInstalled', { packageList: [] })).then((a) => {
      answer = a;
    });
    await vi.advanceTimersByTimeAsync(1_499);
    expect(answer).toBeNull();
    // 1,499 + 1 reaches the 1,500 ms set above, which pins the delay to the millisecond.
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({});
  });

  it('a launch tells the page what would open, or that the package is missing', async () => {
    const { call, notices } = setup();
    await call('openApp', { packageName: 'com.nuvex.video' });
    await call('openApp', { packageName: 'com.youku.phone' });
    expect(notices).toEqual([
      'com.nuvex.video would open now',
      'com.youku.phone is not installed; nothing opens',
    ]);
  });

  it('openApp answers whether the package was there and every call is recorded', async () => {
    const { call, routes } = setup();
    // No await: this handler answers synchronously, so the plain boolean can be compared.
    expect(call('openApp', { packageName: 'tv.danmaku.bilibilihd' })).toBe(true);
    expect(call('openApp', { packageName: 'com.smile.gifmaker' })).toBe(false);
    const opens = await routes['GET /host/api/apps/open-calls']?.({}, new URLSearchParams());
    expect(opens).toMatchObject([
      { packageName: 'tv.danmaku.bilibilihd', opened: true },
      { packageName: 'com.smile.gifmaker', opened: false },
    ]);
  });

  it.each<[string, unknown]>([
    ['checkAppListInstalled', null],
    ['checkAppListInstalled', { packageList: 'com.nuvex.video' }],
    ['checkAppListInstalled', { packageList: ['com.nuvex.video', 7] }],
    ['openApp', {}],
    ['openApp', { packageName: 3 }],
  ])('%s with %j is bad_args', async (method, args) => {
    const { call } = setup();
    // One handler throws at once and the other returns a rejected promise; calling inside then()
    // turns both into a rejection.
    await expect(Promise.resolve().then(() => call(method, args))).rejects.toBeInstanceOf(ChannelError);
  });
});
