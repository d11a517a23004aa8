/*
 * Drives the device control through a simulated host: a test emits link states and car reports,
 * picks the answer to each request through `h.reply`, and moves a fake clock past the waits.
 * Outcomes are read back from the requests sent, events fired, sync reports, toasts, the route
 * stack and logged errors. The cases cover the five-request synchronisation with its single retry,
 * then listener dispatch, the handling of a lost link and failed connection attempts. Records in
 * `PropsConst` are shared objects, so tests read the very ones the control writes. Setup must
 * finish before a link state is emitted.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { DeviceSyncStatusChangeEvent } from '../event/device-event';
import { CloseToastEvent } from '../event/toast-event';
import { PropsConst } from '../model/device-props';
import { PlatformException } from '../platform/bridge/platform-exception';
import { emitLinkState, emitReport, type SentSpec, testDevice } from '../testing/car-control-fake';
import {
  advance,
  allIids,
  type ControlHarness,
  connectAndSync,
  connectCar,
  noAnswer,
  RecordingEventListener,
  RecordingPropListener,
  settle,
  setupControlHarness,
} from '../testing/device-control-harness';
import { ConnectFrequentlyManager } from './device/connect-frequently-manager';
import { EventService } from './event-service';

/**
 * Assigned anew before each test. The `it.each` tables are built while the tests are being
 * collected, when this is still undefined, so their entries use it only inside functions that run
 * later.
 */
let h: ControlHarness;
let logError: MockInstance<typeof L.e>;

// The clock is faked before the harness is built, so timers created during setup already obey it.
// The error spy comes last and therefore sees nothing logged while setting up; its empty
// implementation also keeps expected errors out of the output.
beforeEach(async () => {
  vi.useFakeTimers();
  h = await setupControlHarness();
  logError = vi.spyOn(L, 'e').mockImplementation(() => {});
});

