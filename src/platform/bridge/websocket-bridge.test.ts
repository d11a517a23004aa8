/*
 * Drives a `WebSocketBridge` over fake sockets and fake timers. Before each test a new bridge is
 * connected whose socket has not opened yet; the test then opens, drops or feeds the newest socket
 * by hand. It checks the frames sent, how calls settle, and the problems and listener errors
 * collected in the shared variables. Time moves only when a test advances it, so the 100 to 400 ms
 * back-off and the default 3000 ms wait can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeValue, encodeValue, parseHostFrame } from './bridge-frames';
import { PlatformException } from './platform-exception';
import { type SocketLike, WebSocketBridge, type WebSocketBridgeOptions } from './websocket-bridge';

/**
 * A socket that changes state only when told to. `readyState` uses the WebSocket standard's
 * numbers: 0 connecting, 1 open, 3 closed.
 */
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
    // `onclose` runs inside `close()` here. When the bridge closes for good it has already let go
    // of the socket, so its handler returns early and schedules no reconnect.
    this.drop();
  }
  open(): void {
    // The state must change before the handler runs: the flush sends its line about dropped prints
    // through `invoke`, which would buffer it again if the socket did not yet count as open.
    this.readyState = 1;
    this.onopen?.({});
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  receive(frame: unknown): void {
    // A string goes in untouched, so a test can deliver text that is not JSON.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
}

let sockets: FakeSocket[];
let problems: string[];
let listenerErrors: unknown[];
let bridge: WebSocketBridge;
const latest = () => sockets[sockets.length - 1] as FakeSocket;

function connectBridge(options: Partial<WebSocketBridgeOptions> = {}): WebSocketBridge {
  // A test that needs other options calls this again after `beforeEach`; closing the earlier
  // bridge clears its timers, so it cannot add sockets to the new list.
  bridge?.close();
  sockets = [];
  bridge = new WebSocketBridge({
    url: 'ws://host/bridge',
    // Runs again for each reconnect, so the length of `sockets` counts the connection attempts.
    createSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    report: (p) => problems.push(p),
    listenerError: (e) => listenerErrors.push(e),
    minBackoffMs: 100,
    maxBackoffMs: 400,
    ...options,
  });
  bridge.connect();
  return bridge;
}

/** Records how a call ends, so a rejection that comes while time is advanced is not left unhandled. */
function outcome(call: Promise<unknown>): { settled: boolean; value?: unknown; error?: unknown } {
  // Filled in once the call settles, which takes a microtask; tests advance the clock, if only by
  // 0 ms, before reading it.
  const seen: { settled: boolean; value?: unknown; error?: unknown } = { settled: false };
  call.then(
    (value) => Object.assign(seen, { settled: true, value }),
    (error: unknown) => Object.assign(seen, { settled: true, error }),
  );
  return seen;
}

const print = (msg: string) => bridge.invoke('log/method', 'print', { type: 'd', msg });
/**
 * Shows a print by its text and any other invoke by its method, so one list gives the order of
 * both.
 */
const sentMsgs = () => latest().sent.map((f) => (f.args as { msg?: string } | null)?.msg ?? f.method);

beforeEach(() => {
  vi.useFakeTimers();
  problems = [];
  listenerErrors = [];
  connectBridge();
});

afterEach(() => {
  // Closed while the timers are still fake, so that the bridge clears them through the same clock
  // that created them.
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
    // Answered in reverse order, to show that results are matched by id and not by position.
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
    // Ids keep counting across sockets: the lost call had 1, so this one has 2 although it is the
    // first on its socket.
    latest().receive({ kind: 'result', id: 2, value: 1 });
    await expect(next).resolves.toBe(1);
  });

  it('carry byte arrays as $bytes both ways', async () => {
    latest().open();
    const call = bridge.invoke('platform/method', 'writeFile', { bytes: new Uint8Array([1, 2, 255]) });
    // The bytes 1, 2, 255 are 000000 010000 001011 111111 in groups of six bits, which base64
    // writes as 'AQL/'.
    expect(latest().sent[0]?.args).toEqual({ bytes: { $bytes: 'AQL/' } });
    latest().receive({ kind: 'result', id: 1, value: { data: { $bytes: 'AQL/' } } });
    expect(await call).toEqual({ data: new Uint8Array([1, 2, 255]) });
  });
});

