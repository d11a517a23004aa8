/*
 * Checks how the simulated car behaves under injected faults: slow, missing or refused replies,
 * disturbed `getData` answers, and late or dropped reports. The suites run on fake timers, so
 * delays of seconds or a minute pass without real waiting and can be checked to the millisecond. A
 * typical test arms a fault, sends a request without awaiting it, advances the clock and looks at
 * whether the answer has come. Every test builds its own car, so rules armed in one do not count
 * down in another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GetDataResult } from './data-answers';
import { DEFAULT_COVER_DELAY_MS } from './media/media-cover-desk';
import { CoverCode, MediaIid, MediaSource } from './media/media-iids';
import { createMediaTestCar } from './media/testing/media-car';
import { SpecCode, TransportStatus } from './spec-codes';
import { createTestCar } from './testing/car-fixture';

/** Publishes without waiting; `settled()` tells whether the answer came. */
function track(promise: Promise<string>) {
  // Null stands for "no answer yet"; an answer is always a string.
  let text: string | null = null;
  void promise.then((t) => {
    text = t;
  });
  // Functions rather than plain values, so callers read the state at the time they ask, not at the
  // time of tracking.
  return {
    settled: () => text !== null,
    // Before the answer this parses the text "null" and gives null, which is why callers write
    // `transport()?.status`.
    transport: () => JSON.parse(text ?? 'null') as { status: number; spec: string | null } | null,
  };
}

