/*
 * Plays the host against the connect service: a fake bridge emits link states and reports on the
 * car event channel and answers calls on the method channel, while the harness records fired
 * events, reports, stored items and uncaught errors. By the events they cause, state 4 is
 * connected, 1 to 3 are connecting, 5 is a failed attempt, 6 a loss and 0 idle. Many tests first
 * emit a state as a starting point and then empty the recorded arrays, so that only the next step
 * is compared. A handler registered inside a test replaces the one that beforeEach set for the
 * same method.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { L } from '../base/logger';
import { ConnectSuccessEvent } from '../event/connect-event';
import { DeviceModel } from '../model/device-model';
import { PlatformException } from '../platform/bridge/platform-exception';
import {
  answerSpecs,
  carEventChannel,
  carMethodChannel,
  emitLinkState,
  emitReport,
  linkState,
  sentSpecs,
  testDevice,
} from '../testing/car-control-fake';
import { type ConnectHarness, setupConnectHarness } from '../testing/connect-service-harness';
import { flushMicrotasks } from '../testing/test-app';

let h: ConnectHarness;
let logError: MockInstance<typeof L.e>;

beforeEach(async () => {
  h = await setupConnectHarness();
  // Installed after the setup, since several tests expect an exact number of error lines from
  // their own steps.
  logError = vi.spyOn(L, 'e').mockImplementation(() => {});
  // A connection attempt can start as a side effect of loading or resuming, so it gets a
  // successful answer by default; tests about failure replace this handler.
  h.bridge.handle(carMethodChannel, 'startConnect', () => JSON.stringify({ isSuccess: true, message: '' }));
  h.bridge.handle(carMethodChannel, 'closeConnect', () => null);
});

afterEach(() => {
  // The foreground suite switches to fake timers. Without this reset the next test would set up
  // its harness on a clock that nobody advances.
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

function storedVid(): unknown {
  // The store keeps JSON text, so the value is parsed before comparing. A missing key gives
  // undefined, which stays distinct from a stored null.
  const text = h.store.items.get('vid');
  return text === undefined ? undefined : JSON.parse(text);
}

function propReply(results: unknown[]): (spec: { method: string }) => unknown {
  // The request is ignored, so each request answered through this helper gets the same results.
  return () => ({ result: results });
}

describe('mirroring the host link state', () => {
  it('0 → 1 → 2 → 4 announces connecting once, three status changes and one success', () => {
    // State 1 fires the status change and the connecting event. State 2 is still connecting, so it
    // adds only a status change, and state 4 then adds a status change and the success.
    for (const status of [1, 2]) emitLinkState(h.bridge, status);
    emitLinkState(h.bridge, 4, testDevice);
    expect(h.events).toEqual([
      'ConnectStatusChangeEvent',
      'ConnectingEvent',
      'ConnectStatusChangeEvent',
      'ConnectStatusChangeEvent',
      'ConnectSuccessEvent',
    ]);
    expect(h.service.status).toBe(4);
  });

  // Each row holds the start state, the reported state and the expected events. The second event
  // depends on the target, so 4 → 5 and 1 → 5 give the same pair. Moving from 2 to 3 stays within
  // connecting and 6 → 0 ends idle, so both give the bare status change, and a repeated state
  // fires nothing.
  it.each([
    [4, 5, ['ConnectStatusChangeEvent', 'ConnectFailEvent']],
    [1, 5, ['ConnectStatusChangeEvent', 'ConnectFailEvent']],
    [4, 6, ['ConnectStatusChangeEvent', 'DisConnectedEvent']],
    [0, 6, ['ConnectStatusChangeEvent', 'DisConnectedEvent']],
    [6, 4, ['ConnectStatusChangeEvent', 'ConnectSuccessEvent']],
    [5, 1, ['ConnectStatusChangeEvent', 'ConnectingEvent']],
    [2, 3, ['ConnectStatusChangeEvent']],
    [6, 0, ['ConnectStatusChangeEvent']],
    [5, 5, []],
    [6, 6, []],
    [3, 3, []],
  ])('%d → %d announces %j', (from, to, expected) => {
    emitLinkState(h.bridge, from, from === 4 ? testDevice : null);
    // Emptied in place, because the harness goes on recording into this same array.
    h.events.length = 0;
    emitLinkState(h.bridge, to, to === 4 ? testDevice : null);
    expect(h.events).toEqual(expected);
  });

  it('a listener has handled the success before the host report returns', () => {
    // No link state is negative, so a listener that never ran would show up as -1. There is no
    // await before the check: the status must be set first and the event delivered synchronously
    // within the emit.
    let statusSeen = -1;
    h.service.listenEvent(ConnectSuccessEvent, () => {
      statusSeen = h.service.status;
    });
    emitLinkState(h.bridge, 4, testDevice);
    expect(statusSeen).toBe(4);
  });

  it('a connected report stores the car and its vid; a second one fires nothing but reads the device again', async () => {
    emitLinkState(h.bridge, 4, testDevice);
    await flushMicrotasks();
    expect(h.service.device?.toJson()).toEqual(testDevice.toJson());
    expect(storedVid()).toBe('vid-1');
    h.events.length = 0;
    // The same status with another did and vid: an unchanged status suppresses the events, but the
    // device and the stored vid must still be replaced.
    const other = new DeviceModel('car-did-2', 'p', 'vid-2', 'K2', '1', 'urn');
    emitLinkState(h.bridge, 4, other);
    await flushMicrotasks();
    expect(h.events).toEqual([]);
    expect(h.service.device?.did).toBe('car-did-2');
    expect(storedVid()).toBe('vid-2');
  });

  it('connected without a device text leaves the device null, and requests then carry "did": ""', async () => {
    answerSpecs(h.bridge, propReply([]));
    emitLinkState(h.bridge, 4);
    expect(h.service.device).toBeNull();
    await h.service.getProp(['7.2.3']);
    expect(sentSpecs(h.bridge)[0]?.params).toEqual([{ did: '', iid: '7.2.3' }]);
    expect(h.store.items.has('vid')).toBe(false);
  });

  it('a device text on a state other than connected is not read, and the device is dropped', () => {
    emitLinkState(h.bridge, 4, testDevice);
    // The text is a valid device on purpose. If the service read it in state 6, the device would
    // be testDevice again instead of null.
    h.bridge.emit(carEventChannel, {
      event: 'onConnectChange',
      data: { ...linkState(6), device: JSON.stringify(testDevice.toJson()) },
    });
    expect(h.service.device).toBeNull();
  });

  // JSON.stringify leaves out a key whose value is undefined, so the second row really lacks its
  // did. The list in the third row is valid JSON of the wrong shape.
  it.each([
    ['a device text that is not JSON', 'device{'],
    ['a device without its did', JSON.stringify({ ...testDevice.toJson(), did: undefined })],
    ['a device that is a JSON list', '[]'],
  ])('%s leaves the status, the device and the stored vid as they were', async (_name, deviceText) => {
    emitLinkState(h.bridge, 1);
    h.events.length = 0;
    h.bridge.emit(carEventChannel, { event: 'onConnectChange', data: { status: 4, device: deviceText } });
    await flushMicrotasks();
    // The message asked for state 4, yet the status stays 1. The device therefore has to be parsed
    // before anything is changed, or a bad text would leave a half-applied connected state.
    expect(h.service.status).toBe(1);
    expect(h.service.device).toBeNull();
    expect(h.events).toEqual([]);
    expect(h.store.items.has('vid')).toBe(false);
    expect(logError).toHaveBeenCalledTimes(1);
  });

  // No row may be coerced into a state: '4' is not parsed, 4.5 is not cut to 4, and a list holding
  // 4 is not unpacked. Accepting any of them would move the status away from 2.
  it.each([
    ['a text status', { status: '4' }],
    ['a fractional status', { status: 4.5 }],
    ['a status the host does not define', { status: 9 }],
    ['no status', { device: null }],
    ['data that is a list', [4]],
  ])('%s is dropped with one error line', (_name, data) => {
    emitLinkState(h.bridge, 2);
    h.events.length = 0;
    h.bridge.emit(carEventChannel, { event: 'onConnectChange', data });
    expect(h.service.status).toBe(2);
    expect(h.events).toEqual([]);
    expect(logError).toHaveBeenCalledTimes(1);
  });

  it('a car report arrives as ReportSpecEvent; unknown event names change nothing', () => {
    const report = { method: 'properties_changed_v3', params: [{ did: 'd', iid: '7.2.3', value: 21 }] };
    emitReport(h.bridge, report);
    // The data is a valid connected state, so the unknown name alone must keep the status at 0.
    h.bridge.emit(carEventChannel, { event: 'onSomethingElse', data: linkState(4) });
    expect(h.reports.map((r) => r.model.toJson())).toEqual([report]);
    expect(h.service.status).toBe(0);
    expect(h.events).toEqual([]);
  });
});

describe('loading the link state at start-up', () => {
  it('a loaded connected state announces only the success', async () => {
    h.bridge.handle(carMethodChannel, 'getConnectStatus', () => linkState(4, testDevice));
    await h.service.initLoadConnectStatus();
    // A connected state that arrives as an event also fires ConnectStatusChangeEvent; the first
    // load leaves that out and announces just the success.
    expect(h.events).toEqual(['ConnectSuccessEvent']);
    expect(h.service.device?.did).toBe('car-did-1');
    expect(h.bridge.invokesOf(carMethodChannel, 'startConnect')).toEqual([]);
  });

  it.each([0, 5, 6])(
    'a loaded state %d starts one connection from "initFlutter" and announces nothing',
    async (status) => {
      h.bridge.handle(carMethodChannel, 'getConnectStatus', () => linkState(status));
      await h.service.initLoadConnectStatus();
      // The load does not report on the attempt it starts, so pending promises are given a chance
      // to run before the calls are counted.
      await flushMicrotasks();
      expect(h.events).toEqual([]);
      expect(h.bridge.invokesOf(carMethodChannel, 'startConnect').map((i) => i.args)).toEqual([
        { forceConnectIp: null, from: 'initFlutter' },
      ]);
    },
  );

  // The host is already connecting in these states, so the service takes over the number and
  // leaves the attempt to the host.
  it.each([1, 2, 3])(
    'a loaded connecting state %d fires nothing and starts no connection',
    async (status) => {
      h.bridge.handle(carMethodChannel, 'getConnectStatus', () => linkState(status));
      await h.service.initLoadConnectStatus();
      expect(h.events).toEqual([]);
      expect(h.service.status).toBe(status);
      expect(h.bridge.invokesOf(carMethodChannel, 'startConnect')).toEqual([]);
    },
  );

  // A state that could not be read is not treated as idle. The status is 0 in both cases, but a
  // loaded 0 starts a connection while a failed load must not.
  it.each([
    ['the host raises an error', () => Promise.reject(new PlatformException('error', 'no link service'))],
    ['the answer is a text', () => 'connected'],
  ])('when %s, start-up goes on without a connection attempt', async (_name, answer) => {
    h.bridge.handle(carMethodChannel, 'getConnectStatus', answer);
    await expect(h.service.initLoadConnectStatus()).resolves.toBeUndefined();
    expect(h.service.status).toBe(0);
    expect(h.bridge.invokesOf(carMethodChannel, 'startConnect')).toEqual([]);
    expect(logError).toHaveBeenCalledTimes(1);
  });
});

describe('when the host is reachable again', () => {
  let handlingDisconnect: boolean;

  beforeEach(async () => {
    handlingDisconnect = false;
    // The getter reads the variable on each access, so a test can flip the flag later without
    // binding again.
    h.service.bindDisconnectHandling({
      get isHandlingDisconnect() {
        return handlingDisconnect;
      },
    });
    h.bridge.handle(carMethodChannel, 'getConnectStatus', () => linkState(0));
    // Loading state 0 starts a connection from "initFlutter", as at any start-up. That call is
    // already recorded when a test begins, which is why the tests below empty the invokes before
    // they reopen the bridge.
    await h.service.initLoadConnectStatus();
  });

  // Sets only what the next read of the state will return. No event is emitted, so the service
  // learns of the change through the reopen alone.
  function hostReports(status: number): void {
    h.bridge.handle(carMethodChannel, 'getConnectStatus', () =>
      linkState(status, status === 4 ? testDevice : null),
    );
  }

  function startConnectOrigins(): unknown[] {
    return h.bridge.invokesOf(carMethodChannel, 'startConnect').map((i) => (i.args as { from: string }).from);
  }

  const lost = ['ConnectStatusChangeEvent', 'DisConnectedEvent'];
  // Each row holds the state before, the state read after the reopen, the events and the origins
  // of new connections. A held link that reads back as 0 or 2 counts as lost, although neither
  // state announces a loss when it arrives as an event. Reading 4 again fires the success without
  // a status change, and a connection starts only where no link was held and the host is not busy
  // or linked.
  it.each([
    ['a link held and still up is synchronised again', 4, 4, ['ConnectSuccessEvent'], []],
    ['a link held that the restarted host no longer has is lost', 4, 0, lost, []],
    ['a link held while the host connects anew is lost', 4, 2, lost, []],
    ['a link held and lost meanwhile is lost', 4, 6, lost, []],
    ['no link, still idle: a connection starts as at start-up', 0, 0, [], ['initFlutter']],
    ['no link after a failed attempt: a connection starts', 5, 5, [], ['initFlutter']],
    ['no link, the host linked meanwhile', 0, 4, ['ConnectStatusChangeEvent', 'ConnectSuccessEvent'], []],
    ['no link, the host is connecting', 0, 1, ['ConnectStatusChangeEvent', 'ConnectingEvent'], []],
  ])('%s (%d → %d)', async (_name, before, after, events, origins) => {
    emitLinkState(h.bridge, before, before === 4 ? testDevice : null);
    h.events.length = 0;
    h.bridge.invokes.length = 0;
    hostReports(after);
    h.bridge.reopen();
    await flushMicrotasks();
    expect(h.events).toEqual(events);
    expect(h.service.status).toBe(after);
    expect(startConnectOrigins()).toEqual(origins);
  });

  it('a loss still being handled is left to its own reconnect', async () => {
    emitLinkState(h.bridge, 6);
    handlingDisconnect = true;
    // State 6 without this flag would be a reason to connect. The state is still read once, but
    // the reconnect already under way must not get a second attempt beside it.
    h.bridge.invokes.length = 0;
    hostReports(6);
    h.bridge.reopen();
    await flushMicrotasks();
    expect(h.bridge.invokesOf(carMethodChannel, 'getConnectStatus')).toHaveLength(1);
    expect(startConnectOrigins()).toEqual([]);
  });

  it('a second open while the state is still being read reads it once', async () => {
    let answer: (map: unknown) => void = () => {};
    // The resolver is captured when the handler runs, so the read has to go out synchronously
    // within reopen. Otherwise the call to answer below would hit the empty placeholder and the
    // read would never finish.
    h.bridge.handle(carMethodChannel, 'getConnectStatus', () => new Promise((resolve) => (answer = resolve)));
    h.bridge.invokes.length = 0;
    h.bridge.reopen();
    h.bridge.reopen();
    answer(linkState(4, testDevice));
    await flushMicrotasks();
    expect(h.bridge.invokesOf(carMethodChannel, 'getConnectStatus')).toHaveLength(1);
    expect(h.events).toEqual(['ConnectStatusChangeEvent', 'ConnectSuccessEvent']);
    // Once the first read has settled, another open must read again. The merging of reads lasts
    // only as long as one is pending.
    h.bridge.reopen();
    expect(h.bridge.invokesOf(carMethodChannel, 'getConnectStatus')).toHaveLength(2);
  });

  it('a state that cannot be read again is logged and changes nothing', async () => {
    emitLinkState(h.bridge, 4, testDevice);
    h.events.length = 0;
    // A failed read says nothing about the link, so a held state 4 is kept and no loss is
    // announced.
    h.bridge.handle(carMethodChannel, 'getConnectStatus', () => {
      throw new PlatformException('unreachable', 'the host was not reachable within 3000 ms');
    });
    h.bridge.reopen();
    await flushMicrotasks();
    expect([h.service.status, h.events]).toEqual([4, []]);
    expect(logError).toHaveBeenCalledTimes(1);
  });
});

describe('requests to the car', () => {
  // Requests carry the did of the connected device, so the link has to be up before a request is
  // sent.
  beforeEach(() => emitLinkState(h.bridge, 4, testDevice));

  it('share one id counter and carry the car did', async () => {
    // This shape suits only the subscriptions. The other requests cannot use it, which does not
    // matter here because just the sent specs are compared.
    answerSpecs(h.bridge, () => ({ result: { sub_result: [] } }));
    await h.service.getProp(['7.2.3']);
    await h.service.setProp(new Map([['7.2.3', 20]]));
    await h.service.doAction('7.2.8', [1]);
    await h.service.subscribeProp(['7.2.3']);
    await h.service.subscribeEvent(['14.2.8']);
    const specs = sentSpecs(h.bridge);
    expect(specs.map((s) => [s.id, s.method])).toEqual([
      [1, 'get_properties_v3'],
      [2, 'set_properties_v3'],
      [3, 'action_v3'],
      [4, 'subscribe_properties_v3'],
      [5, 'subscribe_events_v3'],
    ]);
    // A subscription sends the did once with a list of iids, unlike a read, which sends one entry
    // with its own did for each property.
    expect(specs[3]?.params).toEqual({ did: 'car-did-1', iid: ['7.2.3'] });
  });

  it('getProp returns the property results in the car order', async () => {
    answerSpecs(
      h.bridge,
      propReply([
        { did: 'car-did-1', iid: '7.2.3', value: 22.5, code: 200 },
        { did: 'car-did-1', iid: '7.4.1', value: null, code: -4000 },
      ]),
    );
    const results = await h.service.getProp(['7.2.3', '7.4.1']);
    // The refused property stays in the list with its code -4000, so callers have to look at the
    // code and cannot take a returned entry for a success.
    expect(results?.map((r) => [r.iid, r.value, r.code])).toEqual([
      ['7.2.3', 22.5, 200],
      ['7.4.1', null, -4000],
    ]);
    // The spec travels as text, so this compares the exact string, including the key order and the
    // id 1 of the first request.
    expect(h.bridge.invokesOf(carMethodChannel, 'publishSpec')[0]?.args).toEqual({
      spec: '{"id":1,"method":"get_properties_v3","params":[{"did":"car-did-1","iid":"7.2.3"},{"did":"car-did-1","iid":"7.4.1"}]}',
    });
  });

  // Success needs one result per value sent and the code 200 in each. In the last row the single
  // code is 200, but one result for two values still gives false.
  it.each([
    ['the car accepts both values', [200, 200], true],
    ['the car accepts one of two values', [200, -1], false],
    ['the car answers for one value only', [200], false],
  ])('setProp when %s returns %s', async (_name, codes, expected) => {
    // The answered iids are 6.4.0 and 6.4.1 while 6.4.1 and 6.6.1 were sent, and the first row
    // still returns true. The outcome rests on the number of results and their codes, not on
    // matching iids.
    answerSpecs(h.bridge, propReply(codes.map((code, i) => ({ did: 'd', iid: `6.4.${i}`, code }))));
    const values = new Map<string, unknown>([
      ['6.4.1', 2],
      ['6.6.1', 0],
    ]);
    expect(await h.service.setProp(values)).toBe(expected);
    expect(sentSpecs(h.bridge)[0]?.params).toEqual([
      { did: 'car-did-1', iid: '6.4.1', value: 2 },
      { did: 'car-did-1', iid: '6.6.1', value: 0 },
    ]);
  });

  it('setProp with a plain map sends the entries in their order', async () => {
    answerSpecs(h.bridge, propReply([{ iid: '7.2.3', code: 200 }]));
    // Keys such as '7.2.3' are not integer keys, so a plain object keeps them in insertion order,
    // just as a Map does.
    expect(await h.service.setProp({ '7.2.3': 21.5 })).toBe(true);
    expect(sentSpecs(h.bridge)[0]?.params).toEqual([{ did: 'car-did-1', iid: '7.2.3', value: 21.5 }]);
  });

  it('doAction sends each value as {"value": v} and returns the action result', async () => {
    answerSpecs(h.bridge, () => ({ result: { code: 200, out: [] } }));
    // A null value must be sent as an entry of its own. Dropping it would shift the positions of
    // the values after it.
    const result = await h.service.doAction('14.6.3', [2, null]);
    expect(String(result)).toBe('code=200, out=[]');
    expect(sentSpecs(h.bridge)[0]?.params).toEqual({
      did: 'car-did-1',
      iid: '14.6.3',
      in: [{ value: 2 }, { value: null }],
    });
  });

  it('a subscription counts the items the car accepted', async () => {
    // The first item of each request is refused with -1 and the rest get 200, so three iids count
    // as 2 and two iids count as 1.
    answerSpecs(h.bridge, (spec) => ({
      result: {
        sub_result: ((spec.params as { iid: string[] }).iid ?? []).map((iid, i) => ({
          iid,
          code: i === 0 ? -1 : 200,
        })),
      },
    }));
    expect(await h.service.subscribeProp(['7.2.3', '7.4.1', '14.1.15'])).toBe(2);
    expect(await h.service.subscribeEvent(['14.2.8', '14.1.8'])).toBe(1);
  });

  it('getData asks for type 1 with the empty key and returns the bytes', async () => {
    h.bridge.handle(carMethodChannel, 'getData', () => ({ code: 0, data: new Uint8Array([9, 8, 7]) }));
    const result = await h.service.getData();
    expect(h.bridge.invokesOf(carMethodChannel, 'getData')[0]?.args).toEqual({ type: 1, key: '' });
    // The bytes are spread into a plain array so that they compare with a literal list.
    expect([result.code, [...(result.data ?? [])]]).toEqual([0, [9, 8, 7]]);
  });

  it('a malformed getData answer gives a record without code or bytes', async () => {
    h.bridge.handle(carMethodChannel, 'getData', () => ({ code: 'zero' }));
    // Even a malformed answer yields a record, so callers can read its code without checking for
    // null first.
    expect(String(await h.service.getData())).toBe('code=null, dataLength=null');
  });

  // The first row returns the map itself where JSON text is expected, so a correct content in the
  // wrong form is refused as well.
  it.each([
    ['an answer that is not a text', () => ({ status: 0, spec: '{}' })],
    ['an answer that is not JSON', () => 'status=0'],
    ['a status that is a text', () => JSON.stringify({ status: 'ok', spec: '' })],
    ['a spec that is not JSON', () => JSON.stringify({ status: 0, spec: '{result' })],
  ])('%s gives the neutral results', async (_name, answer) => {
    h.bridge.handle(carMethodChannel, 'publishSpec', answer);
    expect(await h.service.getProp(['7.2.3'])).toBeNull();
    expect(await h.service.setProp(new Map([['7.2.3', 1]]))).toBe(false);
    expect(await h.service.doAction('7.2.8', [])).toBeNull();
    expect(await h.service.subscribeProp(['7.2.3'])).toBe(0);
    expect(await h.service.subscribeEvent(['14.2.8'])).toBe(0);
    // Five requests were made, and each one logs its malformed answer exactly once.
    expect(logError).toHaveBeenCalledTimes(5);
  });

  // This differs from a malformed answer, which becomes a neutral result: a failure of the channel
  // itself rejects, so code calling these requests has to catch it.
  it('a channel error of publishSpec reaches the caller, who owns the timeouts and failure rules', async () => {
    h.bridge.handle(carMethodChannel, 'publishSpec', () => {
      throw new PlatformException('error', 'link down');
    });
    await expect(h.service.getProp(['7.2.3'])).rejects.toThrow('link down');
    await expect(h.service.doAction('7.2.8', [])).rejects.toThrow('link down');
  });

  it('startConnect and closeConnect send their arguments and log a host error instead of throwing', async () => {
    await h.service.closeConnect('sync_fail_sub_prop');
    expect(h.bridge.invokesOf(carMethodChannel, 'closeConnect')[0]?.args).toEqual({
      reason: 'sync_fail_sub_prop',
    });
    expect(String(await h.service.startConnect('liteReconnect'))).toBe('isSuccess=true, message=');
    h.bridge.handle(carMethodChannel, 'startConnect', () => {
      throw new PlatformException('busy', 'already connecting');
    });
    h.bridge.handle(carMethodChannel, 'closeConnect', () => {
      throw new PlatformException('busy', 'no link');
    });
    // A failed start resolves to null, which tells it apart from the record of a finished call.
    // Each of the two failures adds one error line.
    await expect(h.service.startConnect('resumed')).resolves.toBeNull();
    await expect(h.service.closeConnect('check_channel')).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledTimes(2);
  });
});

describe('coming back to the foreground', () => {
  let wifi: boolean;
  let handlingDisconnect: boolean;

  beforeEach(() => {
    // The outer beforeEach has run by now, so the harness was set up on real timers and only the
    // steps of the test use the fake clock.
    vi.useFakeTimers();
    wifi = true;
    handlingDisconnect = false;
    h.bridge.handle('native/method', 'isWifiConnect', () => wifi);
    h.service.bindDisconnectHandling({
      get isHandlingDisconnect() {
        return handlingDisconnect;
      },
    });
  });

  function startConnects(): unknown[] {
    return h.bridge.invokesOf(carMethodChannel, 'startConnect').map((i) => i.args);
  }

  it.each([0, 5, 6])('on Wi-Fi with the link state %d starts a connection from "resumed"', async (status) => {
    emitLinkState(h.bridge, status);
    h.lifecycle.notify('resumed');
    // Advancing by 0 ms also lets pending promises run, which the answer to the Wi-Fi check needs
    // before a connection can start.
    await vi.advanceTimersByTimeAsync(0);
    expect(startConnects()).toEqual([{ forceConnectIp: null, from: 'resumed' }]);
  });

  // Each row changes one condition after beforeEach has set the favourable values, while state 6
  // alone would lead to a connection. A Wi-Fi check that fails counts as no Wi-Fi.
  it.each([
    ['off Wi-Fi', () => (wifi = false)],
    ['while a loss is being handled', () => (handlingDisconnect = true)],
    [
      'when the Wi-Fi check fails',
      () =>
        h.bridge.handle('native/method', 'isWifiConnect', () => {
          throw new PlatformException('error', 'no wifi service');
        }),
    ],
  ])('%s no connection starts', async (_name, arrange) => {
    arrange();
    emitLinkState(h.bridge, 6);
    h.lifecycle.notify('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(startConnects()).toEqual([]);
  });

  it.each([1, 2, 3])('while connecting (%d) nothing happens', async (status) => {
    emitLinkState(h.bridge, status);
    h.lifecycle.notify('resumed');
    // Five seconds is past the 3 s delay of the link probe, so a probe scheduled by mistake would
    // be seen. Apart from logging, no channel may be used at all, not even for the Wi-Fi check.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.bridge.invokes.filter((i) => i.channel !== 'log/method')).toEqual([]);
  });

  it.each(['paused', 'inactive'] as const)('the %s state is ignored', async (state) => {
    // State 0 would start a connection on a resume, so the empty list shows that these lifecycle
    // states are ignored.
    emitLinkState(h.bridge, 0);
    h.lifecycle.notify(state);
    await vi.advanceTimersByTimeAsync(5000);
    expect(startConnects()).toEqual([]);
  });

  describe('the link probe', () => {
    // The probe belongs to a held link; in the idle, failed and lost states a resume starts a
    // connection instead.
    beforeEach(() => emitLinkState(h.bridge, 4, testDevice));

    function probes(): unknown[] {
      return sentSpecs(h.bridge).map((s) => s.params);
    }

    function closes(): unknown[] {
      return h.bridge.invokesOf(carMethodChannel, 'closeConnect').map((i) => i.args);
    }

    // The second resume restarts the wait. It comes at 2000 ms, so the probe is due at 5000 ms and
    // not at 3000 ms: at 4999 ms nothing has been sent, and 1 ms later one request goes out. The
    // code 200 then keeps the link open.
    it('two resumes within 3 s run one probe, 3 s after the second', async () => {
      answerSpecs(h.bridge, propReply([{ did: 'car-did-1', iid: '14.1.15', value: 10, code: 200 }]));
      h.lifecycle.notify('resumed');
      await vi.advanceTimersByTimeAsync(2000);
      h.lifecycle.notify('resumed');
      await vi.advanceTimersByTimeAsync(2999);
      expect(probes()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(probes()).toEqual([[{ did: 'car-did-1', iid: '14.1.15' }]]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(probes()).toHaveLength(1);
      expect(closes()).toEqual([]);
    });

    // Only a result with the code 200 proves the link. An empty list, another code and a missing
    // result are all treated as a dead link.
    it.each([
      ['the car answers with no result', propReply([])],
      ['the car answers with another code', propReply([{ iid: '14.1.15', code: -4000 }])],
      ['the reply has no "result"', () => ({})],
    ])('when %s the link is closed with "check_channel"', async (_name, reply) => {
      answerSpecs(h.bridge, reply);
      h.lifecycle.notify('resumed');
      await vi.advanceTimersByTimeAsync(3000);
      expect(closes()).toEqual([{ reason: 'check_channel' }]);
    });

    // getProp rejects on a channel error, so the probe has to catch it and treat it like a bad
    // answer.
    it('a probe whose request fails on the channel closes the link too', async () => {
      h.bridge.handle(carMethodChannel, 'publishSpec', () => {
        throw new PlatformException('error', 'channel blocked');
      });
      h.lifecycle.notify('resumed');
      await vi.advanceTimersByTimeAsync(3000);
      expect(closes()).toEqual([{ reason: 'check_channel' }]);
    });

    it('a probe that gets no answer within 5 s closes the link', async () => {
      h.bridge.handle(carMethodChannel, 'publishSpec', () => new Promise(() => {}));
      h.lifecycle.notify('resumed');
      // The probe is sent after 3000 ms and waits 5000 ms for its answer. At 7999 ms the link is
      // still open, and at 8000 ms it is closed.
      await vi.advanceTimersByTimeAsync(3000 + 4999);
      expect(closes()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(closes()).toEqual([{ reason: 'check_channel' }]);
    });

    it('a failing probe answered after the link was lost does not close anything', async () => {
      let answer: (value: unknown) => void = () => {};
      h.bridge.handle(carMethodChannel, 'publishSpec', () => new Promise((resolve) => (answer = resolve)));
      h.lifecycle.notify('resumed');
      await vi.advanceTimersByTimeAsync(3000);
      emitLinkState(h.bridge, 6);
      // The empty result would normally close the link. The state has to be checked again after
      // the wait, because the link this probe was testing is already gone.
      answer(JSON.stringify({ status: 0, spec: '{"result":[]}' }));
      await vi.advanceTimersByTimeAsync(0);
      expect(closes()).toEqual([]);
    });

    it('a loss cancels the pending probe', async () => {
      answerSpecs(h.bridge, propReply([]));
      h.lifecycle.notify('resumed');
      await vi.advanceTimersByTimeAsync(1000);
      // The loss comes 1000 ms into the 3000 ms wait, so the probe must never be sent, although
      // the clock runs on well past its time.
      emitLinkState(h.bridge, 6);
      await vi.advanceTimersByTimeAsync(5000);
      expect(probes()).toEqual([]);
    });

    it('a probe that runs after the link left state 4 without a loss stops before reading', async () => {
      answerSpecs(h.bridge, propReply([]));
      h.lifecycle.notify('resumed');
      await vi.advanceTimersByTimeAsync(1000);
      // State 5 is not announced as a loss, so the probe may still come due at 3000 ms. It must
      // check the state before sending, and must not close a link that is no longer held.
      emitLinkState(h.bridge, 5);
      await vi.advanceTimersByTimeAsync(2000);
      expect(probes()).toEqual([]);
      expect(closes()).toEqual([]);
    });

    it('the probe leaves the catalogue records untouched', async () => {
      const { PropsConst } = await import('../model/device-props');
      answerSpecs(h.bridge, propReply([{ iid: '14.1.15', value: 33, code: 200 }]));
      h.lifecycle.notify('resumed');
      await vi.advanceTimersByTimeAsync(3000);
      // The catalogue is shared by its users, so the 33 answered to the probe must not be written
      // into it; the answer serves only to judge the link.
      expect(PropsConst.mediaVolume.value).toBeNull();
    });
  });
});
