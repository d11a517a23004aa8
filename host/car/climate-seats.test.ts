/*
 * Drives the rear climate, the seats and the alive-bar popups through the whole car, using the
 * same spec requests a tablet would send. Tests read results in two places: the store for the
 * value the car holds, and the reports for what a subscribed tablet was told. Many set a starting
 * value from the car's side and clear `t.events` before the step under test, so the preparation
 * does not count as a result. Drift and seat movement run on timers, which the faked clock steps
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEAT_MOVE_TICK_MS } from './seats';
import { createTestCar } from './testing/car-fixture';

/**
 * Connects before subscribing, because subscriptions belong to a link and are forgotten when it
 * goes down.
 */
async function subscribedCar(iids: string[]) {
  const t = createTestCar();
  await t.connect();
  await t.send(t.specs.subscribeProps(iids));
  return t;
}

describe('rear climate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One step is 0.5 degrees, so 24.0 goes to 24.5 and 18.5 to 18.0. The last row lands exactly on
  // the upper bound of 32.0, which is still allowed.
  it.each([
    ['up from 24.0', 24.0, 1, 24.5],
    ['down from 18.5', 18.5, 0, 18.0],
    ['up from 31.5', 31.5, 1, 32.0],
  ])('action 7.2.8 steps the set point %s and reports it', async (_name, from, direction, to) => {
    const t = await subscribedCar(['7.2.3']);
    t.car.setFromCar('7.2.3', from);
    await vi.advanceTimersByTimeAsync(0);
    t.events.length = 0;
    await t.send(t.specs.action('7.2.8', [direction]));
    expect(t.car.store.get('7.2.3')).toBe(to);
    expect(t.reportedValues('7.2.3')).toEqual([to]);
  });

  it.each([
    ['up at 32.0', 32.0, 1],
    ['down at 18.0', 18.0, 0],
  ])('action 7.2.8 %s stays at the bound and reports nothing', async (_name, at, direction) => {
    const t = await subscribedCar(['7.2.3']);
    t.car.setFromCar('7.2.3', at);
    await vi.advanceTimersByTimeAsync(0);
    t.events.length = 0;
    const { reply } = await t.send(t.specs.action('7.2.8', [direction]));
    // At the bound the action still succeeds: 32.0 + 0.5 is cut back to 32.0, and writing the
    // value already held makes no report.
    expect(reply).toEqual({ result: { code: 200, out: [] } });
    expect(t.car.store.get('7.2.3')).toBe(at);
    expect(t.reports()).toEqual([]);
  });

  it('action 7.4.5 marks the fan drag from 1 until 0, and a lost link ends it', async () => {
    const t = createTestCar();
    await t.connect();
    await t.send(t.specs.action('7.4.5', [1]));
    expect(t.car.climate.fanDragging).toBe(true);
    await t.send(t.specs.action('7.4.5', [0]));
    expect(t.car.climate.fanDragging).toBe(false);
    await t.send(t.specs.action('7.4.5', [1]));
    // The drag is still on here, so the drop has to clear it without the tablet ever sending 0.
    t.car.dropLink();
    expect(t.car.climate.fanDragging).toBe(false);
  });

  it('a fan level set by hand ends AUTO', async () => {
    const t = await subscribedCar(['7.1.6', '7.4.1']);
    t.car.setFromCar('7.1.6', 1);
    await vi.advanceTimersByTimeAsync(0);
    t.events.length = 0;
    await t.send(t.specs.set({ '7.4.1': 6 }));
    // The fan level the tablet set comes first, then AUTO going to 0 as its side effect, both in
    // one message.
    expect(t.reports()).toEqual([
      {
        method: 'properties_changed_v3',
        params: [
          { did: t.did, iid: '7.4.1', value: 6 },
          { did: t.did, iid: '7.1.6', value: 0 },
        ],
      },
    ]);
  });

  it('someone in front turning the temperature is reported as a change from the car', async () => {
    const t = await subscribedCar(['7.2.3']);
    t.car.setFromCar('7.2.3', 21.5);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reportedValues('7.2.3')).toEqual([21.5]);
  });

  it('the cabin temperature drifts toward the set point while the rear climate is on', async () => {
    const t = await subscribedCar(['7.2.1']);
    t.car.setFromCar('7.2.3', 22.0);
    // Four drift periods of 20 seconds. The cabin starts at 26 and moves one degree per period
    // toward 22, giving 25, 24, 23 and 22.
    await vi.advanceTimersByTimeAsync(4 * 20_000);
    expect(t.reportedValues('7.2.1')).toEqual([25, 24, 23, 22]);
  });
});

