/*
 * Starts real hosts and talks to them over WebSocket clients, to show that a bad or greedy client
 * costs only its own call or socket. The first two groups each share one host among their tests,
 * so a later test also depends on the host having survived the earlier ones. The ping test starts
 * its own host, since it needs a chosen interval and a fake clock in place beforehand.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bridgeClient, startDevHost, type TestDevHost } from '../testing/test-dev-host';
import { MAX_FRAME_BYTES, MAX_LIMITED_IN_FLIGHT } from './bridge-server';

const nestedText = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
const nested = (depth: number): unknown => JSON.parse(nestedText(depth));

describe('frames that ended the host', () => {
  let t: TestDevHost;
  beforeAll(async () => {
    t = await startDevHost();
  });
  afterAll(() => t.stop());

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'answers the inherited name %s as "unimplemented", not as a method',
    async (method) => {
      const client = await bridgeClient(t.url);
      // A plain lookup on the handlers object would find these on Object.prototype; the bridge
      // accepts own properties only.
      for (const channel of ['log/method', 'native/method', 'car_control/method'])
        expect(await client.invoke(channel, method, {})).toMatchObject({
          kind: 'error',
          code: 'unimplemented',
        });
      client.socket.close();
    },
  );

  it('refuses arguments nested 5,000 deep and keeps answering', async () => {
    const client = await bridgeClient(t.url);
    // Id 900 stays clear of the ids client.invoke counts up from 1. The depth is refused before
    // the handler runs.
    client.socket.send(
      `{"kind":"invoke","id":900,"channel":"report/method","method":"event","args":{"eventName":"x","params":${nestedText(5000)}}}`,
    );
    expect(await client.answer(900)).toMatchObject({ code: 'bad_args' });
    expect(await client.invoke('native/method', 'isWifiConnect')).toMatchObject({
      kind: 'result',
      value: true,
    });
    client.socket.close();
  });

  it('answers a result that cannot be written as JSON with one error frame', async () => {
    t.host.state.bridge.registerChannel('test/method', { deep: () => nested(5000) });
    const client = await bridgeClient(t.url);
    expect(await client.invoke('test/method', 'deep')).toMatchObject({ kind: 'error', code: 'host_error' });
    expect(await client.invoke('native/method', 'isWifiConnect')).toMatchObject({ value: true });
    // The handler succeeds and the failure comes while writing the result, before anything is
    // sent, so id 1 gets the error frame alone.
    expect(client.received.filter((f) => f.id === 1)).toHaveLength(1);
    client.socket.close();
  });

  it('takes a 10 MiB file write in one frame and closes only the socket of a frame beyond the limit', async () => {
    const client = await bridgeClient(t.url);
    // 10,485,760 bytes become 13,981,016 base64 characters, which leaves room for the rest of the
    // frame under the 16,777,216 bytes of MAX_FRAME_BYTES.
    const bytes = { $bytes: Buffer.alloc(10 * 1024 * 1024, 7).toString('base64') };
    expect(
      await client.invoke('platform/method', 'writeFile', { folder: 'temp', path: 'big.bin', bytes }),
    ).toEqual({
      kind: 'result',
      id: 1,
      value: true,
    });
    // One byte over; the WebSocket server closes with 1009 before any text reaches the bridge.
    client.socket.send('x'.repeat(MAX_FRAME_BYTES + 1));
    expect(await client.closed).toBe(1009);
    const other = await bridgeClient(t.url);
    expect(await other.invoke('native/method', 'isWifiConnect')).toMatchObject({ value: true });
    other.socket.close();
  });
});

describe('work in flight', () => {
  let t: TestDevHost;
  beforeAll(async () => {
    t = await startDevHost();
  });
  afterAll(() => t.stop());

  it('runs at most the bound of one socket’s file work at once, answering each call once', async () => {
    let running = 0;
    let most = 0;
    t.host.state.bridge.registerChannel(
      'test/disk',
      {
        work: async () => {
          running += 1;
          most = Math.max(most, running);
          // Yielding here lets other calls start before this one ends; without it each would
          // finish alone and most would stay at 1.
          await new Promise((resolve) => setImmediate(resolve));
          running -= 1;
          return true;
        },
      },
      { limited: true },
    );
    const client = await bridgeClient(t.url);
    const answers = await Promise.all(Array.from({ length: 200 }, () => client.invoke('test/disk', 'work')));
    expect(answers.every((a) => a.value === true)).toBe(true);
    expect(client.received).toHaveLength(200);
    // Equality also shows that the bound is reached, not merely kept.
    expect(most).toBe(MAX_LIMITED_IN_FLIGHT);
    client.socket.close();
  });

  it('answers a well-behaved client while another floods the host with listings', async () => {
    const flood = await bridgeClient(t.url);
    const calls = 2000;
    const args = { folder: 'cache', path: '' };
    for (let id = 1; id <= calls; id++)
      flood.socket.send(
        JSON.stringify({ kind: 'invoke', id, channel: 'platform/method', method: 'listFiles', args }),
      );
    // The bound is counted per connection, so this client's calls do not queue behind the flood's
    // 2,000.
    const client = await bridgeClient(t.url);
    await client.invoke('platform/method', 'listFiles', { folder: 'temp', path: '' });
    await client.invoke('log/method', 'print', { type: 'd', msg: 'still here' });
    // Events reach every socket too; only the answers count here.
    const answers = () => flood.received.filter((f) => f.kind === 'result' || f.kind === 'error');
    // Fewer than 2,000 answers by now means the second client was served while the flood was still
    // being worked off.
    expect(answers().length).toBeLessThan(calls);
    for (let id = 1; id <= calls; id++) await flood.answer(id);
    expect(new Set(answers().map((f) => f.id)).size).toBe(calls);
    flood.socket.close();
    client.socket.close();
    // Generous: 2,000 listings take a few seconds on a machine busy with the rest of the suite.
  }, 60_000);
});

describe('idle sockets', () => {
  afterEach(() => vi.useRealTimers());

  it('pings every socket and closes the one that stopped answering', async () => {
    // Only the interval functions are faked, and before the host starts, so its ping interval
    // follows the test's clock while socket work runs in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = await startDevHost({ pingIntervalMs: 15_000 });
    const silent = await bridgeClient(t.url, { autoPong: false });
    const alive = await bridgeClient(t.url);
    const console_ = await bridgeClient(t.url, { path: '/host/trace', autoPong: false });
    const pinged = (client: { socket: { once(e: 'ping', f: () => void): unknown } }) =>
      new Promise<void>((resolve) => client.socket.once('ping', () => resolve()));
    // The listeners must be in place before the clock moves, or a ping could pass unseen.
    const pings = [pinged(silent), pinged(alive), pinged(console_)];
    vi.advanceTimersByTime(15_000);
    await Promise.all(pings);
    // The answer comes after the pong on the same connection, so the host has had the pong by then.
    await alive.invoke('native/method', 'isWifiConnect');
    vi.advanceTimersByTime(15_000);
    // 1006 is what a client reports when the connection ends without a close frame.
    expect(await silent.closed).toBe(1006);
    expect(await console_.closed).toBe(1006);
    expect(await alive.invoke('native/method', 'isWifiConnect')).toMatchObject({ value: true });
    alive.socket.close();
    await t.stop();
  });
});
