/*
 * Checks what the car reports to the tablet and when: property changes, events and the driving
 * state. A test connects, subscribes by iid, changes the car from its own side or through a tablet
 * request, and reads the reports gathered in `t.events`. Reports are not sent in the same step as
 * the change, so time is advanced, if only by 0 ms, before they are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestCar } from './testing/car-fixture';

describe('car reports', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports a change only for a subscribed property, without codes', async () => {
    const t = createTestCar();
    await t.connect();
    await t.send(t.specs.subscribeProps(['7.2.3']));
    t.car.setFromCar('7.2.3', 26.5);
    // The air direction changes too but was never subscribed, so the single report below must not
    // carry it.
    t.car.setFromCar('7.4.2', 3);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reports()).toEqual([
      { method: 'properties_changed_v3', params: [{ did: t.did, iid: '7.2.3', value: 26.5 }] },
    ]);
  });

  it('sends nothing before anything was subscribed', async () => {
    const t = createTestCar();
    await t.connect();
    t.car.setFromCar('7.2.3', 26.5);
    t.car.raiseEvent('15.4.2', [40, 'D']);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reports()).toEqual([]);
  });

  it('reports the tablet own set after its reply, together with the side effects', async () => {
    const t = createTestCar();
    await t.connect();
    await t.send(t.specs.subscribeProps(['7.1.6', '7.1.5', '7.4.1']));
    // A/C off and fan level 1 are set beforehand so that switching AUTO on has something to change
    // in both.
    t.car.setFromCar('7.1.5', 0);
    t.car.setFromCar('7.4.1', 1);
    await vi.advanceTimersByTimeAsync(0);
    // Drops the reports of the preparation, leaving only what the AUTO set causes.
    t.events.length = 0;
    let answered = false;
    const answer = t.car.publishSpec(JSON.stringify(t.specs.set({ '7.1.6': 1 }))).then((text) => {
      answered = true;
      // Runs as soon as the reply resolves, which pins the order: reply first, reports after it.
      expect(t.reports()).toEqual([]);
      return text;
    });
    await vi.advanceTimersByTimeAsync(100);
    await answer;
    expect(answered).toBe(true);
    // One message holds the set property first and then its side effects. AUTO turns A/C on and
    // picks the fan level from cabin 26 and set point 24: 2 + round(2 / 2) = 3.
    expect(t.reports()).toEqual([
      {
        method: 'properties_changed_v3',
        params: [
          { did: t.did, iid: '7.1.6', value: 1 },
          { did: t.did, iid: '7.1.5', value: 1 },
          { did: t.did, iid: '7.4.1', value: 3 },
        ],
      },
    ]);
  });

  it('a set to the value the car already has is not reported', async () => {
    const t = createTestCar();
    await t.connect();
    await t.send(t.specs.subscribeProps(['7.1.10']));
    // The rear climate starts switched on, so writing 1 changes nothing.
    await t.send(t.specs.set({ '7.1.10': 1 }));
    expect(t.reports()).toEqual([]);
  });

  it('sends an event only when subscribed, with each datum under "value"', async () => {
    const t = createTestCar();
    await t.connect();
    await t.send(t.specs.subscribeEvents(['15.4.2']));
    t.car.raiseEvent('15.4.2', [42, 'D']);
    // Not subscribed, so only the first of the two events may show up.
    t.car.raiseEvent('14.1.7', [{ id: 'x' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reports()).toEqual([
      {
        method: 'event_occurred_v3',
        params: { did: t.did, iid: '15.4.2', arguments: [{ value: 42 }, { value: 'D' }] },
      },
    ]);
  });

  it('forgets the subscriptions when the link goes down, so a new link needs new ones', async () => {
    const t = createTestCar();
    await t.connect();
    await t.send(t.specs.subscribeProps(['7.2.3']));
    t.car.dropLink();
    t.car.link.startConnect('liteReconnect');
    await vi.advanceTimersByTimeAsync(2000);
    // The link is up again at this point, so the silence comes from the cleared subscriptions and
    // not from a closed link.
    t.car.setFromCar('7.2.3', 20);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.car.subscriptions.properties()).toEqual([]);
    expect(t.reports()).toEqual([]);
  });

  it('drops a change made just before the link went down', async () => {
    const t = createTestCar();
    await t.connect();
    await t.send(t.specs.subscribeProps(['7.2.3']));
    t.car.setFromCar('7.2.3', 20);
    // The link goes down before time moves, while the change is still waiting to be sent; the
    // waiting report must go with it.
    t.car.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reports()).toEqual([]);
  });

  it('marking a property not available sends "14.2.8" with its iid, and its changes stay quiet until it is back', async () => {
    const t = createTestCar();
    await t.connect();
    await t.send(t.specs.subscribeProps(['7.2.3']));
    await t.send(t.specs.subscribeEvents(['14.2.8']));
    t.car.setAvailable('7.2.3', false);
    // The store takes 30 while the property is unavailable, but no report is made. Once it is
    // available again the current value is reported, so the tablet does not stay on the old one.
    t.car.setFromCar('7.2.3', 30);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reports()).toEqual([
      {
        method: 'event_occurred_v3',
        params: { did: t.did, iid: '14.2.8', arguments: [{ value: '7.2.3' }] },
      },
    ]);
    t.car.setAvailable('7.2.3', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reportedValues('7.2.3')).toEqual([30]);
  });

  it('sends the driving state now and then while connected', async () => {
    const t = createTestCar();
    await t.connect();
    await t.send(t.specs.subscribeEvents(['15.4.2']));
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    const driving = t.reports().filter((r) => r.method === 'event_occurred_v3');
    // Bounds rather than an exact count over three minutes, so the test checks a rough pace and
    // does not depend on the exact moments.
    expect(driving.length).toBeGreaterThanOrEqual(2);
    expect(driving.length).toBeLessThanOrEqual(5);
  });
});