describe('rear seats', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a forward move lowers the fore-and-aft position every tick until the stop', async () => {
    const t = await subscribedCar(['6.3.2']);
    // The car gets each action 50 ms after it was sent; the stop goes out after three ticks.
    void t.car.publishSpec(JSON.stringify(t.specs.action('6.3.5', [1])));
    await vi.advanceTimersByTimeAsync(3 * SEAT_MOVE_TICK_MS);
    // Checked while the move runs, to show that one request keeps the seat moving without being
    // repeated.
    expect(t.car.seats.moving('horizontal')).toBe('forward');
    void t.car.publishSpec(JSON.stringify(t.specs.action('6.3.5', [0])));
    await vi.advanceTimersByTimeAsync(50);
    const stoppedAt = t.car.store.get('6.3.2');
    // Five more ticks would shift the seat visibly if the stop had not ended its timer.
    await vi.advanceTimersByTimeAsync(5 * SEAT_MOVE_TICK_MS);
    expect(t.car.store.get('6.3.2')).toBe(stoppedAt);
    expect(t.car.seats.moving('horizontal')).toBeNull();
    // Each tick takes 2 off the position. The move began 50 ms late, so its third step falls in
    // the 50 ms the stop needs to arrive, and 44 is still reached.
    expect(t.reportedValues('6.3.2')).toEqual([48, 46, 44]);
  });

  it('a backward backrest move raises its position and stops by itself at the end of travel', async () => {
    const t = await subscribedCar(['6.3.4']);
    t.car.setFromCar('6.3.4', 96);
    await t.send(t.specs.action('6.3.7', [2]));
    await vi.advanceTimersByTimeAsync(10 * SEAT_MOVE_TICK_MS);
    expect(t.car.store.get('6.3.4')).toBe(100);
    expect(t.car.seats.moving('back')).toBeNull();
    // The 96 is the starting value set from the car's side. Two steps of 2 then reach the end at
    // 100, and the remaining ticks add nothing.
    expect(t.reportedValues('6.3.4')).toEqual([96, 98, 100]);
  });

  it('a new direction replaces the running move on the same axis; the other axis is untouched', async () => {
    const t = createTestCar();
    await t.connect();
    await t.send(t.specs.action('6.3.5', [1]));
    await t.send(t.specs.action('6.3.7', [2]));
    // Same axis as the first action but the opposite direction; the backrest move started in
    // between must keep running.
    await t.send(t.specs.action('6.3.5', [2]));
    expect(t.car.seats.moving('horizontal')).toBe('backward');
    expect(t.car.seats.moving('back')).toBe('backward');
  });

  it('a lost link stops every move', async () => {
    const t = createTestCar();
    await t.connect();
    await t.send(t.specs.action('6.3.5', [2]));
    t.car.dropLink();
    // Read right after the drop, so any later tick that still moved the seat would show as a
    // difference.
    const at = t.car.store.get('6.3.2');
    await vi.advanceTimersByTimeAsync(10 * SEAT_MOVE_TICK_MS);
    expect(t.car.store.get('6.3.2')).toBe(at);
  });

  it.each([0, 1, 2, 3])('accepts heating level %i', async (level) => {
    const t = createTestCar();
    await t.connect();
    const { reply } = await t.send(t.specs.set({ '6.6.1': level }));
    expect(reply?.result).toEqual([{ did: t.did, iid: '6.6.1', code: 200 }]);
  });

  it('the heating configuration changes only from the car side', async () => {
    const t = await subscribedCar(['14.3.1']);
    const { reply } = await t.send(t.specs.set({ '14.3.1': 2 }));
    // The tablet's set is refused with -4004 for this property, while `setFromCar` below is not
    // bound by that and its change is reported.
    expect(reply?.result).toEqual([{ did: t.did, iid: '14.3.1', code: -4004 }]);
    t.car.setFromCar('14.3.1', 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reportedValues('14.3.1')).toEqual([2]);
  });
});

describe('alive-bar popups', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('records each popup with what the car showed and logs it', async () => {
    const t = createTestCar();
    await t.connect();
    await t.send(t.specs.action('14.6.3', [1, null]));
    await t.send(t.specs.action('14.6.3', [4, 35]));
    // Kind 1 shows the stored set point of 24, whatever value was sent along; kind 4 shows the 35
    // from the request itself.
    expect(t.car.popups.popups.map((p) => [p.type, p.value, p.shown])).toEqual([
      [1, null, '24 °C'],
      [4, 35, 'volume 35'],
    ]);
    expect(t.log).toContain('car: popup media volume: volume 35');
  });

  it('refuses a popup kind it does not know', async () => {
    const t = createTestCar();
    await t.connect();
    // Known kinds are 1, 2 and 4, so 3 is refused with -4005 before anything is recorded.
    const { reply } = await t.send(t.specs.action('14.6.3', [3, null]));
    expect(reply).toEqual({ result: { code: -4005, out: [] } });
    expect(t.car.popups.popups).toEqual([]);
  });
});
