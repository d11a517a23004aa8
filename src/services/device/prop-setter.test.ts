/*
 * Checks the life of a value set from the interface: it is shown and sent at once, then either
 * confirmed by a car report or read back after 2 s. Each test starts on a synchronised link with a
 * fake clock, and moves time with `advance` to just before and exactly onto a deadline. `h.reply`
 * decides what the car answers to a request, while `report` makes the car speak unasked. The
 * listener's calls show what the interface was told, and `isUIFirst` tells a value shown early
 * from one the car stated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../base/logger';
import { PropsConst } from '../../model/device-props';
import type { PropStateModel } from '../../model/prop-state-model';
import { PlatformException } from '../../platform/bridge/platform-exception';
import { emitReport, type SentSpec } from '../../testing/car-control-fake';
import {
  advance,
  type ControlHarness,
  connectAndSync,
  RecordingPropListener,
  setupControlHarness,
} from '../../testing/device-control-harness';

let h: ControlHarness;
let listener: RecordingPropListener;
const temperature = PropsConst.temperature;

beforeEach(async () => {
  // Comes before the harness is built, so that timers started during connection and
  // synchronisation already run on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupControlHarness();
  await connectAndSync(h);
  // Changed only after the synchronisation, so the record still holds the older 20.5. A record
  // showing 22 has therefore been read again.
  h.car.values.set(temperature.iid, 22);
  // Registered after the synchronisation, whose own notification of every record would otherwise
  // be the first call heard.
  listener = new RecordingPropListener([temperature, PropsConst.windSpeed, PropsConst.mediaPlayState]);
  h.control.registerPropListener(listener);
});

afterEach(() => {
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

function report(record: PropStateModel, value: unknown): void {
  emitReport(h.bridge, { method: 'properties_changed_v3', params: [{ did: 'd', iid: record.iid, value }] });
}

/** Reads of one property sent after the synchronisation. */
function readsOf(record: PropStateModel): SentSpec[] {
  // The first five requests are those of the synchronisation: three group reads and two
  // subscriptions. The quotes around the iid keep 7.2.3 from also matching a longer iid such as
  // 7.2.31.
  return h
    .specs()
    .slice(5)
    .filter((s) => s.method === 'get_properties_v3' && JSON.stringify(s.params).includes(`"${record.iid}"`));
}

/**
 * Leaves out the changed records, so that expectations compare only the values and the flag.
 */
function heard(): { values: (number | null)[]; isUIFirst: boolean }[] {
  return listener.calls.map(({ values, isUIFirst }) => ({ values, isUIFirst }));
}

