/*
 * Drives NativeService against an in-memory bridge that plays the native host in both directions.
 * The inbound cases emit a payload on 'native/event' and then look at the toast events gathered in
 * `toasts`, or at the navigation stack. The outbound cases register an answer on 'native/method',
 * call the service method of the same name, and check the returned value or the calls the bridge
 * recorded. Each test starts after `beforeEach` has pushed '/home-view' and run `init`, so the
 * service is already listening.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { CloseToastEvent, ShowToastEvent } from '../event/toast-event';
import type { InMemoryBridge } from '../platform/bridge/in-memory-bridge';
import { PlatformException } from '../platform/bridge/platform-exception';
import { flushMicrotasks, setupTestApp } from '../testing/test-app';
import { EventService } from './event-service';
import { NativeService } from './native-service';
import { AppRoute } from './navigation/app-route';
import { NavigationService } from './navigation/navigation-service';

let bridge: InMemoryBridge;
let service: NativeService;
let toasts: (ShowToastEvent | CloseToastEvent)[];
let logError: MockInstance<typeof L.e>;

beforeEach(async () => {
  ({ bridge } = await setupTestApp());
  // Replaced by an empty function so that tests can count the errors; a count of 0 or 1 tells an
  // ignored message from a malformed one.
  logError = vi.spyOn(L, 'e').mockImplementation(() => {});
  const navigation = locator.get(NavigationService);
  navigation.configure((name, args) => new AppRoute(name, args, 'page'), []);
  void navigation.navigateTo('/home-view');
  toasts = [];
  const events = locator.get(EventService);
  events.listenEvent(ShowToastEvent, (e) => toasts.push(e));
  events.listenEvent(CloseToastEvent, (e) => toasts.push(e));
  service = locator.get(NativeService);
  await service.init();
});

function emit(payload: unknown): void {
  bridge.emit('native/event', payload);
}

describe('host events', () => {
  // Only 0 selects the short duration. The row with 7 shows that any other integer is taken as
  // long, not just 1.
  it.each([
    [1, 3600],
    [0, 2100],
    [7, 3600],
  ])('a "showToast" with length %d shows the text for %d ms without a tag', async (length, durationMs) => {
    emit({ event: 'showToast', data: { msg: '已连接', length } });
    await flushMicrotasks();
    expect(toasts).toEqual([new ShowToastEvent('已连接', durationMs, null)]);
  });

  it('"closeToast" closes the current toast without a tag', async () => {
    emit({ event: 'closeToast' });
    await flushMicrotasks();
    expect(toasts).toEqual([new CloseToastEvent(null)]);
  });

  it('"backToHome" while the tab container is open leaves only the home screen', async () => {
    const navigation = locator.get(NavigationService);
    void navigation.navigateTo('/tab-container-view');
    void navigation.navigateTo('/music-view');
    emit({ event: 'backToHome' });
    // Read without a flush, so the pages must already be popped when `emit` returns.
    expect(navigation.stack.map((r) => r.name)).toEqual(['/home-view']);
  });

  // The last column is the number of error logs. An unknown event is well formed and only logged
  // at debug level, hence 0. The length 0.5 is a number but not an integer, and '0' is not a
  // number at all, so both are refused.
  it.each([
    ['an unknown event', { event: 'reboot', data: {} }, 0],
    ['a message without an event name', { data: {} }, 1],
    ['a message that is not a map', 'showToast', 1],
    ['a toast without "msg"', { event: 'showToast', data: { length: 0 } }, 1],
    ['a toast with a text length', { event: 'showToast', data: { msg: 'x', length: '0' } }, 1],
    ['a toast with a fractional length', { event: 'showToast', data: { msg: 'x', length: 0.5 } }, 1],
    ['a toast without data', { event: 'showToast' }, 1],
  ])('%s changes nothing', async (_name, payload, errors) => {
    emit(payload);
    await flushMicrotasks();
    expect(toasts).toEqual([]);
    expect(locator.get(NavigationService).stack.map((r) => r.name)).toEqual(['/home-view']);
    expect(logError).toHaveBeenCalledTimes(errors);
  });

  // `beforeEach` has already called `init`, so this is the second call. A second subscription
  // would turn the single emit into two close events.
  it('init twice still listens once', async () => {
    await service.init();
    emit({ event: 'closeToast' });
    await flushMicrotasks();
    expect(toasts).toHaveLength(1);
  });
});

describe('host methods', () => {
  it.each([
    ['isWifiConnect', true],
    ['cancelForceUpdate', true],
    ['cancelUserAgreement', false],
    ['requestUnlockScreen', true],
  ] as const)('%s answers the host boolean and sends no arguments', async (method, answer) => {
    bridge.handle('native/method', method, () => answer);
    expect(await service[method]()).toBe(answer);
    expect(bridge.invokesOf('native/method', method)).toEqual([
      { channel: 'native/method', method, args: null },
    ]);
  });

  it.each(['isWifiConnect', 'requestUnlockScreen'] as const)(
    '%s reads an answer that is not a boolean as false',
    async (method) => {
      // The text 'true' is truthy, so a plain conversion to boolean would pass it as true; the
      // type check must refuse it.
      bridge.handle('native/method', method, () => 'true');
      expect(await service[method]()).toBe(false);
      expect(logError).toHaveBeenCalledTimes(1);
    },
  );

  // Null is a legitimate answer and passes through, while 42 becomes null because it has the wrong
  // type.
  it.each([
    ['pad-0042', 'pad-0042'],
    [null, null],
    [42, null],
  ])('getDeviceId answering %j gives %j', async (answer, expected) => {
    bridge.handle('native/method', 'getDeviceId', () => answer);
    expect(await service.getDeviceId()).toBe(expected);
  });

  it.each(['openWifiPage', 'confirmUserAgreement', 'reboot'] as const)(
    '%s makes its call',
    async (method) => {
      bridge.handle('native/method', method, () => null);
      await service[method]();
      expect(bridge.invokesOf('native/method', method)).toHaveLength(1);
    },
  );

  it('a channel error reaches the caller', async () => {
    bridge.handle('native/method', 'reboot', () => {
      throw new PlatformException('denied', 'not allowed');
    });
    // The service does not catch channel errors, so the handler's exception has to arrive here as
    // a rejection.
    await expect(service.reboot()).rejects.toThrow('not allowed');
  });
});
