/*
 * Throws seeded random garbage at the connect service and at the record parsers, and checks that
 * bad input is dropped without a throw and with at most one error line per step. One suite emits
 * events on the car event channel, one answers publishSpec requests, and one calls the parsers
 * directly. The generators nest: an outer one picks the layer to break and keeps the layers around
 * it valid, so that the inner checks are reached as well. Within a test the draws come from one
 * SeededRandom, so adding or reordering a draw changes the later messages of that seed.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { L } from '../base/logger';
import { EventOccurredModel } from '../model/event-occurred-model';
import { PropResultModel } from '../model/prop-result-model';
import { ReportSpecModel } from '../model/report-spec-model';
import { SpecResultModel } from '../model/spec-result-model';
import { carEventChannel, carMethodChannel, emitLinkState, testDevice } from '../testing/car-control-fake';
import { type ConnectHarness, setupConnectHarness } from '../testing/connect-service-harness';
import { SeededRandom } from '../testing/seeded-random';
import { flushMicrotasks } from '../testing/test-app';

// Thousands of malformed messages, generated from fixed seeds so a failure replays exactly.

const rounds = 3000;
/**
 * The tests compare its call count before and after a step, because the count keeps growing
 * through a run.
 */
let logError: MockInstance<typeof L.e>;

beforeEach(() => {
  logError = vi.spyOn(L, 'e').mockImplementation(() => {});
});

function badStatus(r: SeededRandom): unknown {
  // The whole list is built before pick chooses, so int and text consume random draws whichever
  // entry wins. Adding 0.25 keeps the number fractional, for example 4 becomes 4.25, which must
  // not be rounded to a valid 4.
  return r.pick([undefined, null, '4', 4.5, -1, 7, 1e9, true, [4], { v: 4 }, r.int(0, 6) + 0.25, r.text()]);
}

function badDevice(r: SeededRandom): unknown {
  // The cases below delete from this map or overwrite an entry in place, so toJson() has to build
  // a new map per call; testDevice itself is compared again after the run.
  const device: Record<string, unknown> = testDevice.toJson();
  const key = r.pick(Object.keys(device));
  switch (r.int(0, 4)) {
    case 0:
      // Null is left out because a connected state without a device is accepted, which would make
      // the message well formed.
      return r.notAText({ exceptNull: true });
    case 1:
      return r.nonJsonText();
    case 2:
      return JSON.stringify(r.notAMap());
    case 3:
      delete device[key];
      return JSON.stringify(device);
    default:
      device[key] = r.notAText({ exceptNull: true });
      return JSON.stringify(device);
  }
}

function malformedConnectChange(r: SeededRandom): unknown {
  switch (r.int(0, 2)) {
    case 0:
      return r.notAMap();
    case 1:
      // Here the status is the only fault: the device is either absent or a correct text, so
      // nothing else can cause the refusal.
      return { status: badStatus(r), device: r.bool() ? null : JSON.stringify(testDevice.toJson()) };
    default:
      // A device of the wrong type spoils the map whatever the status; a bad device text only on 4.
      return r.bool()
        ? { status: 4, device: badDevice(r) }
        : { status: r.int(0, 6), device: r.notAText({ exceptNull: true }) };
  }
}

function malformedReportData(r: SeededRandom): unknown {
  switch (r.int(0, 3)) {
    case 0:
      return r.notAText({ exceptNull: true });
    case 1:
      return r.nonJsonText();
    case 2:
      return JSON.stringify(r.notAMap());
    default:
      // The method is the broken part, so params may be anything, even a value that would be valid
      // in a good report.
      return JSON.stringify({ method: r.notAText({ exceptNull: true }), params: r.jsonValue() });
  }
}

function malformedEventMessage(r: SeededRandom): unknown {
  switch (r.int(0, 4)) {
    case 0:
      return r.notAMap();
    case 1:
      return { event: r.notAText({ exceptNull: true }), data: r.jsonValue() };
    case 2:
      // Names that differ from the real ones only in case or by a missing part must not match,
      // whatever data comes with them.
      return { event: r.pick(['onconnectchange', 'report', 'showToast', r.text()]), data: r.jsonValue() };
    case 3:
      return { event: 'onConnectChange', data: malformedConnectChange(r) };
    default:
      return { event: 'reportSpec', data: malformedReportData(r) };
  }
}