describe('setting a value from the interface', () => {
  it('is shown at once, sent, and read back after 2 s when no report confirms it', async () => {
    // The set gets an empty answer and never reaches the fake car, which goes on holding 22.
    h.reply = (spec) => (spec.method === 'set_properties_v3' ? { result: [] } : h.car.reply(spec));
    h.control.setProp(temperature, 24);
    expect(temperature.value).toBe(24);
    expect(heard()).toEqual([{ values: [24], isUIFirst: true }]);
    expect(h.specs().at(-1)).toMatchObject({
      method: 'set_properties_v3',
      params: [{ did: 'car-did-1', iid: '7.2.3', value: 24 }],
    });
    // One millisecond short of the deadline nothing has been read; the next millisecond triggers
    // the read.
    await advance(1999);
    expect(readsOf(temperature)).toEqual([]);
    await advance(1);
    expect(readsOf(temperature)).toHaveLength(1);
    expect(temperature.value).toBe(22);
    expect(heard().at(-1)).toEqual({ values: [22], isUIFirst: false });
  });

  it('a read-back the car refuses shows no value and the car code', async () => {
    // Only reads are refused. Any code other than 200 clears the value, and the code is kept in
    // the record.
    h.reply = (spec) =>
      spec.method === 'get_properties_v3'
        ? { result: [{ did: 'd', iid: '7.2.3', code: -4000 }] }
        : h.car.reply(spec);
    h.control.setProp(temperature, 24);
    await advance(2000);
    expect([temperature.value, temperature.code]).toEqual([null, -4000]);
  });

  it.each<[string, PropStateModel, unknown]>([
    ['no value', temperature, null],
    ['a text', temperature, '24'],
    ['a fraction for a fan level', PropsConst.windSpeed, 3.5],
  ])(
    'a read-back answering 200 with %s shows the unknown state, not the unconfirmed value',
    async (_case, record, raw) => {
      // The code says success, so it is the value alone that gets refused. The 5 set below must
      // not survive as if the car had confirmed it.
      h.reply = (spec) =>
        spec.method === 'get_properties_v3'
          ? { result: [{ did: 'd', iid: record.iid, value: raw, code: 200 }] }
          : h.car.reply(spec);
      h.control.setProp(record, 5);
      await advance(2000);
      expect([record.value, record.code]).toEqual([null, 200]);
      expect(heard().at(-1)).toEqual({ values: [null], isUIFirst: false });
    },
  );

  it('a set that fails on the channel is logged, and the read-back restores the car value', async () => {
    // Only the set throws; the read-back still goes through and finds the car's 22.
    h.reply = (spec) => {
      if (spec.method === 'set_properties_v3') throw new PlatformException('error', 'link busy');
      return h.car.reply(spec);
    };
    h.control.setProp(temperature, 24);
    await advance(2000);
    expect(L.e).toHaveBeenCalledWith(
      'DeviceControlService',
      expect.stringContaining('setProps failed'),
      expect.anything(),
    );
    expect(temperature.value).toBe(22);
  });

  it('without uiFirst the value is only sent; the shown value changes when the car reports', async () => {
    h.control.setProp(temperature, 26, { uiFirst: false });
    // Still the value from the synchronisation: neither the 26 being sent nor the car's 22 is
    // shown yet.
    expect(temperature.value).toBe(20.5);
    expect(listener.calls).toEqual([]);
    expect(h.specs().at(-1)?.method).toBe('set_properties_v3');
    await advance(2000);
    // Nothing unconfirmed is on screen, so there is nothing to read back after 2 s.
    expect(readsOf(temperature)).toEqual([]);
    report(temperature, 26);
    expect(temperature.value).toBe(26);
    expect(heard()).toEqual([{ values: [26], isUIFirst: false }]);
  });

  it('several values are shown together in one notification and sent in one request, in order', () => {
    // A map keeps insertion order, so wind speed comes first in both the notification and the
    // request.
    h.control.setProps(
      new Map([
        [PropsConst.windSpeed, 5],
        [temperature, 23],
      ]),
      true,
    );
    expect(listener.calls.map((c) => c.changed)).toEqual([[PropsConst.windSpeed, temperature]]);
    expect(h.specs().at(-1)?.params).toEqual([
      { did: 'car-did-1', iid: '7.4.1', value: 5 },
      { did: 'car-did-1', iid: '7.2.3', value: 23 },
    ]);
  });

  it('a shown-only value with no timer is notified as UI-first, stores no time and reads nothing back', async () => {
    h.control.doUiFirstSetValue(PropsConst.windSpeed, 6, { startTimeoutTimer: false });
    expect(heard()).toEqual([{ values: [6], isUIFirst: true }]);
    expect(h.control.uiFirstSetPropTimes.has('7.4.1')).toBe(false);
    expect(h.control.setPropChangeTimeoutTimers.has('7.4.1')).toBe(false);
    // Goes well past the 2 s at which a timer would have read the value back.
    await advance(3000);
    expect(readsOf(PropsConst.windSpeed)).toEqual([]);
    // Nothing was sent either: the value goes to the car another way.
    expect(
      h
        .specs()
        .slice(5)
        .filter((s) => s.method === 'set_properties_v3'),
    ).toEqual([]);
  });
});

