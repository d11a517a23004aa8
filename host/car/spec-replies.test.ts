/*
 * Drives a simulated car through publishSpec and pins the exact shape of its answers to reads,
 * writes, actions, subscriptions, malformed requests and a link that is down. Apart from the cases
 * about a missing link, a test builds its own car, brings the link up, sends a spec and compares
 * the decoded reply. Time is faked, so an answer arrives only once the clock has been moved, which
 * the fixture's send does after publishing. Cars are not shared between tests, so a stored value
 * or a subscription cannot leak from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpecCode, TransportStatus } from './spec-codes';
import { createTestCar } from './testing/car-fixture';

/**
 * Order matters in these lists: replies are compared with them by position, so a reordered list
 * also changes the request and the expected answer.
 */
const AIR = ['7.2.1', '7.2.3', '7.1.10', '7.4.1', '7.4.2', '7.1.6', '7.1.5'];
const SEAT = ['6.3.2', '6.3.4', '6.4.1', '6.6.1', '14.3.1'];
const MUSIC = ['14.1.2', '14.1.12', '14.1.15'];
const EVENTS = ['14.2.8', '14.1.8', '14.1.7', '14.1.13', '14.1.16', '14.1.17', '14.5.2', '15.4.2'];

describe('the car answers publishSpec', () => {
  // The fake clock has to be in place before a test creates its car, because the latency and the
  // connection run on timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('wraps every reply in a transport record whose spec is JSON text', async () => {
    const t = createTestCar();
    await t.connect();
    // The promise is kept rather than awaited here: the reply is due after 50 ms of fake time,
    // which only passes on the next line.
    const answer = t.car.publishSpec(JSON.stringify(t.specs.get(['7.2.3'])));
    await vi.advanceTimersByTimeAsync(100);
    const transport = JSON.parse(await answer);
    // Comparing the key list as an array pins the order of the keys in the JSON text too, not just
    // their presence.
    expect(Object.keys(transport)).toEqual(['status', 'spec']);
    expect(transport.status).toBe(TransportStatus.delivered);
    // The reply is JSON inside JSON, so a reader has to parse twice; the fixture's send does the
    // second parse for the other tests.
    expect(typeof transport.spec).toBe('string');
  });

  it.each([
    ['air', AIR],
    ['seat', SEAT],
    ['music', MUSIC],
  ])(
    'reads the whole %s group with one result per iid, in order, each with code 200',
    async (_name, iids) => {
      const t = createTestCar();
      await t.connect();
      const { reply } = await t.send(t.specs.get(iids));
      const result = reply?.result as Record<string, unknown>[];
      // The list has to match in length and position, so a dropped, repeated or reordered item
      // fails here.
      expect(result.map((r) => r.iid)).toEqual(iids);
      for (const item of result) {
        expect(Object.keys(item)).toEqual(['did', 'iid', 'value', 'code']);
        expect(item).toMatchObject({ did: t.did, code: 200 });
      }
    },
  );

  it('answers the set point with its default 24.0 and the seat heating equipment 3', async () => {
    const t = createTestCar();
    await t.connect();
    const { reply } = await t.send(t.specs.get(['7.2.3', '14.3.1']));
    // The whole reply is compared, so an extra top-level key would fail as well. The number 24.0
    // is plain 24 once it has been through JSON.
    expect(reply).toEqual({
      result: [
        { did: t.did, iid: '7.2.3', value: 24, code: 200 },
        { did: t.did, iid: '14.3.1', value: 3, code: 200 },
      ],
    });
  });

  it('gives per-item codes for an unknown iid and a property marked not available', async () => {
    const t = createTestCar();
    await t.connect();
    t.car.setAvailable('7.4.2', false);
    // The readable property is asked for last to show that two failing items before it do not stop
    // the read. Failed items carry a code but no value.
    const { reply } = await t.send(t.specs.get(['9.9.9', '7.4.2', '7.4.1']));
    expect(reply?.result).toEqual([
      { did: t.did, iid: '9.9.9', code: SpecCode.unknownIid },
      { did: t.did, iid: '7.4.2', code: SpecCode.notAvailable },
      { did: t.did, iid: '7.4.1', value: 3, code: 200 },
    ]);
  });

  it('refuses items addressed to another car', async () => {
    const t = createTestCar();
    await t.connect();
    // The second argument replaces the fixture's default did. The refusal is per item and echoes
    // the did that was sent, not the car's own.
    const { reply } = await t.send(t.specs.get(['7.2.3'], ''));
    expect(reply?.result).toEqual([{ did: '', iid: '7.2.3', code: SpecCode.deviceMismatch }]);
  });

  it('sets each property on its own: one accepted, one read-only, one out of range', async () => {
    const t = createTestCar();
    await t.connect();
    // These keys are not integer-like, so Object.entries keeps them in the order written and the
    // results can be compared by position.
    const { reply } = await t.send(t.specs.set({ '6.4.1': 3, '6.3.2': 10, '7.4.1': 9 }));
    expect(reply).toEqual({
      result: [
        { did: t.did, iid: '6.4.1', code: 200 },
        { did: t.did, iid: '6.3.2', code: SpecCode.readOnly },
        { did: t.did, iid: '7.4.1', code: SpecCode.invalidValue },
      ],
    });
    // The store is checked as well as the codes: the accepted write is kept, while the two refused
    // ones leave the earlier values 50 and 3 in place.
    expect(t.car.store.get('6.4.1')).toBe(3);
    expect(t.car.store.get('6.3.2')).toBe(50);
    expect(t.car.store.get('7.4.1')).toBe(3);
  });

  // Each row breaks one rule. For example, 32.5 lies on the 0.5 grid, so only the upper limit can
  // refuse it, while 24.3 is within the limit but off the grid.
  it.each([
    ['a set point off the 0.5 grid', '7.2.3', 24.3],
    ['a set point above 32.0', '7.2.3', 32.5],
    ['a heating level of 4', '6.6.1', 4],
    ['a text for an integer', '7.1.10', '1'],
    ['a missing value', '7.1.6', undefined],
  ])('rejects %s as an invalid value', async (_name, iid, value) => {
    const t = createTestCar();
    await t.connect();
    // JSON.stringify drops a key whose value is undefined, so in the last row the car receives an
    // item with no "value" key at all.
    const { reply } = await t.send(t.specs.set({ [iid]: value }));
    expect(reply?.result).toEqual([{ did: t.did, iid, code: SpecCode.invalidValue }]);
  });

  it('answers an action with {"result": {"code", "out"}}', async () => {
    const t = createTestCar();
    await t.connect();
    expect((await t.send(t.specs.action('7.2.8', [1]))).reply).toEqual({ result: { code: 200, out: [] } });
    // A refused action still answers inside "result" with an empty "out"; the top-level "error"
    // form is expected for malformed requests instead.
    expect((await t.send(t.specs.action('6.3.5', [7]))).reply).toEqual({
      result: { code: SpecCode.invalidValue, out: [] },
    });
    expect((await t.send(t.specs.action('14.9.9', []))).reply).toEqual({
      result: { code: SpecCode.unknownIid, out: [] },
    });
  });

  it('subscribes to all fifteen properties and the eight events with code 200 each', async () => {
    const t = createTestCar();
    await t.connect();
    const all = [...AIR, ...SEAT, ...MUSIC];
    const props = await t.send(t.specs.subscribeProps(all));
    // Subscription results carry only iid and code, without the did that read and write results
    // have.
    expect(props.reply).toEqual({ result: { sub_result: all.map((iid) => ({ iid, code: 200 })) } });
    const events = await t.send(t.specs.subscribeEvents(EVENTS));
    expect(events.reply).toEqual({ result: { sub_result: EVENTS.map((iid) => ({ iid, code: 200 })) } });
    // The table keeps its entries in sets, which list them in insertion order, so the order of
    // subscribing can be compared directly.
    expect(t.car.subscriptions.properties()).toEqual(all);
    expect(t.car.subscriptions.events()).toEqual(EVENTS);
  });

  it('does not subscribe to what the car does not have', async () => {
    const t = createTestCar();
    await t.connect();
    const { reply } = await t.send(t.specs.subscribeEvents(['14.2.8', '99.1.1']));
    expect(reply).toEqual({
      result: {
        sub_result: [
          { iid: '14.2.8', code: 200 },
          { iid: '99.1.1', code: SpecCode.unknownIid },
        ],
      },
    });
    // The code in the reply alone would not show that nothing was stored, so the table is asked
    // too.
    expect(t.car.subscriptions.hasEvent('99.1.1')).toBe(false);
  });

  it.each([
    ['text that is not JSON', '{"id": 1, "method": '],
    ['a list', '[]'],
    ['no id', JSON.stringify({ method: 'get_properties_v3', params: [] })],
    ['an unknown method', JSON.stringify({ id: 3, method: 'reboot_car', params: {} })],
    ['get params that are not a list', JSON.stringify({ id: 3, method: 'get_properties_v3', params: {} })],
    [
      'a subscription without an iid list',
      JSON.stringify({ id: 3, method: 'subscribe_events_v3', params: {} }),
    ],
  ])('answers %s with an error reply that has no "result"', async (_name, text) => {
    const t = createTestCar();
    await t.connect();
    // A string goes out exactly as written, which is what lets the broken JSON of the first row
    // reach the car.
    const { status, reply } = await t.send(text);
    // The transport status tells only that the request was carried; what was wrong with it is told
    // by the error inside the reply.
    expect(status).toBe(TransportStatus.delivered);
    expect(reply).not.toHaveProperty('result');
    expect(reply).toMatchObject({ error: { code: SpecCode.badRequest } });
  });

  it('answers without a spec when the link is not up', async () => {
    // There is no connect call here, so the transport record has a null spec, which send passes on
    // as a null reply.
    const t = createTestCar();
    expect(await t.send(t.specs.get(['7.2.3']))).toEqual({
      status: TransportStatus.notConnected,
      reply: null,
    });
  });

  it('answers getData only while connected, and only for the types it has', async () => {
    const t = createTestCar();
    // Awaited without moving the clock, so this answer must not depend on a timer.
    expect(await t.car.getData(1, '')).toEqual({ code: SpecCode.noLink, data: null });
    await t.connect();
    expect(await t.car.getData(7, '')).toEqual({ code: SpecCode.unknownIid, data: null });
  });
});
