import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { L } from '../base/logger';
import { EventConst, PropsConst } from '../model/device-props';
import { carEventChannel, emitReport } from '../testing/car-control-fake';
import {
  advance,
  allIids,
  type ControlHarness,
  connectAndSync,
  RecordingEventListener,
  RecordingPropListener,
  setupControlHarness,
} from '../testing/device-control-harness';
import { SeededRandom } from '../testing/seeded-random';

// Thousands of malformed car reports, generated from fixed seeds so a failure replays exactly, sent as
// the host sends them: JSON texts on the car event channel, through the real connection service.

const rounds = 1500;
/**
 * Properties for which a fraction is a wrong value; badValueFor gives 0.5 steps to these alone.
 */
const intIids = PropsConst.syncPropGroups
  .flat()
  .filter((r) => r.kind === 'int')
  .map((r) => r.iid);

/**
 * Near misses such as '7.2.3 ' and '07.2.3' show that iids are matched as exact texts, neither
 * trimmed nor normalised. The check against allIids matters for the random text, which could
 * happen to be a real iid.
 */
function unknownIid(r: SeededRandom): string {
  for (;;) {
    const iid = r.pick(['', '7.2', '7.2.3 ', '07.2.3', '9.9.9', '14.1.2.1', 'iid', r.text(6)]);
    if (!allIids.includes(iid)) return iid;
  }
}

/**
 * A value no catalogue property takes: not a finite number, beyond the safe-integer range, or a
 * fraction for an integer property.
 */
function badValueFor(r: SeededRandom, iid: string): unknown {
  // For a property that is not an integer the && stops before r.bool, so no draw is used up.
  // Adding 0.5 to a whole number cannot give a whole number: -50 becomes -49.5.
  const fraction = intIids.includes(iid) && r.bool(0.3);
  if (fraction) return r.int(-50, 50) + 0.5;
  // '24' and [24] would both become 24 under a loose conversion, so they check that the type
  // itself is tested. -(2 ** 53) is one step beyond the lowest safe integer, -9007199254740991.
  return r.pick([null, true, false, '24', '', [], [24], { value: 24 }, r.text(), 1e20, -(2 ** 53)]);
}

/** One property change that must be refused. */
function badChange(r: SeededRandom): unknown {
  const iid = r.pick(allIids);
  switch (r.int(0, 5)) {
    case 0:
      return r.notAMap();
    case 1:
      return { did: 'd', iid: r.notAText() ?? 7, value: 1 };
    case 2:
      return { did: r.pick([1, true, [], {}]), iid, value: 1 };
    case 3:
      return { did: 'd', iid: unknownIid(r), value: r.jsonValue(1) };
    case 4:
      return { did: 'd', iid };
    default:
      return { did: 'd', iid, value: badValueFor(r, iid) };
  }
}

function badPropReport(r: SeededRandom): unknown {
  if (r.bool(0.2)) return { method: 'properties_changed_v3', params: r.notAList() };
  const params: unknown[] = [];
  const length = r.int(1, 4);
  for (let i = 0; i < length; i++) params.push(badChange(r));
  return { method: 'properties_changed_v3', params };
}

function badEvent(r: SeededRandom): unknown {
  switch (r.int(0, 5)) {
    case 0:
      return r.notAMap();
    case 1:
      return { did: 'd', iid: r.notAText(), arguments: [] };
    case 2:
      return { iid: r.pick(EventConst.events), arguments: [] };
    case 3:
      return {
        did: 'd',
        iid: r.pick(EventConst.events),
        arguments: r.pick(['[]', 3, { value: 1 }, [1, 2], [null]]),
      };
    default:
      // The not-available event with no property of the catalogue in it.
      return {
        did: 'd',
        iid: '14.2.8',
        arguments: r.pick([
          null,
          [],
          [{}],
          [{ value: r.notAText() }],
          [{ value: unknownIid(r) }],
          [{ x: '7.2.3' }],
        ]),
      };
  }
}

function badEventReport(r: SeededRandom): unknown {
  return { method: 'event_occurred_v3', params: badEvent(r) };
}