describe('car reports after a set from the interface', () => {
  it('a report within 2 s of a tap waits 2 s, and only the latest is applied: no jump back to the stale value', async () => {
    h.control.setProp(temperature, 24);
    await advance(300);
    report(temperature, 22); // sent by the car before it took the new set point
    expect(temperature.value).toBe(24);
    await advance(500);
    report(temperature, 24);
    expect(temperature.value).toBe(24);
    // The wait restarts with each report. The 22 came at 300 ms and would have landed at 2300 ms,
    // but the 24 at 800 ms replaced it and lands at 2800 ms; this step stops at 2799 ms.
    await advance(1999);
    expect(temperature.value).toBe(24);
    expect(heard()).toEqual([{ values: [24], isUIFirst: true }]);
    await advance(1);
    // The value is 24 both times, yet listeners are told again, now with `isUIFirst` false because
    // the car has stated it.
    expect(heard()).toEqual([
      { values: [24], isUIFirst: true },
      { values: [24], isUIFirst: false },
    ]);
    expect(readsOf(temperature)).toEqual([]);
  });

  it.each<[string, number[], number, number]>([
    // [scenario, report times after the set, time the applied report lands, value applied]
    ['one report at 500 ms is applied at 2500 ms', [500], 2500, 30],
    ['reports at 500 and 1000 ms: only the second, at 3000 ms', [500, 1000], 3000, 31],
    ['a report at 1999 ms still waits, until 3999 ms', [1999], 3999, 30],
  ])('%s', async (_name, times, appliedAt, applied) => {
    h.control.setProp(temperature, 24);
    times.forEach((at, i) => {
      // Each report carries its own value, 30 for the first and 31 for the second, so the applied
      // value tells which report won.
      setTimeout(() => report(temperature, 30 + i), at);
    });
    await advance(appliedAt - 1);
    expect(temperature.value).toBe(24);
    await advance(1);
    expect(temperature.value).toBe(applied);
    // Exactly one notification from the car: a report that was replaced is never applied, not even
    // late.
    expect(heard().filter((c) => !c.isUIFirst)).toEqual([{ values: [applied], isUIFirst: false }]);
    // The report confirmed the set: nothing is read back.
    await advance(5000);
    expect(readsOf(temperature)).toEqual([]);
  });

  it('a report 2000 ms after the set is applied at once', async () => {
    // The read-back falls due at the same 2000 ms. Its answer never arrives, so the 25 can only
    // come from the report.
    h.reply = (spec) => (spec.method === 'get_properties_v3' ? new Promise(() => {}) : h.car.reply(spec));
    h.control.setProp(temperature, 24);
    await advance(2000);
    report(temperature, 25);
    expect(temperature.value).toBe(25);
  });

  it('after clearing the play-state time, a play-state report 100 ms after a set is applied at once', async () => {
    const playState = PropsConst.mediaPlayState;
    h.control.doUiFirstSetValue(playState, 1);
    // Without this the report at 100 ms would be held back until 2100 ms.
    h.control.clearPlayStateUIFirstSetTime();
    await advance(100);
    report(playState, 2);
    expect(playState.value).toBe(2);
  });

  it('a malformed report does not drop the report held back', async () => {
    h.control.setProp(temperature, 24);
    await advance(300);
    report(temperature, 23.5);
    // Refused by `dispatchReport` before it can replace the 23.5, which lands as planned at 2300
    // ms.
    report(temperature, 'hot');
    await advance(2000);
    expect(temperature.value).toBe(23.5);
    expect(heard().at(-1)).toEqual({ values: [23.5], isUIFirst: false });
  });

  it('a malformed report does not count as the confirmation: the value is still read back', async () => {
    h.reply = (spec) => (spec.method === 'set_properties_v3' ? { result: [] } : h.car.reply(spec));
    h.control.setProp(temperature, 24);
    await advance(300);
    report(temperature, null);
    // 300 + 1700 ms is the 2 s deadline counted from the set; the refused report has not moved it.
    await advance(1700);
    expect(readsOf(temperature)).toHaveLength(1);
    expect(temperature.value).toBe(22);
  });

  it('a report for a property with no recent set is applied at once', () => {
    // No time is advanced here, so the value must be stored and announced within the call itself.
    report(PropsConst.windSpeed, 7);
    expect(PropsConst.windSpeed.value).toBe(7);
    expect(heard()).toEqual([{ values: [7], isUIFirst: false }]);
  });
});
