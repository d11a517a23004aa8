import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeValue, encodeValue, parseHostFrame } from './bridge-frames';
import { PlatformException } from './platform-exception';
import { type SocketLike, WebSocketBridge } from './websocket-bridge';

class FakeSocket implements SocketLike {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  readonly sent: Array<Record<string, unknown>> = [];

  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close(): void {
    this.drop();
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
}

let sockets: FakeSocket[];
let problems: string[];
let listenerErrors: unknown[];
let bridge: WebSocketBridge;
const latest = () => sockets[sockets.length - 1] as FakeSocket;

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  problems = [];
  listenerErrors = [];
  bridge = new WebSocketBridge({
    url: 'ws://host/bridge',
    createSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    report: (p) => problems.push(p),
    listenerError: (e) => listenerErrors.push(e),
    minBackoffMs: 100,
    maxBackoffMs: 400,
  });
  bridge.connect();
});

afterEach(() => {
  bridge.close();
  vi.useRealTimers();
});

describe('invokes', () => {
  it('wait until the socket is open, then go out with increasing ids and resolve with their result', async () => {
    const first = bridge.invoke('log/method', 'print', { type: 'd', msg: 'x' });
    const second = bridge.invoke('car_control/method', 'getConnectStatus', null);
    expect(latest().sent).toEqual([]);
    latest().open();
    expect(latest().sent).toEqual([
      { kind: 'invoke', id: 1, channel: 'log/method', method: 'print', args: { type: 'd', msg: 'x' } },
      { kind: 'invoke', id: 2, channel: 'car_control/method', method: 'getConnectStatus', args: null },
    ]);
    latest().receive({ kind: 'result', id: 2, value: { status: 4 } });
    latest().receive({ kind: 'result', id: 1, value: null });
    await expect(second).resolves.toEqual({ status: 4 });
    await expect(first).resolves.toBeNull();
  });

  it('reject with the host error code and message', async () => {
    latest().open();
    const call = bridge.invoke('nope/method', 'x', null);
    latest().receive({
      kind: 'error',
      id: 1,
      code: 'unknown_channel',
      message: 'no channel named nope/method',
    });
    await expect(call).rejects.toEqual(
      new PlatformException('unknown_channel', 'no channel named nope/method'),
    );
  });

  it('fail when the socket drops before the answer, and later invokes go out on the new socket', async () => {
    latest().open();
    const lost = bridge.invoke('car_control/method', 'publishSpec', { spec: '{}' });
    latest().drop();
    await expect(lost).rejects.toMatchObject({ code: 'disconnected' });
    const next = bridge.invoke('car_control/method', 'getConnectStatus', null);
    await vi.advanceTimersByTimeAsync(100);
    expect(sockets).toHaveLength(2);
    latest().open();
    expect(latest().sent[0]).toMatchObject({ method: 'getConnectStatus' });
    latest().receive({ kind: 'result', id: 2, value: 1 });
    await expect(next).resolves.toBe(1);
  });

  it('carry byte arrays as $bytes both ways', async () => {
    latest().open();
    const call = bridge.invoke('platform/method', 'writeFile', { bytes: new Uint8Array([1, 2, 255]) });
    expect(latest().sent[0]?.args).toEqual({ bytes: { $bytes: 'AQL/' } });
    latest().receive({ kind: 'result', id: 1, value: { data: { $bytes: 'AQL/' } } });
    expect(await call).toEqual({ data: new Uint8Array([1, 2, 255]) });
  });
});

describe('reconnecting', () => {
  it('retries with a doubling back-off up to its limit, and starts over after an open', async () => {
    const delays: number[] = [];
    for (let i = 0; i < 4; i++) {
      const before = sockets.length;
      latest().drop();
      let waited = 0;
      while (sockets.length === before) {
        await vi.advanceTimersByTimeAsync(50);
        waited += 50;
      }
      delays.push(waited);
    }
    expect(delays).toEqual([100, 200, 400, 400]);
    latest().open();
    latest().drop();
    await vi.advanceTimersByTimeAsync(100);
    expect(sockets).toHaveLength(6);
  });
});

describe('bad frames', () => {
  it.each([
    ['text that is not JSON', 'not json{', /not JSON/],
    ['an unknown kind', { kind: 'mystery', id: 1 }, /unknown frame kind/],
    ['a result for an unknown id', { kind: 'result', id: 99, value: 1 }, /unknown id 99/],
    ['a result without an id', { kind: 'result', value: 1 }, /valid id/],
    [
      'an event for a channel nobody listens to',
      { kind: 'event', channel: 'pad_map/event', payload: {} },
      /nobody listens/,
    ],
    ['an event without a channel', { kind: 'event', payload: {} }, /without a channel/],
  ])('drops %s with one report and keeps working', async (_label, frame, report) => {
    latest().open();
    latest().receive(frame);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(report);
    const call = bridge.invoke('log/method', 'print', null);
    latest().receive({ kind: 'result', id: 1, value: 'ok' });
    await expect(call).resolves.toBe('ok');
  });

  it('delivers events to every listener of their channel, and a throwing listener hurts nobody else', async () => {
    latest().open();
    const seen: unknown[] = [];
    bridge.listen('native/event', () => {
      throw new Error('listener broke');
    });
    bridge.listen('native/event', (payload) => seen.push(payload));
    latest().receive({ kind: 'event', channel: 'native/event', payload: { event: 'closeToast' } });
    expect(seen).toEqual([{ event: 'closeToast' }]);
    expect(String(listenerErrors[0])).toContain('listener broke');
  });
});

describe('frame codec', () => {
  it('leaves a malformed $bytes map as a map and nests byte arrays at any depth', () => {
    expect(decodeValue({ $bytes: '%%%' })).toEqual({ $bytes: '%%%' });
    expect(decodeValue(encodeValue([{ a: new Uint8Array([7]) }]))).toEqual([{ a: new Uint8Array([7]) }]);
  });

  it('turns a missing value into null', () => {
    expect(parseHostFrame('{"kind":"result","id":3}')).toEqual({
      ok: true,
      frame: { kind: 'result', id: 3, value: null },
    });
  });
});