// Real timers come back before the assertion, so a failing check cannot leave the fake clock to
// the next test. A test that provokes an uncaught error on purpose has to empty `h.uncaught`
// itself.
afterEach(() => {
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

/** The texts of the errors logged, with the error's own text. */
function errorLines(): string[] {
  // An error that was passed along is appended as its name and message, so a logged
  // `SyncStepError` with the message "(14/15)" ends the line with "SyncStepError: (14/15)".
  // Without an error the message stands alone, with no trailing blank.
  return logError.mock.calls.map(
    ([, msg, error]) => `${msg}${error === undefined ? '' : ` ${String(error)}`}`,
  );
}

/**
 * Has to be called before the car connects, or the first change is missed. It reads the control's
 * status while the event is being delivered, so the list shows what a listener would see at that
 * moment. The returned array keeps filling afterwards.
 */
function syncStatuses(): number[] {
  const statuses: number[] = [];
  h.control.listenEvent(DeviceSyncStatusChangeEvent, () => statuses.push(h.control.syncStatus));
  return statuses;
}

/** Answers the first attempt (request ids 1–5) with `firstAttempt`, every later request in full. */
function failFirstAttempt(firstAttempt: (spec: SentSpec) => unknown): void {
  // One attempt uses five ids, and the numbering runs on, so the retry gets 6 to 10. This split
  // holds only if nothing was sent earlier in the test.
  h.reply = (spec) => (spec.id <= 5 ? firstAttempt(spec) : h.car.reply(spec));
}

describe('synchronising after the link comes up', () => {
  // Nothing is awaited between connecting and the check, so all five requests have to leave
  // synchronously with the link-state report. Since no answer ever comes, none of them can be
  // waiting for an earlier one.
  it('sends the three group reads, then both subscriptions, all five in flight together in id order', () => {
    h.reply = () => noAnswer;
    connectCar(h);
    const did = testDevice.did;
    expect(h.specs()).toEqual([
      {
        id: 1,
        method: 'get_properties_v3',
        params: PropsConst.airPropsGroup.map((r) => ({ did, iid: r.iid })),
      },
      {
        id: 2,
        method: 'get_properties_v3',
        params: PropsConst.seatPropsGroup.map((r) => ({ did, iid: r.iid })),
      },
      {
        id: 3,
        method: 'get_properties_v3',
        params: PropsConst.musicPropsGroup.map((r) => ({ did, iid: r.iid })),
      },
      { id: 4, method: 'subscribe_properties_v3', params: { did, iid: allIids } },
      {
        id: 5,
        method: 'subscribe_events_v3',
        params: {
          did,
          iid: ['14.2.8', '14.1.8', '14.1.7', '14.1.13', '14.1.16', '14.1.17', '14.5.2', '15.4.2'],
        },
      },
    ]);
    // Status 1 is a synchronisation in progress. The other values met in these tests are 0 without
    // a link, 2 once the reads have succeeded and 3 after a failure.
    expect(h.control.syncStatus).toBe(1);
  });

  it('a full answer stores every value, announces the car ready and reports the success once', async () => {
    const listener = new RecordingPropListener([PropsConst.windSpeed, PropsConst.temperature]);
    h.control.registerPropListener(listener);
    await connectAndSync(h);
    expect(h.control.syncStatus).toBe(2);
    expect(h.control.hasSynced).toBe(true);
    for (const record of PropsConst.syncPropGroups.flat()) {
      expect([record.iid, record.code, record.value]).toEqual([
        record.iid,
        200,
        h.car.values.get(record.iid),
      ]);
    }
    // The reads and the subscriptions answer independently, so the two announcements may come in any order.
    expect(h.events.filter((e) => e.startsWith('Device') || e.startsWith('Subscribe')).sort()).toEqual([
      'DeviceReadyEvent',
      'DeviceSyncStatusChangeEvent',
      'DeviceSyncStatusChangeEvent',
      'SubscribePropAndEventFinishEvent',
    ]);
    expect(h.events).toContain('CloseLiteReconnectEvent');
    expect(h.events).toContain('CloseToastEvent');
    // The last notification is the one of the success, with every record the listener named.
    expect(listener.calls.at(-1)).toEqual({
      changed: [PropsConst.temperature, PropsConst.windSpeed],
      values: [20.5, 3],
      isUIFirst: false,
    });
    expect(h.syncReports()).toEqual([
      { eventName: 'sync', params: { sync_result: true, retry_count: 0, fail_reason: null } },
    ]);
  });

  // Each row gives the first attempt's answers, the reason expected in the report and the
  // beginning of the logged line. The index in a read failure counts groups from zero, so the air
  // read is 0 and the seat read 1; subscriptions leave it blank.
  it.each<[string, (spec: SentSpec) => unknown, string, string]>([
    [
      'the air read answers 6 of its 7 properties',
      (spec) => {
        const reply = h.car.reply(spec) as { result: unknown[] };
        return spec.id === 1 ? { result: reply.result.slice(0, 6) } : reply;
      },
      'sync_fail_get_prop',
      '_syncFail, sync_fail_get_prop index: 0, isRetry: false SyncStepError: result: (6/7), group: (0/3)',
    ],
    [
      'the seat read never answers',
      (spec) => (spec.id === 2 ? noAnswer : h.car.reply(spec)),
      'sync_fail_get_prop',
      '_syncFail, sync_fail_get_prop index: 1, isRetry: false TimeLimitError: no answer within 5000 ms',
    ],
    [
      'the property subscription takes 14 of 15',
      (spec) => {
        if (spec.id !== 4) return h.car.reply(spec);
        // One code of 500 among fifteen entries leaves 14 accepted, because only code 200 is
        // counted. A single refused property is thus enough to fail the whole step.
        return { result: { sub_result: allIids.map((iid, i) => ({ iid, code: i === 3 ? 500 : 200 })) } };
      },
      'sync_fail_sub_prop',
      '_syncFail, sync_fail_sub_prop , isRetry: false SyncStepError: (14/15)',
    ],
    [
      'the property subscription fails on the channel',
      (spec) => {
        // Thrown errors take the same path as short answers: the step fails and a retry follows.
        // The expected line stops before the error's own text, and as only the start is compared,
        // that text is left open.
        if (spec.id === 4) throw new PlatformException('error', 'channel closed');
        return h.car.reply(spec);
      },
      'sync_fail_sub_prop',
      '_syncFail, sync_fail_sub_prop , isRetry: false',
    ],
    [
      'the event subscription never answers',
      (spec) => (spec.id === 5 ? noAnswer : h.car.reply(spec)),
      'sync_fail_sub_event',
      '_syncFail, sync_fail_sub_event , isRetry: false TimeLimitError: no answer within 5000 ms',
    ],
  ])('when %s, one retry follows and its success is reported', async (_name, firstAttempt, reason, line) => {
    failFirstAttempt(firstAttempt);
    connectCar(h);
    // Reaches the 5000 ms limit of a request that never answers. The retry that starts then is
    // answered in full, so it completes within the same advance; rows that fail at once have
    // finished long before.
    await advance(5000);
    expect(errorLines().some((l) => l.startsWith(line))).toBe(true);
    expect(h.specs().map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(h.control.syncStatus).toBe(2);
    const reports = h.syncReports().map((r) => (r as { params: { sync_result: boolean } }).params);
    // Failures are filtered out instead of comparing the full list, because the reads report their
    // own success. If only the event subscription times out, a success with retry_count 0 has been
    // reported before the failure.
    expect(reports.filter((r) => !r.sync_result)).toEqual([
      { sync_result: false, retry_count: 0, fail_reason: reason },
    ]);
    expect(reports.at(-1)).toEqual({ sync_result: true, retry_count: 1, fail_reason: null });
    expect(h.closeReasons()).toEqual([]);
  });

  it('full reads with an event subscription that times out: ready, then failed, then retrying', async () => {
    const statuses = syncStatuses();
    failFirstAttempt((spec) => (spec.id === 5 ? noAnswer : h.car.reply(spec)));
    // The outer function is called at once to capture the reply installed by `failFirstAttempt`.
    // Reading `h.reply` inside the new function instead would make it call itself without end. Id
    // 10 is the retry's event subscription, which stays unanswered too.
    h.reply = (
      (first) => (spec: SentSpec) =>
        spec.id === 10 ? noAnswer : first(spec)
    )(h.reply);
    connectCar(h);
    await settle();
    expect(statuses).toEqual([1, 2]);
    expect(h.events).toContain('DeviceReadyEvent');
    expect(h.events).not.toContain('SubscribePropAndEventFinishEvent');
    await advance(5000);
    // Status 2 follows the reads alone, so the first attempt gives 1, 2 and then 3 when its event
    // subscription times out at 5000 ms. The retry adds 1 and 2; its own time limit starts only
    // then, so no second 3 is seen yet.
    expect(statuses).toEqual([1, 2, 3, 1, 2]);
    expect(h.events).not.toContain('SubscribePropAndEventFinishEvent');
  });

  it('a failed retry drops the link with its reason, reports retry_count 1 and tries no third time', async () => {
    // Matching on the method instead of the id makes both attempts fail, each with 0 of 15
    // properties accepted. Ten requests are the two attempts; a third would bring fifteen. Only
    // the second failure closes the link.
    h.reply = (spec) =>
      spec.method === 'subscribe_properties_v3' ? { result: { sub_result: [] } } : h.car.reply(spec);
    connectCar(h);
    await advance(5000);
    expect(h.specs()).toHaveLength(10);
    expect(h.closeReasons()).toEqual(['sync_fail_sub_prop']);
    expect(h.control.syncStatus).toBe(3);
    expect(h.syncReports().map((r) => (r as { params: unknown }).params)).toEqual([
      { sync_result: false, retry_count: 0, fail_reason: 'sync_fail_sub_prop' },
      { sync_result: false, retry_count: 1, fail_reason: 'sync_fail_sub_prop' },
    ]);
  });

  // Without a guard per attempt, the failures of requests 4 and 5 would each start a retry and
  // give fifteen requests. The two reports are the one failure and the success of the retry.
  it('only the first failure of an attempt counts: two failing steps start one retry', async () => {
    failFirstAttempt((spec) =>
      spec.id === 4 || spec.id === 5 ? { result: { sub_result: [] } } : h.car.reply(spec),
    );
    connectCar(h);
    await advance(5000);
    expect(h.specs()).toHaveLength(10);
    expect(errorLines().filter((l) => l.startsWith('_syncFail'))).toHaveLength(1);
    expect(h.syncReports()).toHaveLength(2);
  });

  it('an attempt that failed declares no success when its reads answer late', async () => {
    let answerReads: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      answerReads = resolve;
    });
    // The event subscription fails while the reads are held back, which starts the retry. Requests
    // 6 to 10 never answer, so a status of 2 or a ready event could come only from the first
    // attempt's late reads.
    h.reply = (spec) => {
      if (spec.id <= 3) return held.then(() => h.car.reply(spec));
      if (spec.id === 5) return { result: { sub_result: [] } };
      return spec.id > 5 ? noAnswer : h.car.reply(spec);
    };
    connectCar(h);
    await settle();
    expect(h.control.syncStatus).toBe(1);
    answerReads();
    await settle();
    expect(h.events).not.toContain('DeviceReadyEvent');
    expect(h.control.syncStatus).toBe(1);
    // The late results still update the records.
    expect(PropsConst.mediaVolume.value).toBe(h.car.values.get('14.1.15'));
  });

  it('a synchronisation cut off by a loss neither retries on the lost link nor blocks the next link', async () => {
    // Without Wi-Fi the loss leads to no automatic reconnect, so the requests counted below belong
    // to the synchronisations alone. The 5000 ms then pass the limits of all five abandoned
    // requests, which must neither retry nor close anything.
    h.wifi = false;
    h.reply = (spec) => (spec.id <= 5 ? noAnswer : h.car.reply(spec));
    connectCar(h);
    emitLinkState(h.bridge, 6);
    await advance(5000);
    expect(h.specs()).toHaveLength(5);
    expect(h.closeReasons()).toEqual([]);
    expect(h.control.syncStatus).toBe(0);
    emitLinkState(h.bridge, 4, testDevice);
    await settle();
    expect(h.specs()).toHaveLength(10);
    expect(h.control.syncStatus).toBe(2);
  });

  // The third column is the complete list of reports in order. In the retry row, request 1 returns
  // nothing and fails the first attempt; 6 to 8 answer, giving a success with retry_count 1; 9 and
  // 10 hang, so the loss adds a failure naming the property subscription.
  it.each<[string, (spec: SentSpec) => unknown, unknown[]]>([
    [
      'while reading',
      () => noAnswer,
      [{ sync_result: false, retry_count: 0, fail_reason: 'sync_fail_get_prop' }],
    ],
    [
      'after the reads, while subscribing',
      (spec) => (spec.id <= 3 ? h.car.reply(spec) : noAnswer),
      [
        { sync_result: true, retry_count: 0, fail_reason: null },
        { sync_result: false, retry_count: 0, fail_reason: 'sync_fail_sub_prop' },
      ],
    ],
    [
      'during the retry',
      (spec) => (spec.id === 1 ? { result: [] } : spec.id <= 8 ? h.car.reply(spec) : noAnswer),
      [
        { sync_result: false, retry_count: 0, fail_reason: 'sync_fail_get_prop' },
        { sync_result: true, retry_count: 1, fail_reason: null },
        { sync_result: false, retry_count: 1, fail_reason: 'sync_fail_sub_prop' },
      ],
    ],
    [
      'after a finished synchronisation',
      (spec) => h.car.reply(spec),
      [{ sync_result: true, retry_count: 0, fail_reason: null }],
    ],
  ])(
    'a loss %s: an attempt it cut off reports its failure once, naming the step it did not finish',
    async (_name, reply, reports) => {
      h.wifi = false;
      h.reply = reply;
      await connectAndSync(h);
      emitLinkState(h.bridge, 6);
      // Lets the time limits of the cut-off requests expire after the loss. Had the attempt not
      // been closed by the loss, its timeouts would report the same failure a second time.
      await advance(5000);
      expect(h.syncReports().map((r) => (r as { params: unknown }).params)).toEqual(reports);
    },
  );

  it('a start while synchronising sends nothing', () => {
    h.reply = () => noAnswer;
    connectCar(h);
    h.control.startSync();
    expect(h.specs()).toHaveLength(5);
  });
});

describe('dispatching changes and events', () => {
  // `first` is registered twice but called once, and one unregister is enough to remove it. Its
  // changes follow the order of the map, temperature before volume, although it named them the
  // other way round. The call order follows registration, so `first` comes before `second` even
  // though the wind speed was set first.
  it('property listeners hear, in registration order, only the records they named, in change order', async () => {
    const order: string[] = [];
    const first = new RecordingPropListener([PropsConst.mediaVolume, PropsConst.temperature], 'first', order);
    const second = new RecordingPropListener([PropsConst.windSpeed], 'second', order);
    const silent = new RecordingPropListener([], 'silent', order);
    const other = new RecordingPropListener([PropsConst.acMode], 'other', order);
    for (const listener of [first, second, silent, other, first]) h.control.registerPropListener(listener);
    h.control.doUiFirstSetValueList(
      new Map([
        [PropsConst.windSpeed, 4],
        [PropsConst.temperature, 24],
        [PropsConst.mediaVolume, 9],
      ]),
      { startTimeoutTimer: false },
    );
    expect(order).toEqual(['first', 'second']);
    expect(first.calls).toEqual([
      { changed: [PropsConst.temperature, PropsConst.mediaVolume], values: [24, 9], isUIFirst: true },
    ]);
    expect(second.calls).toEqual([{ changed: [PropsConst.windSpeed], values: [4], isUIFirst: true }]);
    h.control.unregisterPropListener(first);
    h.control.doUiFirstSetValue(PropsConst.temperature, 25, { startTimeoutTimer: false });
    expect(first.calls).toHaveLength(1);
  });

  it('a listener that throws does not keep the later ones from hearing', () => {
    const failing = new RecordingPropListener([PropsConst.windSpeed]);
    failing.onPropsChange = () => {
      throw new Error('view gone');
    };
    const later = new RecordingPropListener([PropsConst.windSpeed]);
    h.control.registerPropListener(failing);
    h.control.registerPropListener(later);
    h.control.doUiFirstSetValue(PropsConst.windSpeed, 2, { startTimeoutTimer: false });
    expect(later.calls).toHaveLength(1);
    expect(h.uncaught).toHaveLength(1);
    // The thrown error ends up among the uncaught ones instead of reaching the caller. It is
    // expected here, so it is removed before the check after each test would fail on it.
    h.uncaught.length = 0;
  });

  // An event listener without iids hears nothing, and registering `music` again brings no second
  // call. The event's JSON form must equal what the car sent.
  it('a car event reaches, in registration order, the listeners that named its iid', () => {
    const order: string[] = [];
    const music = new RecordingEventListener(['14.1.7', '14.1.8'], 'music', order);
    const weather = new RecordingEventListener(['14.5.2'], 'weather', order);
    const none = new RecordingEventListener(null, 'none', order);
    const also = new RecordingEventListener(['14.1.8'], 'also', order);
    for (const listener of [music, weather, none, also, music]) h.control.registerEventListener(listener);
    const event = { did: 'd', iid: '14.1.8', arguments: [{ value: [] }] };
    emitReport(h.bridge, { method: 'event_occurred_v3', params: event });
    expect(order).toEqual(['music', 'also']);
    expect(music.calls[0]?.iid).toBe('14.1.8');
    expect(music.calls[0]?.event.toJson()).toEqual(event);
  });

  // The outer iid says that something is unavailable; the argument says which property. It is
  // turned into a property change with value null and code -4000, and listeners on "14.2.8" itself
  // are not called.
  it('the not-available event for "7.2.3" marks the temperature and tells only its listeners', async () => {
    await connectAndSync(h);
    const climate = new RecordingPropListener([PropsConst.temperature, PropsConst.windSpeed]);
    const seats = new RecordingPropListener([PropsConst.seatBackPosition]);
    const events = new RecordingEventListener(['14.2.8']);
    h.control.registerPropListener(climate);
    h.control.registerPropListener(seats);
    h.control.registerEventListener(events);
    emitReport(h.bridge, {
      method: 'event_occurred_v3',
      params: { did: 'd', iid: '14.2.8', arguments: [{ value: '7.2.3' }] },
    });
    expect([PropsConst.temperature.value, PropsConst.temperature.code]).toEqual([null, -4000]);
    expect(climate.calls).toEqual([{ changed: [PropsConst.temperature], values: [null], isUIFirst: false }]);
    expect(seats.calls).toEqual([]);
    expect(events.calls).toEqual([]);
  });

  it.each([
    ['a property outside the catalogue', [{ value: '9.9.9' }]],
    ['no arguments', null],
    ['an argument that is not a text', [{ value: 723 }]],
  ])('a not-available event naming %s changes no record', async (_name, args) => {
    await connectAndSync(h);
    // Copies value and code out of each record, as records are changed in place; keeping the
    // records themselves would compare them with themselves.
    const before = PropsConst.syncPropGroups.flat().map((r) => [r.value, r.code]);
    emitReport(h.bridge, {
      method: 'event_occurred_v3',
      params: { did: 'd', iid: '14.2.8', arguments: args },
    });
    expect(PropsConst.syncPropGroups.flat().map((r) => [r.value, r.code])).toEqual(before);
    expect(logError).toHaveBeenCalled();
  });

  it('a report of another method is ignored with an error line', () => {
    const listener = new RecordingPropListener([PropsConst.windSpeed]);
    h.control.registerPropListener(listener);
    emitReport(h.bridge, { method: 'properties_deleted_v3', params: [{ did: 'd', iid: '7.4.1', value: 1 }] });
    expect(listener.calls).toEqual([]);
    expect(errorLines()).toEqual([
      '_onReportSpec, a report with the method properties_deleted_v3 was ignored',
    ]);
  });
});

describe('losing the link', () => {
  // Runs after the outer setup, so each test here starts synchronised, with a second screen above
  // home. The events are cleared so that later checks see only what the loss causes.
  beforeEach(async () => {
    await connectAndSync(h);
    void h.navigation.navigateTo('/tab-container-view');
    h.events.length = 0;
  });

  function loseLink(): void {
    emitLinkState(h.bridge, 6);
  }

  it('after a good synchronisation on Wi-Fi, a light reconnect starts under the overlay, with no toast', async () => {
    loseLink();
    expect(h.control.isHandlingDisconnect).toBe(true);
    expect(h.control.syncStatus).toBe(0);
    // Pins the wait to exactly 500 ms: nothing is started at 499, and the next millisecond
    // decides. The handling flag covers just this wait and is down again once the reconnect has
    // begun.
    await advance(499);
    expect(h.startConnectOrigins()).toEqual([]);
    await advance(1);
    expect(h.startConnectOrigins()).toEqual(['liteReconnect']);
    expect(h.control.isHandlingDisconnect).toBe(false);
    expect(h.control.isLiteReconnect).toBe(true);
    expect(h.events).toContain('ShowLiteReconnectEvent');
    expect(h.events).not.toContain('DeviceLostEvent');
    expect(h.toasts).toEqual([]);
    expect(h.navigation.currentRoute).toBe('/tab-container-view');
    expect(ConnectFrequentlyManager.autoConnectHistory).toHaveLength(1);
  });

  // `arrange` runs before the loss. The host's own attempt is emitted 300 ms into the 500 ms wait,
  // so the decision finds it under way and shows no toast. In the last row the link is dropped and
  // raised again with silent requests, so that it is lost in the middle of a synchronisation.
  it.each<[string, () => void, string | null]>([
    ['the tablet left the Wi-Fi', () => (h.wifi = false), '与汽车断开连接，请检查是否正常连接汽车热点'],
    [
      'two automatic reconnects started within the last 3 s',
      () => {
        ConnectFrequentlyManager.addAutoConnectHistory();
        ConnectFrequentlyManager.addAutoConnectHistory();
      },
      '与汽车断开连接，请检查是否正常连接汽车热点',
    ],
    ['the host is already connecting again', () => setTimeout(() => emitLinkState(h.bridge, 1), 300), null],
    [
      'the link dropped while synchronising',
      () => {
        h.reply = () => noAnswer;
        emitLinkState(h.bridge, 0);
        emitLinkState(h.bridge, 4, testDevice);
      },
      '同步数据失败',
    ],
  ])('when %s, the car is given up and the home screen shown', async (_name, arrange, toast) => {
    arrange();
    loseLink();
    await advance(500);
    expect(h.startConnectOrigins()).toEqual([]);
    expect(h.events).toContain('CloseLiteReconnectEvent');
    expect(h.events.filter((e) => e === 'DeviceLostEvent')).toHaveLength(1);
    expect(h.navigation.stack.map((r) => r.name)).toEqual(['/home-view']);
    expect(h.toasts).toEqual(toast === null ? [] : [{ msg: toast, durationMs: 3600, tag: 'connectFail' }]);
    expect(h.control.isHandlingDisconnect).toBe(false);
    expect(h.control.isLiteReconnect).toBe(false);
  });

  // On the fake clock the reconnects start at about 500 and 1000 ms, and the third decision falls
  // at about 1500 ms. Both are then less than 3 s old, so the limit of two is reached and no
  // further reconnect starts.
  it('a link dropping a third time within 3 s of two light reconnects is given up', async () => {
    for (let drop = 0; drop < 2; drop++) {
      loseLink();
      await advance(500);
      emitLinkState(h.bridge, 4, testDevice);
      await settle();
    }
    expect(h.startConnectOrigins()).toEqual(['liteReconnect', 'liteReconnect']);
    loseLink();
    await advance(500);
    expect(h.startConnectOrigins()).toHaveLength(2);
    expect(h.events).toContain('DeviceLostEvent');
  });

  it('a link that comes back during the 500 ms wait is not given up', async () => {
    loseLink();
    await advance(200);
    emitLinkState(h.bridge, 4, testDevice);
    await advance(300);
    expect(h.events).not.toContain('DeviceLostEvent');
    expect(h.startConnectOrigins()).toEqual([]);
    expect(h.control.syncStatus).toBe(2);
  });

  // The reconnect after the loss is not due until 500 ms. What keeps resuming from connecting
  // earlier is the handling flag, which the connect service reads after the Wi-Fi answer; without
  // it there would be two attempts for one loss.
  it('coming back to the foreground while the loss is being handled starts no connection', async () => {
    loseLink();
    h.lifecycle.notify('resumed');
    await settle();
    expect(h.startConnectOrigins()).toEqual([]);
  });

  it('a failed light reconnect gives the car up with the connection-failure toast', async () => {
    loseLink();
    await advance(500);
    // Drops the events of the loss itself, so the exact list below holds only the reaction to the
    // failed attempt. The car is declared lost first, then the overlay closes, then the toast
    // appears.
    h.events.length = 0;
    emitLinkState(h.bridge, 5);
    await settle();
    expect(h.control.isLiteReconnect).toBe(false);
    expect(h.events).toEqual(['DeviceLostEvent', 'CloseLiteReconnectEvent', 'ShowToastEvent']);
    expect(h.toasts).toEqual([
      { msg: '连接汽车失败，请检查是否正常连接汽车热点', durationMs: 3600, tag: 'connectFail' },
    ]);
    expect(h.navigation.stack.map((r) => r.name)).toEqual(['/home-view']);
  });
});

describe('connection attempts', () => {
  // No car was synchronised before this failure, so there is none to lose: unlike after a failed
  // light reconnect, the list has no `DeviceLostEvent`.
  it('a failed attempt shows the failure toast and returns home without losing a car', async () => {
    void h.navigation.navigateTo('/tab-container-view');
    emitLinkState(h.bridge, 5);
    await settle();
    expect(h.events).toEqual(['CloseLiteReconnectEvent', 'ShowToastEvent']);
    expect(h.toasts[0]?.tag).toBe('connectFail');
    expect(h.navigation.currentRoute).toBe('/home-view');
  });

  it('a failure at home does not rebuild the home screen', async () => {
    const before = h.navigation.stack[0];
    emitLinkState(h.bridge, 5);
    await settle();
    expect(h.navigation.stack).toEqual([before]);
  });

  // The close request carries the tag the failure toasts are shown with. It is sent as soon as the
  // host reports connecting, even though this test showed no toast beforehand.
  it('a new attempt removes a failure toast still on screen', async () => {
    const closed: unknown[] = [];
    locator.get(EventService).listenEvent(CloseToastEvent, (e) => closed.push(e.tag));
    emitLinkState(h.bridge, 1);
    await settle();
    expect(closed).toEqual(['connectFail']);
  });
});