describe('fault injection', () => {
  // Installed before a test creates its car, so the timers the car sets are fake ones too.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers after the configured latency', async () => {
    const t = createTestCar();
    await t.connect();
    // Equal bounds take chance out of it: 300 + (300 - 300) * random is 300 for any random value,
    // so the reply is due at exactly 300 ms, not at 299.
    t.car.faults.setLatency({ minMs: 300, maxMs: 300 });
    const reply = track(t.car.publishSpec(JSON.stringify(t.specs.get(['7.2.3']))));
    await vi.advanceTimersByTimeAsync(299);
    expect(reply.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(reply.settled()).toBe(true);
  });

  it('applies sets in the order they were sent even when latencies differ', async () => {
    const t = createTestCar();
    await t.connect();
    // The first set needs 80 ms and the second 30, so without ordering the 7 would land first and
    // the late 6 would overwrite it.
    const latencies = [80, 30];
    vi.spyOn(t.car.faults, 'nextLatency').mockImplementation(() => latencies.shift() ?? 30);
    const first = t.car.publishSpec(JSON.stringify(t.specs.set({ '7.4.1': 6 })));
    const second = t.car.publishSpec(JSON.stringify(t.specs.set({ '7.4.1': 7 })));
    // 100 ms covers the longer latency of 80, so both sets are through.
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect(t.car.store.get('7.4.1')).toBe(7);
  });

  it('delays the next replies by the given time; later ones are on time again', async () => {
    const t = createTestCar();
    await t.connect();
    // The rule counts one reply: the first request uses it up and the second finds none, which
    // means no extra wait.
    t.car.faults.delayReplies(1, 4000);
    const late = track(t.car.publishSpec(JSON.stringify(t.specs.get(['7.2.3']))));
    const onTime = track(t.car.publishSpec(JSON.stringify(t.specs.get(['7.2.3']))));
    // 100 ms is more than the default maximum latency of 80, so an undelayed reply must be there
    // by now.
    await vi.advanceTimersByTimeAsync(100);
    expect(late.settled()).toBe(false);
    expect(onTime.settled()).toBe(true);
    // Brings the total to 4100 ms, past the worst case of 80 + 4000.
    await vi.advanceTimersByTimeAsync(4000);
    expect(late.transport()?.status).toBe(TransportStatus.delivered);
  });

  it('delays only the named method, so the event subscription alone can time out', async () => {
    const t = createTestCar();
    await t.connect();
    // The read is sent first but does not match the method, so it neither waits nor uses up the
    // rule.
    t.car.faults.delayReplies(1, 'never', 'subscribe_events_v3');
    const read = track(t.car.publishSpec(JSON.stringify(t.specs.get(['7.2.3']))));
    const events = track(t.car.publishSpec(JSON.stringify(t.specs.subscribeEvents(['14.2.8']))));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(read.settled()).toBe(true);
    expect(events.settled()).toBe(false);
  });

  it('a never-answered request still changes the car, and is answered as lost when the link drops', async () => {
    const t = createTestCar();
    await t.connect();
    // Only the reply is withheld. The set itself still reaches the car, as the stored value of 2
    // shows below.
    t.car.faults.delayReplies(1, 'never');
    const set = track(t.car.publishSpec(JSON.stringify(t.specs.set({ '6.4.1': 2 }))));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(set.settled()).toBe(false);
    expect(t.car.store.get('6.4.1')).toBe(2);
    t.car.dropLink();
    // Advancing by 0 lets the pending promise callbacks run, so the tracker has seen the answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(set.transport()).toEqual({ status: TransportStatus.linkLost, spec: null });
    // The held reply must also leave the count of pending ones, not just be resolved.
    expect(t.car.pendingReplies).toBe(0);
  });

  it('a request still on its way when the link drops never reaches the car', async () => {
    const t = createTestCar();
    await t.connect();
    const set = track(t.car.publishSpec(JSON.stringify(t.specs.set({ '6.4.1': 2 }))));
    // 10 ms is below the default minimum latency of 30, so the set is still on its way whatever
    // the random value.
    await vi.advanceTimersByTimeAsync(10);
    t.car.dropLink();
    // Waits past the maximum latency of 80, so a set that had survived the drop would have changed
    // the store by now.
    await vi.advanceTimersByTimeAsync(100);
    expect(set.transport()?.status).toBe(TransportStatus.linkLost);
    expect(t.car.store.get('6.4.1')).toBe(0);
  });

  it('a short group read answers one result fewer, once', async () => {
    const t = createTestCar();
    await t.connect();
    // One short read is armed, so the seven properties bring six results the first time and seven
    // the second.
    t.car.faults.shortenReads(1);
    const air = ['7.2.1', '7.2.3', '7.1.10', '7.4.1', '7.4.2', '7.1.6', '7.1.5'];
    const short = await t.send(t.specs.get(air));
    expect(short.reply?.result).toHaveLength(6);
    const full = await t.send(t.specs.get(air));
    expect(full.reply?.result).toHaveLength(7);
  });

  it('refused sets leave the car as it was until refusing is switched off', async () => {
    const t = createTestCar();
    await t.connect();
    // A switch, not a count: it holds for every set until turned off.
    t.car.faults.setRefuseSets(true);
    const refused = await t.send(t.specs.set({ '7.1.10': 0, '6.4.1': 1 }));
    expect(refused.reply?.result).toEqual([
      { did: t.did, iid: '7.1.10', code: SpecCode.refused },
      { did: t.did, iid: '6.4.1', code: SpecCode.refused },
    ]);
    // The refused set asked for 0, so the 1 shows that the car kept its value.
    expect(t.car.store.get('7.1.10')).toBe(1);
    t.car.faults.setRefuseSets(false);
    const accepted = await t.send(t.specs.set({ '7.1.10': 0 }));
    expect(accepted.reply?.result).toEqual([{ did: t.did, iid: '7.1.10', code: 200 }]);
  });

  it('a property marked not available refuses sets and reads with −4000', async () => {
    const t = createTestCar();
    await t.connect();
    t.car.setAvailable('7.4.1', false);
    // The refusal sits in the result entry of the property; set and read give the same code.
    expect((await t.send(t.specs.set({ '7.4.1': 5 }))).reply?.result).toEqual([
      { did: t.did, iid: '7.4.1', code: -4000 },
    ]);
    expect((await t.send(t.specs.get(['7.4.1']))).reply?.result).toEqual([
      { did: t.did, iid: '7.4.1', code: -4000 },
    ]);
  });

  it('an unreachable car ends a connection attempt in 5 and loses a live link', async () => {
    const t = createTestCar();
    await t.connect();
    t.car.setReachable(false);
    // Losing reachability ends the live link at once, without advancing the clock.
    expect(t.car.link.status).toBe(6);
    t.car.link.startConnect('liteReconnect');
    await vi.advanceTimersByTimeAsync(5000);
    // Only the last three count, because the list also holds the statuses of the first connection
    // and its loss.
    expect(t.statuses().slice(-3)).toEqual([1, 2, 5]);
  });

  it('Wi-Fi going off loses the link', async () => {
    const t = createTestCar();
    await t.connect();
    t.wifi.on = false;
    t.car.wifiChanged(false);
    // Status 6 also follows an unreachable car, so the reason is checked along with it.
    expect(t.car.link.stateMap()).toMatchObject({ status: 6, disconnectReason: 'wifi_disconnected' });
  });

  it('reset gives a fresh car: defaults, no faults, link idle', async () => {
    const t = createTestCar();
    await t.connect();
    // Disturbs several parts before the reset: an action, two faults, a property value and an
    // availability flag. A part left out here would pass the checks below without proving
    // anything.
    await t.send(t.specs.action('14.6.3', [1, null]));
    t.car.faults.setRefuseSets(true);
    t.car.faults.delayReplies(3, 'never');
    t.car.setFromCar('7.2.3', 30);
    t.car.setAvailable('6.4.1', false);
    t.car.reset();
    expect(t.car.link.status).toBe(0);
    // 24 is the default; the car had been set to 30.
    expect(t.car.store.get('7.2.3')).toBe(24);
    expect(t.car.store.isAvailable('6.4.1')).toBe(true);
    expect(t.car.faults.describe()).toMatchObject({ refuseSets: false, pendingDelays: [] });
    expect(t.car.popups.popups).toEqual([]);
  });
});