describe('malformed messages on the car event channel', () => {
  let h: ConnectHarness;

  it.each([1, 2, 3])('change no link state, no stored key and throw nothing (seed %d)', async (seed) => {
    h = await setupConnectHarness();
    // Starting from a held link makes a wrongly accepted message visible: it would change the
    // status, drop the device or fire an event.
    emitLinkState(h.bridge, 4, testDevice);
    await flushMicrotasks();
    h.events.length = 0;
    // A copy, because comparing the live map with itself would pass whatever was written to it.
    const storedBefore = new Map(h.store.items);
    const r = new SeededRandom(seed);
    for (let i = 0; i < rounds; i++) {
      const before = logError.mock.calls.length;
      h.bridge.emit(carEventChannel, malformedEventMessage(r));
      // Zero lines are allowed for a single message, as it may be passed over silently. The total
      // after the loop sets the lower bound: more than 1500 lines for 3000 messages.
      expect(logError.mock.calls.length - before).toBeLessThanOrEqual(1);
    }
    await flushMicrotasks();
    // Most messages must have been refused, not quietly taken as something else.
    expect(logError.mock.calls.length).toBeGreaterThan(rounds / 2);
    expect(h.service.status).toBe(4);
    expect(h.service.device?.toJson()).toEqual(testDevice.toJson());
    expect(h.events).toEqual([]);
    expect(h.reports).toEqual([]);
    expect(h.store.items).toEqual(storedBefore);
    expect(h.uncaught).toEqual([]);
  });
});

type Method = 'getProp' | 'setProp' | 'doAction' | 'subscribeProp' | 'subscribeEvent';

function badPropElement(r: SeededRandom): unknown {
  switch (r.int(0, 3)) {
    case 0:
      return r.notAMap();
    case 1:
      // The fault is the absent code; value may be anything in a good element too.
      return { did: 'd', iid: '7.2.3', value: r.jsonValue() };
    case 2:
      return { did: 'd', iid: '7.2.3', code: r.pick(['200', 200.5, null, true, [200]]) };
    default:
      return { did: r.notAText({ exceptNull: true }), iid: '7.2.3', code: 200 };
  }
}

function malformedResult(r: SeededRandom, method: Method): unknown {
  if (method === 'getProp' || method === 'setProp') {
    if (r.bool()) return r.notAList();
    // A sound element comes first, so the test shows that one bad element spoils the whole list
    // instead of giving a partial result.
    return [{ did: 'd', iid: '7.2.3', code: 200 }, badPropElement(r)];
  }
  if (method === 'doAction') {
    if (r.bool()) return r.notAMap();
    // Either the code is not a whole number, or the code is a good 200 and the out part is not a
    // list.
    return r.bool() ? { code: r.pick(['200', 1.5, true, {}]) } : { code: 200, out: r.pick(['x', 3, {}]) };
  }
  switch (r.int(0, 2)) {
    case 0:
      return r.notAMap();
    case 1:
      return { sub_result: r.notAList() };
    default:
      // The first item was accepted with 200, yet the expected count is 0 and not 1, since the
      // second item makes the answer malformed as a whole.
      return {
        sub_result: [
          { iid: '7.2.3', code: 200 },
          r.bool()
            ? { iid: r.notAText({ exceptNull: true }), code: 200 }
            : { iid: '7.4.1', code: r.pick(['200', null, 2.5]) },
        ],
      };
  }
}

/**
 * The answer is JSON text holding a status and a spec, and the spec is JSON text again. The cases
 * break these layers from the outside in, and the last one needs the method because the shape of a
 * good result depends on it.
 */
function malformedAnswer(r: SeededRandom, method: Method): unknown {
  switch (r.int(0, 6)) {
    case 0:
      return r.notAText({ exceptNull: true });
    case 1:
      return r.nonJsonText();
    case 2:
      return JSON.stringify(r.notAMap());
    case 3:
      return JSON.stringify({ status: r.pick(['0', 0.5, true, []]), spec: '{"result":[]}' });
    case 4:
      return JSON.stringify({
        status: 0,
        spec: r.bool() ? r.notAText({ exceptNull: true }) : r.nonJsonText(),
      });
    case 5:
      return JSON.stringify({ status: 0, spec: JSON.stringify(r.bool() ? r.notAMap() : { id: 1 }) });
    default:
      return JSON.stringify({ status: 0, spec: JSON.stringify({ result: malformedResult(r, method) }) });
  }
}