describe('while the socket is closed', () => {
  it('pins down what survives a drop: sent invokes fail, later ones wait 3 s at most, log prints wait for the socket', async () => {
    latest().open();
    const sentSet = outcome(bridge.invoke('car_control/method', 'publishSpec', { spec: 'set' }));
    const sentPrint = outcome(print('sent before the drop'));
    latest().drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentSet.error).toMatchObject({ code: 'disconnected' });
    expect(sentPrint.error).toMatchObject({ code: 'disconnected' });

    // Times from the drop: this call is issued at 0 ms and expires at 3000. The read below is
    // issued at 2000 and would expire at 5000, so the open at 4000 still finds it waiting. The
    // socket made at 100 ms stays unopened until then.
    const staleClose = outcome(
      bridge.invoke('car_control/method', 'closeConnect', { reason: 'check_channel' }),
    );
    const keptPrint = outcome(print('logged during the outage'));
    await vi.advanceTimersByTimeAsync(2000);
    const recentRead = outcome(bridge.invoke('car_control/method', 'getConnectStatus', null));
    await vi.advanceTimersByTimeAsync(1000);
    expect(staleClose.error).toMatchObject({ code: 'unreachable' });
    expect(keptPrint.settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1000);
    latest().open();
    // Kept prints go out ahead of waiting invokes, whatever order they were issued in.
    expect(sentMsgs()).toEqual(['logged during the outage', 'getConnectStatus']);
    for (const frame of latest().sent) latest().receive({ kind: 'result', id: frame.id, value: null });
    await vi.advanceTimersByTimeAsync(0);
    expect([keptPrint.settled, recentRead.settled, recentRead.error]).toEqual([true, true, undefined]);
    expect(problems).toEqual([]);
  });

  it('an invoke fails 3 s after it was issued, not before, and a socket that opens later never sees it', async () => {
    const call = outcome(bridge.invoke('car_control/method', 'publishSpec', { spec: 'set' }));
    await vi.advanceTimersByTimeAsync(2999);
    expect(call.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(call.error).toBeInstanceOf(PlatformException);
    expect(String(call.error)).toBe(
      'PlatformException(unreachable, the host was not reachable within 3000 ms; car_control/method.publishSpec was not sent)',
    );
    latest().open();
    // The timer took the call out of the waiting map as it failed, so the flush finds nothing to
    // send.
    expect(latest().sent).toEqual([]);
  });

  it.each([
    ['lines', { maxBufferedPrints: 3 }],
    // Each of these print frames is 99 characters long.
    ['characters', { maxBufferedPrintChars: 300 }],
  ])(
    'kept prints are bounded in %s: the oldest go, and a line saying how many leads the rest',
    async (_bound, options) => {
      connectBridge(options);
      // Both bounds keep three lines. By characters, three frames make 297, within 300; a fourth
      // makes 396, so the oldest goes and the total is 297 again.
      const calls = ['line 1', 'line 2', 'line 3', 'line 4', 'line 5'].map((msg) => outcome(print(msg)));
      latest().open();
      // The count line is created during the flush, so it leads the others although its id, 6, is
      // the highest.
      expect(latest().sent[0]?.args).toEqual({
        type: 'e',
        msg: 'Bridge - 2 log lines dropped while the host was unreachable',
      });
      expect(sentMsgs().slice(1)).toEqual(['line 3', 'line 4', 'line 5']);
      await vi.advanceTimersByTimeAsync(0);
      // The kept three have no error because they are sent but not yet answered.
      expect(calls.map((c) => (c.error as PlatformException | undefined)?.code)).toEqual([
        'dropped',
        'dropped',
        undefined,
        undefined,
        undefined,
      ]);
      // The host answers the count line like any print: nothing is reported as an unknown answer.
      for (const frame of latest().sent) latest().receive({ kind: 'result', id: frame.id, value: null });
      expect(problems).toEqual([]);
    },
  );

  it('the count of dropped prints starts again after each flush', async () => {
    connectBridge({ maxBufferedPrints: 1 });
    for (const msg of ['a', 'b']) outcome(print(msg));
    latest().open();
    latest().drop();
    for (const msg of ['c', 'd', 'e']) outcome(print(msg));
    await vi.advanceTimersByTimeAsync(100);
    latest().open();
    // The first flush reported 'a' and reset the count, so only 'c' and 'd' are counted here, not
    // three lines.
    expect(sentMsgs()).toEqual(['Bridge - 2 log lines dropped while the host was unreachable', 'e']);
  });

  it('tells its open listeners of every open, after what waited has gone out', async () => {
    const seen: string[] = [];
    bridge.onOpen(() => seen.push(`open, ${latest().sent.length} sent`));
    bridge.onOpen(() => {
      throw new Error('open listener broke');
    });
    outcome(print('waiting'));
    latest().open();
    latest().drop();
    await vi.advanceTimersByTimeAsync(100);
    latest().open();
    // The second open finds 0 sent: 'waiting' had gone out on the first socket, and the drop
    // failed it instead of queuing it again.
    expect(seen).toEqual(['open, 1 sent', 'open, 0 sent']);
    expect(listenerErrors.map(String)).toEqual(['Error: open listener broke', 'Error: open listener broke']);
  });

  it('closing for good fails every invoke not answered, kept prints too, and refuses new ones', async () => {
    latest().open();
    const sent = outcome(bridge.invoke('car_control/method', 'getConnectStatus', null));
    latest().drop();
    const waiting = outcome(bridge.invoke('native/method', 'isWifiConnect', null));
    const kept = outcome(print('kept'));
    bridge.close();
    const after = outcome(print('after'));
    await vi.advanceTimersByTimeAsync(0);
    // The first call was already failed by the drop, hence its different code; the other three
    // never reached a socket.
    expect([sent, waiting, kept, after].map((c) => (c.error as PlatformException).code)).toEqual([
      'disconnected',
      'unreachable',
      'unreachable',
      'unreachable',
    ]);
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
        // Steps of 50 ms divide every expected delay evenly, so `waited` ends exactly on the
        // delay.
        await vi.advanceTimersByTimeAsync(50);
        waited += 50;
      }
      delays.push(waited);
    }
    // None of these sockets opens, so the delay doubles each time until 800 is cut to the 400
    // limit.
    expect(delays).toEqual([100, 200, 400, 400]);
    latest().open();
    latest().drop();
    await vi.advanceTimersByTimeAsync(100);
    // One socket from the start, four from the loop and one now. It came after 100 ms rather than
    // 400 because the open reset the back-off.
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
    // Id 1 shows that the bad frame used up no id and left the pending calls alone.
    latest().receive({ kind: 'result', id: 1, value: 'ok' });
    await expect(call).resolves.toBe('ok');
  });

  it('delivers events to every listener of their channel, and a throwing listener hurts nobody else', async () => {
    latest().open();
    const seen: unknown[] = [];
    // Registered first on purpose: the next listener is reached only if the loop goes on after the
    // throw.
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
    // `atob` throws on '%%%', and the decoder then returns the map it was given.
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