describe('faults on getData answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A connected car playing a USB track whose embedded art is decoded. */
  async function coverCar() {
    const t = await createMediaTestCar();
    t.media.player.switchSource(MediaSource.usb);
    // Lets the cover delay pass so that the art is ready; the tests below count on `getData`
    // returning bytes.
    await t.settle(DEFAULT_COVER_DELAY_MS);
    return t;
  }

  function watch(answer: Promise<GetDataResult>) {
    // Null while pending, then the result or the error. Handling the rejection here also keeps it
    // from surfacing as an unhandled one.
    let settled: GetDataResult | Error | null = null;
    answer.then(
      (result) => {
        settled = result;
      },
      (error: Error) => {
        settled = error;
      },
    );
    return () => settled;
  }

  it('a late answer comes after its delay, with what the car had when asked', async () => {
    const t = await coverCar();
    t.car.faults.faultData(1, 'delay', 3000);
    const late = watch(t.car.getData(1, ''));
    // Selected after the question was asked. This track yields no cover at the end of the test, so
    // bytes in the late answer can only belong to the earlier one.
    t.media.player.select('usb-0003');
    // The fault's own timer is the whole wait here, so the answer is still missing at 2999 ms and
    // there at 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(late()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(late()).toMatchObject({ code: CoverCode.ok, data: expect.any(Uint8Array) });
    expect(await t.car.getData(1, '')).toEqual({ code: CoverCode.none, data: null });
  });

  it('a never-answered request is answered as "no link" when the link drops', async () => {
    const t = await coverCar();
    // The answer is held without a timer, so no amount of waiting releases it; only the link drop
    // does.
    t.car.faults.faultData(1, 'never');
    const held = watch(t.car.getData(1, ''));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(held()).toBeNull();
    t.car.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(held()).toEqual({ code: SpecCode.noLink, data: null });
  });

  it('an injected error fails the request, once', async () => {
    const t = await coverCar();
    t.car.faults.faultData(1, 'error');
    await expect(t.car.getData(1, '')).rejects.toThrow(/injected/);
    // The count of one is used up by the failed request, so the next one gets the cover.
    expect((await t.car.getData(1, '')).code).toBe(CoverCode.ok);
  });

  it('lets the next cover answer overtake a reordered one, which still carries the previous track’s art', async () => {
    const t = await coverCar();
    // Holds the first answer until another one has gone out; it has no timer of its own before
    // that.
    t.car.faults.faultData(1, 'reorder');
    const order: string[] = [];
    const answered = (name: string) => (answer: GetDataResult) => {
      order.push(name);
      return answer;
    };
    // The result is fixed while the first track plays. The names are recorded as the callers
    // receive their answers, which is the order that matters.
    const previous = t.car.getData(1, '').then(answered('previous'));
    t.media.player.select('usb-0002');
    await t.settle(DEFAULT_COVER_DELAY_MS);
    // Has no fault, so it resolves at once and puts the held answer on a timer of 0 ms.
    const current = t.car.getData(1, '').then(answered('current'));
    // Fires that 0 ms timer; with fake timers the held answer would otherwise stay pending and the
    // await below would hang.
    await vi.advanceTimersByTimeAsync(0);
    const [old, fresh] = await Promise.all([previous, current]);
    expect(order).toEqual(['current', 'previous']);
    expect(old.code).toBe(CoverCode.ok);
    expect(fresh.code).toBe(CoverCode.ok);
    // Both codes are ok, so only the bytes can show that the two answers carry different art.
    expect(Buffer.from(old.data ?? [])).not.toEqual(Buffer.from(fresh.data ?? []));
  });
});