const neutral: Record<Method, unknown> = {
  getProp: null,
  setProp: false,
  doAction: null,
  subscribeProp: 0,
  subscribeEvent: 0,
};

describe('malformed answers to publishSpec', () => {
  it.each([11, 12])(
    'give the neutral result of every request, with at most one error line (seed %d)',
    async (seed) => {
      const h = await setupConnectHarness();
      emitLinkState(h.bridge, 4, testDevice);
      await flushMicrotasks();
      h.events.length = 0;
      const storedBefore = new Map(h.store.items);
      const r = new SeededRandom(seed);
      let answer: unknown = null;
      // The handler reads the variable at call time, so the loop can swap the answer without
      // registering again. This holds only while the requests are awaited one by one.
      h.bridge.handle(carMethodChannel, 'publishSpec', () => answer);
      const methods: Method[] = ['getProp', 'setProp', 'doAction', 'subscribeProp', 'subscribeEvent'];
      for (let i = 0; i < rounds; i++) {
        const method = r.pick(methods);
        answer = malformedAnswer(r, method);
        const before = logError.mock.calls.length;
        const result = await call(h, method);
        // Method and answer stand on both sides so that a failure prints the input that caused it.
        expect({ method, answer, result }).toEqual({ method, answer, result: neutral[method] });
        expect(logError.mock.calls.length - before).toBeLessThanOrEqual(1);
      }
      expect(h.service.status).toBe(4);
      expect(h.events).toEqual([]);
      expect(h.store.items).toEqual(storedBefore);
      expect(h.uncaught).toEqual([]);
    },
  );
});

/**
 * The arguments are well formed for each method, which leaves the answer as the only possible
 * fault.
 */
function call(h: ConnectHarness, method: Method): Promise<unknown> {
  switch (method) {
    case 'getProp':
      return h.service.getProp(['7.2.3', '7.4.1']);
    case 'setProp':
      return h.service.setProp(new Map([['7.2.3', 21]]));
    case 'doAction':
      return h.service.doAction('7.2.8', [1]);
    case 'subscribeProp':
      return h.service.subscribeProp(['7.2.3', '7.4.1']);
    default:
      return h.service.subscribeEvent(['14.2.8', '14.1.8']);
  }
}

describe('the record parsers on arbitrary JSON', () => {
  it.each([21, 22, 23])('never throw and log at most one line per call (seed %d)', (seed) => {
    const r = new SeededRandom(seed);
    // Wraps a single parser call: a throw fails the test by itself, and the count difference
    // limits the logging of that one call.
    const once = <T>(read: () => T): T => {
      const before = logError.mock.calls.length;
      const value = read();
      expect(logError.mock.calls.length - before).toBeLessThanOrEqual(1);
      return value;
    };
    for (let i = 0; i < rounds; i++) {
      const spec = r.bool()
        ? JSON.stringify({ result: r.jsonValue(3) })
        : r.bool()
          ? r.nonJsonText()
          : r.text();
      const transport = once(() => SpecResultModel.fromJson(r.bool() ? { status: 0, spec } : r.jsonValue(3)));
      // A refused record comes back falsy, and then there is nothing further to read from it.
      if (transport) {
        const props = once(() => transport.getPropResult());
        if (props) for (const p of props) expect(p).toBeInstanceOf(PropResultModel);
        once(() => transport.getSubResult());
        once(() => transport.getActionResult());
      }
      const method = r.pick(['properties_changed_v3', 'event_occurred_v3', r.text()]);
      const report = once(() =>
        ReportSpecModel.fromJson(r.bool() ? { method, params: r.jsonValue(3) } : r.jsonValue(3)),
      );
      if (report) {
        once(() => report.getPropChangeReport());
        const event = once(() => report.getEventOccurredReport());
        if (event) {
          expect(event).toBeInstanceOf(EventOccurredModel);
          once(() => event.getSystemSignalErrorIid());
        }
      }
      // The did and iid are fixed and valid here, so the random arguments reach the signal reading
      // far more often than through a random report.
      const event = once(() =>
        EventOccurredModel.fromJson({
          did: 'd',
          iid: '14.2.8',
          arguments: r.bool() ? [{ value: r.jsonValue() }] : r.jsonValue(),
        }),
      );
      const iid = event ? once(() => event.getSystemSignalErrorIid()) : null;
      expect(iid === null || typeof iid === 'string').toBe(true);
    }
  });
});
