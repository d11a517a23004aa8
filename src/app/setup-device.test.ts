/*
 * Checks `setupDevice` against a simulated host: the order in which it starts the services, the
 * single synchronisation for a link already up, a link state that comes too late, and a bridge
 * that reopens after an outage. The tests that run it put their answers on the app's bridge first,
 * because it asks for the link state as its last step. Results are read from the calls the bridge
 * recorded and from the status the services hold. The second group runs on fake timers, so its
 * waits can be stepped through to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { AppInfoService } from '../services/app-info-service';
import { DeviceConnectService } from '../services/device-connect-service';
import { DeviceControlService } from '../services/device-control-service';
import { DevicePopupService } from '../services/device-popup-service';
import { MapService } from '../services/map-service';
import { MusicControlService } from '../services/music-control-service';
import { NativeService } from '../services/native-service';
import { PrivacyService } from '../services/privacy-service';
import { WeatherService } from '../services/weather-service';
import { answerSpecs, carMethodChannel, linkState, sentSpecs, testDevice } from '../testing/car-control-fake';
import { FakeCar } from '../testing/device-control-harness';
import { flushMicrotasks, setupTestApp, type TestApp } from '../testing/test-app';
import { setupDevice } from './setup-device';

// `startApp` switches to fake timers; without this they would stay on for whichever test runs
// next.
afterEach(() => {
  vi.useRealTimers();
});

describe('bringing up the vehicle link', () => {
  it('registers the control, popup and privacy services in their places', async () => {
    await setupTestApp();
    const names = locator.registeredNames;
    // A name that is not registered gives -1, which can never equal another index plus one, so a
    // missing control, popup or privacy service fails its check.
    const at = (type: { name: string }) => names.indexOf(type.name);
    expect(at(DeviceControlService)).toBe(at(DeviceConnectService) + 1);
    expect(at(DevicePopupService)).toBe(at(DeviceControlService) + 1);
    expect(at(PrivacyService)).toBe(at(AppInfoService) + 1);
  });

  it('brings up the connection, control, music, weather, native and map services in that order, then asks for the link state', async () => {
    const app = await setupTestApp();
    vi.spyOn(L, 'e').mockImplementation(() => {});
    app.bridge.handle(carMethodChannel, 'getConnectStatus', () => linkState(0));
    const order: string[] = [];
    // The spied methods differ in their signatures (sync, async); each only notes its call here.
    const note = <T extends object>(type: { prototype: T }, method: keyof T & string, name: string) =>
      vi.spyOn(type.prototype, method as never).mockImplementation((() => {
        order.push(name);
      }) as never);
    // The spies sit on the prototypes, so they catch the call however late the service itself is
    // created. The real bodies do not run, and the stubs return undefined, which `setupDevice` can
    // await like a promise.
    note(DeviceConnectService, 'init', 'connection');
    note(DeviceControlService, 'init', 'control');
    note(MusicControlService, 'init', 'music');
    note(WeatherService, 'init', 'weather');
    note(NativeService, 'init', 'native');
    note(MapService, 'init', 'map');
    note(DeviceConnectService, 'initLoadConnectStatus', 'link state');
    await setupDevice(locator);
    expect(order).toEqual(['connection', 'control', 'music', 'weather', 'native', 'map', 'link state']);
  });

  it('a link already up at start-up starts exactly one synchronisation', async () => {
    const app = await setupTestApp({ stored: { reportPrivacy: true } });
    vi.spyOn(L, 'e').mockImplementation(() => {});
    app.bridge.handle(carMethodChannel, 'getConnectStatus', () => linkState(4, testDevice));
    app.bridge.handle('report/method', 'event', () => null);
    const car = new FakeCar();
    answerSpecs(app.bridge, (spec) => car.reply(spec));
    await setupDevice(locator);
    // `setupDevice` waits for the link state, not for the synchronisation that state sets off, so
    // the remaining exchanges are given time to settle here.
    await flushMicrotasks();
    // The spec travels as a JSON string inside the call's arguments, hence the second parse step.
    // One synchronisation sends three reads and two subscriptions; a second one would make ten
    // entries instead of five.
    const methods = app.bridge
      .invokesOf(carMethodChannel, 'publishSpec')
      .map((i) => (JSON.parse((i.args as { spec: string }).spec) as { method: string }).method);
    // The weather request that follows a complete synchronisation is not part of it.
    expect(methods.filter((m) => m !== 'action_v3')).toEqual([
      'get_properties_v3',
      'get_properties_v3',
      'get_properties_v3',
      'subscribe_properties_v3',
      'subscribe_events_v3',
    ]);
    expect(locator.get(DeviceControlService).syncStatus).toBe(2);
  });
});

describe('a host that answers late or goes away', () => {
  // The fake clock is installed before the app is built, so timers made during its setup are on it
  // too. `getConnectStatus` is left without an answer here, since each test gives its own.
  async function startApp(): Promise<TestApp> {
    vi.useFakeTimers();
    const app = await setupTestApp({ stored: { reportPrivacy: true } });
    const car = new FakeCar();
    answerSpecs(app.bridge, (spec) => car.reply(spec));
    app.bridge.handle(carMethodChannel, 'startConnect', () =>
      JSON.stringify({ isSuccess: true, message: 'connecting' }),
    );
    app.bridge.handle('native/method', 'isWifiConnect', () => true);
    app.bridge.handle('report/method', 'event', () => null);
    return app;
  }

  // Lists the `from` of each `startConnect` call in call order; an empty list means that no
  // connection was attempted.
  function startConnectOrigins(app: TestApp): unknown[] {
    return app.bridge
      .invokesOf(carMethodChannel, 'startConnect')
      .map((i) => (i.args as { from: string }).from);
  }

  // Each row gives the late state, the synchronisation status it must lead to, and the origins of
  // the connection attempts: a link that is up synchronises without connecting, an idle one makes
  // a single attempt.
  it.each([
    ['connected', linkState(4, testDevice), 2, []],
    ['idle', linkState(0), 0, ['initFlutter']],
  ])(
    'start-up waits for the link state until 2.7 s after the page began loading, then goes on unlinked and acts on a late %s state when it comes',
    async (_name, lateState, syncStatus, origins) => {
      const app = await startApp();
      // A placeholder until the host is asked; the handler then swaps in the `resolve` of the
      // pending promise, so the test decides when the answer comes.
      let answer: (map: unknown) => void = () => {};
      app.bridge.handle(
        carMethodChannel,
        'getConnectStatus',
        () => new Promise((resolve) => (answer = resolve)),
      );
      let started = false;
      // Not awaited, because it cannot finish until the test moves the clock. With 700 ms already
      // gone the wait is 3000 - 300 - 700 = 2000 ms, so start-up is still pending at 1999 ms and
      // done one millisecond later.
      void setupDevice(locator, { elapsedMs: 700 }).then(() => (started = true));
      await vi.advanceTimersByTimeAsync(1999);
      expect(started).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(started).toBe(true);
      expect(app.logLines).toContain(
        'e setupDevice - the link state did not come in time, starting unlinked ,error:TimeLimitError: no answer within 2000 ms',
      );
      expect(locator.get(DeviceConnectService).status).toBe(0);
      // The time limit ended only the wait, not the request, so this answer still reaches the
      // connection service.
      answer(lateState);
      await vi.advanceTimersByTimeAsync(0);
      expect(locator.get(DeviceControlService).syncStatus).toBe(syncStatus);
      expect(startConnectOrigins(app)).toEqual(origins);
    },
  );

  // The spec count covers both phases: 10 is the first synchronisation of five plus a second after
  // the outage, while 5 means that only the first took place and a reconnection was asked for
  // instead.
  it.each([
    ['still up is synchronised again', linkState(4, testDevice), 10, []],
    ['gone with a restarted host is reconnected lightly', linkState(0), 5, ['liteReconnect']],
  ])('after an outage, a synchronised link %s', async (_name, hostState, specCount, origins) => {
    const app = await startApp();
    app.bridge.handle(carMethodChannel, 'getConnectStatus', () => linkState(4, testDevice));
    await setupDevice(locator);
    // Advancing by zero moves no time but lets pending promises run, so the first synchronisation
    // is complete before the outage begins.
    await vi.advanceTimersByTimeAsync(0);
    expect(locator.get(DeviceControlService).syncStatus).toBe(2);
    // Replaced before the bridge reopens, so that the state read again afterwards is the new one.
    app.bridge.handle(carMethodChannel, 'getConnectStatus', () => hostState);
    app.bridge.reopen();
    await vi.advanceTimersByTimeAsync(1000);
    const syncSpecs = sentSpecs(app.bridge).filter((spec) => spec.method !== 'action_v3');
    expect(syncSpecs).toHaveLength(specCount);
    expect(startConnectOrigins(app)).toEqual(origins);
  });
});