describe('faults on the car’s own reports', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Narrows the car's reports to seek events, so other reports of the media car do not disturb the
  // counts.
  const seekReports = (t: Awaited<ReturnType<typeof createMediaTestCar>>) =>
    t.reports().filter((r) => r.method === 'event_occurred_v3' && r.params.iid === MediaIid.seekEvent);

  it('an accepted seek gets no report while its reports are dropped; the next one is reported', async () => {
    const t = await createMediaTestCar();
    t.car.faults.delayReports(MediaIid.seekEvent, 1, 'never');
    // Dropping the report leaves the reply alone: the seek is still accepted with 200.
    expect((await t.send(t.specs.action(MediaIid.seek, [30_000]))).reply).toEqual({
      result: { code: 200, out: [] },
    });
    await t.settle();
    expect(seekReports(t)).toEqual([]);
    await t.send(t.specs.action(MediaIid.seek, [40_000]));
    await t.settle();
    // One report from two seeks: the first used up the rule and was dropped, the second went out.
    expect(seekReports(t)).toHaveLength(1);
  });

  it('a delayed property leaves its batch and follows later; the rest goes on time', async () => {
    const t = createTestCar();
    await t.connect();
    await t.send(t.specs.subscribeProps(['7.4.1', '6.4.1']));
    t.car.faults.delayReports('7.4.1', 1, 3000);
    // Both properties change in one request, so they would normally be reported together; the rule
    // names only one of them.
    await t.send(t.specs.set({ '7.4.1': 5, '6.4.1': 2 }));
    await vi.advanceTimersByTimeAsync(1);
    expect(t.reportedValues('6.4.1')).toEqual([2]);
    expect(t.reportedValues('7.4.1')).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.reportedValues('7.4.1')).toEqual([5]);
  });

  it('a late report still on its way when the link drops is never sent', async () => {
    const t = createTestCar();
    await t.connect();
    await t.send(t.specs.subscribeProps(['7.4.1']));
    t.car.faults.delayReports('7.4.1', 1, 3000);
    await t.send(t.specs.set({ '7.4.1': 5 }));
    // The drop comes while the report is still waiting out its 3000 ms.
    t.car.dropLink();
    await t.connect();
    // Connects and subscribes again so that a surviving report would have a way to arrive;
    // otherwise the empty list would prove nothing.
    await t.send(t.specs.subscribeProps(['7.4.1']));
    // 5000 ms is well past the 3000 the report was due after.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.reportedValues('7.4.1')).toEqual([]);
  });
});
