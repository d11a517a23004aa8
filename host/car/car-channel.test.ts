/*
 * Exercises the `car_control/method` handlers directly, without a bridge or a socket in between.
 * Each test gets a new simulated car from the fixture, calls handlers by name as the channel
 * would, and compares the answer with the events the car pushed into `t.events`. The clock is
 * faked throughout, so delayed answers and link changes come only when a test moves time forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carControlChannel } from './car-channel';
import { DEFAULT_COVER_DELAY_MS } from './media/media-cover-desk';
import { CoverCode, MediaSource } from './media/media-iids';
import { createTestCar } from './testing/car-fixture';

/**
 * Fills the second parameter of the handler signature; the car's handlers take only the arguments
 * and do not look at it.
 */
const connection = { id: 1 };

/**
 * Gives a test its own car and handlers, so faults, events and link state do not carry over.
 * `call` returns what the handler returns, which may be a plain value or a promise.
 */
function channel() {
  const t = createTestCar();
  const handlers = carControlChannel(t.car);
  const call = (method: string, args: unknown) => handlers[method]?.(args, connection);
  return { t, call };
}

describe('car_control/method', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('startConnect answers a connect result as JSON text and the states follow as onConnectChange', async () => {
    const { t, call } = channel();
    const result = call('startConnect', { forceConnectIp: null, from: 'initFlutter' });
    expect(typeof result).toBe('string');
    // The answer says only that connecting began. The statuses 1 to 4 arrive as events while the
    // clock runs through the 2000 ms below.
    expect(JSON.parse(result as string)).toEqual({ isSuccess: true, message: 'connecting' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.events.filter((e) => e.event === 'onConnectChange').map((e) => e.data)).toEqual([
      expect.objectContaining({ status: 1 }),
      expect.objectContaining({ status: 2 }),
      expect.objectContaining({ status: 3 }),
      expect.objectContaining({ status: 4, device: expect.any(String) }),
    ]);
    expect(call('getConnectStatus', null)).toEqual(t.car.link.stateMap());
  });

  it('startConnect with a forced address reports that address', async () => {
    const { t, call } = channel();
    call('startConnect', { forceConnectIp: '10.0.0.9', from: 'resumed' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.car.link.stateMap().ip).toBe('10.0.0.9');
  });

  it('closeConnect answers null and the loss is pushed with the reason', async () => {
    const { t, call } = channel();
    await t.connect();
    expect(call('closeConnect', { reason: 'check_channel' })).toBeNull();
    expect(t.events.at(-1)).toEqual({
      event: 'onConnectChange',
      data: { status: 6, connectFailReason: null, disconnectReason: 'check_channel', ip: null, device: null },
    });
  });

  it('publishSpec answers the transport record text', async () => {
    const { t, call } = channel();
    await t.connect();
    // Not awaited here: the reply waits on the faked clock, so awaiting it before time is advanced
    // would hang the test.
    const answer = call('publishSpec', { spec: JSON.stringify(t.specs.get(['14.1.15'])) }) as Promise<string>;
    await vi.advanceTimersByTimeAsync(100);
    const transport = JSON.parse(await answer);
    // JSON sits inside JSON: the transport record is parsed once, and its `spec` field is text
    // that has to be parsed again.
    expect(JSON.parse(transport.spec)).toEqual({
      result: [{ did: t.did, iid: '14.1.15', value: 30, code: 200 }],
    });
  });

  it('getData sends its bytes the way the bridge carries byte arrays', async () => {
    const { t, call } = channel();
    await t.connect();
    t.car.media.player.switchSource(MediaSource.usb);
    await vi.advanceTimersByTimeAsync(DEFAULT_COVER_DELAY_MS);
    const result = (await call('getData', { type: 1, key: '' })) as {
      code: number;
      data: { $bytes: string };
    };
    expect(result.code).toBe(CoverCode.ok);
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 prove
    // that the image survived the base64 trip.
    expect(Buffer.from(result.data.$bytes, 'base64').subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it('getData answers an injected failure with the channel error car_error', async () => {
    const { t, call } = channel();
    await t.connect();
    t.car.faults.faultData(1, 'error');
    await expect(call('getData', { type: 1, key: '' })).rejects.toMatchObject({ code: 'car_error' });
    // The fault was injected with a count of 1, so the first call uses it up and this one reaches
    // the ordinary answer for no cover.
    expect(await call('getData', { type: 1, key: '' })).toMatchObject({ code: CoverCode.none });
  });

  it.each([
    ['startConnect', { forceConnectIp: null }],
    ['startConnect', { from: 'x', forceConnectIp: 7 }],
    ['closeConnect', {}],
    ['publishSpec', { spec: 3 }],
    ['publishSpec', null],
    ['getData', { type: '1', key: '' }],
  ])('%s with arguments %j is refused with bad_args', async (method, args) => {
    const { call } = channel();
    // `startConnect` throws at once while the async `getData` rejects. Calling inside `then` turns
    // both into a rejection, so one assertion covers every row.
    await expect(Promise.resolve().then(() => call(method, args))).rejects.toMatchObject({
      code: 'bad_args',
    });
  });
});