/** Report texts that are not reports the tablet knows at all. */
function badReportText(r: SeededRandom): string {
  switch (r.int(0, 3)) {
    case 0: {
      const text = JSON.stringify(r.bool() ? badPropReport(r) : badEventReport(r));
      return text.slice(0, r.int(0, text.length - 1));
    }
    case 1:
      return JSON.stringify({
        method: r.pick(['Properties_changed_v3', 'event_occurred', '', r.text()]),
        params: [],
      });
    case 2:
      return JSON.stringify({ method: r.notAText(), params: [{ did: 'd', iid: '7.2.3', value: 25 }] });
    default:
      // 1e400 decodes to Infinity, which no property holds.
      return `{"method":"properties_changed_v3","params":[{"did":"d","iid":"${r.pick(allIids)}","value":-1e400}]}`;
  }
}

function malformedReportText(r: SeededRandom): string {
  switch (r.int(0, 2)) {
    case 0:
      return JSON.stringify(badPropReport(r));
    case 1:
      return JSON.stringify(badEventReport(r));
    default:
      return badReportText(r);
  }
}

/**
 * Copies the fields out, because the catalogue records are shared objects changed in place;
 * keeping the records themselves would compare them with themselves.
 */
function snapshot(): unknown[] {
  return PropsConst.syncPropGroups.flat().map((record) => [record.iid, record.code, record.value]);
}

describe('malformed car reports through the real connection and dispatch path', () => {
  let h: ControlHarness;
  let logError: MockInstance<typeof L.e>;

  beforeEach(() => {
    // Must come before the harness is set up in the test, so that the held-back report waits for
    // advance and not for real time.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([1, 2, 3])(
    'change no record, no stored key, no pending report and throw nothing (seed %d)',
    async (seed) => {
      h = await setupControlHarness();
      await connectAndSync(h);
      // A fresh set with its report held back: malformed reports must not drop it.
      h.control.setProp(PropsConst.temperature, 24);
      emitReport(h.bridge, {
        method: 'properties_changed_v3',
        params: [{ did: 'd', iid: '7.2.3', value: 24 }],
      });
      logError = vi.spyOn(L, 'e').mockImplementation(() => {});
      const propListener = new RecordingPropListener(PropsConst.syncPropGroups.flat());
      const eventListener = new RecordingEventListener([...EventConst.events]);
      h.control.registerPropListener(propListener);
      h.control.registerEventListener(eventListener);
      const records = snapshot();
      // A copy, for the same reason as the snapshot: the store's own map would match itself
      // whatever was written.
      const storedBefore = new Map(h.store.items);
      const specsBefore = h.specs().length;
      const r = new SeededRandom(seed);
      for (let i = 0; i < rounds; i++) {
        const text = malformedReportText(r);
        h.bridge.emit(carEventChannel, { event: 'reportSpec', data: text });
        // Compared after each report, with its text as the message, so a failure names the report
        // that caused it.
        expect(snapshot(), text).toEqual(records);
      }
      // Shows that the reports were read and refused, not lost on the way. The bound is 750 for
      // 1500 reports, not an exact count: one report can log several refused items, while
      // dispatchReport itself logs nothing when no change list can be read.
      expect(logError.mock.calls.length).toBeGreaterThan(rounds / 2);
      expect(propListener.calls).toEqual([]);
      expect(eventListener.calls).toEqual([]);
      expect(h.specs()).toHaveLength(specsBefore);
      // The good report for 7.2.3 is still waiting, and no malformed one has started a timer of
      // its own.
      expect([...h.control.lastPropChangeTimers.keys()]).toEqual(['7.2.3']);
      await advance(2000);
      expect(PropsConst.temperature.value).toBe(24);
      // Exactly one call: the listener registered after setProp, so it missed the value shown
      // first and hears only the held-back report being released.
      expect(propListener.calls.map((c) => c.changed.map((x) => x.iid))).toEqual([['7.2.3']]);
      expect(h.store.items).toEqual(storedBefore);
      expect(h.uncaught).toEqual([]);
    },
  );
});
