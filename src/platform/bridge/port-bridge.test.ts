/*
 * Drives the port bridge with in-memory ports: the tests read the frames it posted and hand it the
 * host's answers as text, so no native host or network is needed. The first group covers calls,
 * events, restarts, bad input and closing; the others cover how the port is found in a scope and
 * when a socket is opened instead. Bridges made here go into one shared list, which is emptied
 * after each test together with the module-wide transport, so no test inherits a live bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeTransport, setBridgeTransport } from './bridge-transport';
import { connectBridge } from './connect-bridge';
import type { FrameBridge } from './frame-bridge';
import { findHostPort, type HostPort, PortBridge } from './port-bridge';

type Listener = (event: { data: unknown }) => void;

/** A native side's port as a page sees it: text out with postMessage, text in as message events. */
class FakePort implements HostPort {
  readonly posted: string[] = [];
  private readonly _listeners = new Set<Listener>();

  postMessage(text: string): void {
    this.posted.push(text);
  }
  addEventListener(_type: 'message', listener: Listener): void {
    this._listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: Listener): void {
    this._listeners.delete(listener);
  }
  reply(frame: unknown): void {
    // A string passes unchanged and anything else becomes JSON text, because the bridge drops data
    // that is not text.
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame);
    // After the bridge has closed the set is empty, so a reply reaches nobody.
    for (const listener of this._listeners) listener({ data });
  }
  sent(): Array<Record<string, unknown>> {
    return this.posted.map((text) => JSON.parse(text) as Record<string, unknown>);
  }
}

/** A port with only `onmessage`, as an injected object without the EventTarget methods has. */
class HandlerOnlyPort implements HostPort {
  readonly posted: string[] = [];
  onmessage: Listener | null = null;
  postMessage(text: string): void {
    this.posted.push(text);
  }
}

const bridges: FrameBridge[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no bridge is closed a second
  // time after a later test. The cast only makes `close` visible to the type checker; a socket
  // bridge in the list runs its own `close`.
  for (const bridge of bridges.splice(0)) (bridge as PortBridge).close();
  setBridgeTransport(undefined);
  vi.useRealTimers();
});

/**
 * Returns a bridge that is already connected, so the first invoke of a test gets id 1. Pass an
 * array to see what the bridge reports.
 */
function portBridge(port: HostPort, problems: string[] = []): PortBridge {
  const bridge = new PortBridge(port, { report: (p) => problems.push(p) });
  bridges.push(bridge);
  bridge.connect();
  return bridge;
}

describe('the bridge over the native host port', () => {
  it('posts each invoke at once as the frame the socket would carry, and resolves with its answer', async () => {
    const port = new FakePort();
    const bridge = portBridge(port);
    const status = bridge.invoke('car_control/method', 'getConnectStatus', null);
    const write = bridge.invoke('platform/method', 'writeFile', { bytes: new Uint8Array([1, 2, 255]) });
    // Whole texts are compared, so the order of the keys counts too. The bytes 1, 2, 255 travel as
    // base64: 01 02 FF splits into the six-bit values 0, 16, 11, 63, which are A, Q, L and /.
    expect(port.posted).toEqual([
      '{"kind":"invoke","id":1,"channel":"car_control/method","method":"getConnectStatus","args":null}',
      '{"kind":"invoke","id":2,"channel":"platform/method","method":"writeFile","args":{"bytes":{"$bytes":"AQL/"}}}',
    ]);
    // The answers arrive in reverse order, which shows that they are matched by id and not by
    // position.
    port.reply({ kind: 'result', id: 2, value: true });
    port.reply({ kind: 'error', id: 1, code: 'car_error', message: 'no car' });
    await expect(write).resolves.toBe(true);
    await expect(status).rejects.toMatchObject({ code: 'car_error', message: 'no car' });
  });

  it('reads the native side through onmessage when the port has no addEventListener', async () => {
    const port = new HandlerOnlyPort();
    const bridge = portBridge(port);
    const seen: unknown[] = [];
    bridge.listen('native/event', (payload) => seen.push(payload));
    const call = bridge.invoke('native/method', 'isWifiConnect', null);
    // The handler is null until `connect` sets it, hence the optional call.
    port.onmessage?.({ data: '{"kind":"result","id":1,"value":true}' });
    port.onmessage?.({ data: '{"kind":"event","channel":"native/event","payload":{"event":"closeToast"}}' });
    await expect(call).resolves.toBe(true);
    expect(seen).toEqual([{ event: 'closeToast' }]);
  });

  it('is open from the start: the first open listener hears nothing, a restart is heard as an open', () => {
    const port = new FakePort();
    const bridge = portBridge(port);
    expect(bridge.isOpen).toBe(true);
    const opens: number[] = [];
    // Stores how many frames had been posted when the listener ran, so the `[0]` below means one
    // call with nothing sent before it.
    bridge.onOpen(() => opens.push(port.posted.length));
    expect(opens).toEqual([]);
    port.reply({ kind: 'restart' });
    expect(opens).toEqual([0]);
  });

  it('a restart fails what was sent before it with "disconnected"; what follows goes out and is answered', async () => {
    const port = new FakePort();
    const problems: string[] = [];
    const bridge = portBridge(port, problems);
    const lost = bridge.invoke('car_control/method', 'publishSpec', { spec: 'set' });
    port.reply({ kind: 'restart' });
    await expect(lost).rejects.toMatchObject({ code: 'disconnected' });
    // A late answer to the lost invoke must not resolve the next one.
    const next = bridge.invoke('car_control/method', 'getConnectStatus', null);
    // Ids go on counting across a restart: the new invoke has id 2, so the answer for id 1 finds
    // no waiting call and is only reported. If counting began again at 1, "late" would settle the
    // new call.
    port.reply({ kind: 'result', id: 1, value: 'late' });
    port.reply({ kind: 'result', id: 2, value: { status: 0 } });
    await expect(next).resolves.toEqual({ status: 0 });
    expect(problems).toEqual(['the host restarted', 'dropped a result for unknown id 1']);
  });

  it.each([
    ['a frame that is not text', new ArrayBuffer(2), /not text/],
    ['text that is not JSON', 'not json{', /not JSON/],
    ['an unknown kind', '{"kind":"mystery"}', /unknown frame kind/],
  ])('drops %s with one report and keeps answering', async (_label, data, report) => {
    // Raw data has to go in through `onmessage` here, since `FakePort.reply` would turn the
    // ArrayBuffer into the text "{}".
    const port = new HandlerOnlyPort();
    const problems: string[] = [];
    const bridge = portBridge(port, problems);
    port.onmessage?.({ data });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(report);
    const call = bridge.invoke('log/method', 'print', { type: 'd', msg: 'x' });
    port.onmessage?.({ data: '{"kind":"result","id":1,"value":null}' });
    await expect(call).resolves.toBeNull();
  });

  it('closing stops listening and fails what is not answered', async () => {
    const port = new FakePort();
    const bridge = portBridge(port);
    const call = bridge.invoke('native/method', 'getDeviceId', null);
    bridge.close();
    port.reply({ kind: 'result', id: 1, value: 'late' });
    await expect(call).rejects.toMatchObject({ code: 'disconnected' });
    // An invoke made after closing fails with another code than one that was already waiting, so
    // callers can tell "not sent" from "answer lost".
    await expect(bridge.invoke('log/method', 'print', null)).rejects.toMatchObject({ code: 'unreachable' });
  });
});

describe('finding the port', () => {
  it.each([
    ['an object with postMessage', { kavroHost: { postMessage() {} } }, true],
    [
      'a function object with postMessage',
      { kavroHost: Object.assign(() => {}, { postMessage() {} }) },
      true,
    ],
    ['no kavroHost', {}, false],
    ['kavroHost null', { kavroHost: null }, false],
    ['postMessage that is not a function', { kavroHost: { postMessage: 'x' } }, false],
  ])('%s: found %s', (_label, scope, found) => {
    expect(findHostPort(scope) !== undefined).toBe(found);
  });
});

describe('choosing the transport at start', () => {
  const page = (search = '') => ({ search, protocol: 'http:', host: '127.0.0.1:8080' });

  function withSockets(): string[] {
    const opened: string[] = [];
    vi.stubGlobal(
      'WebSocket',
      class {
        /**
         * Stays at 0 (connecting) and no handler is ever called, so the bridge neither opens nor
         * schedules a reconnect.
         */
        readyState = 0;
        onopen = null;
        onclose = null;
        onerror = null;
        onmessage = null;
        constructor(url: string) {
          opened.push(url);
        }
        send() {}
        close() {}
      },
    );
    return opened;
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('speaks over kavroHost when the page has it, and opens no socket', () => {
    const opened = withSockets();
    const port = new FakePort();
    const bridge = connectBridge(page(), () => {}, { kavroHost: port });
    bridges.push(bridge);
    // Goes through `bridgeTransport()` to show that `connectBridge` also installed the bridge for
    // the whole module. The call gets no answer and is rejected when the bridge closes after the
    // test; the empty catch keeps that from being an unhandled rejection.
    bridgeTransport()
      .invoke('native/method', 'getDeviceId', null)
      .catch(() => {});
    expect(opened).toEqual([]);
    expect(port.sent()).toMatchObject([{ kind: 'invoke', id: 1, method: 'getDeviceId' }]);
  });

  it.each([
    ['without kavroHost', '', {}, 'ws://127.0.0.1:8080/bridge'],
    [
      'with ?bridge= given, even beside kavroHost',
      '?bridge=ws://elsewhere:9/bridge',
      null,
      'ws://elsewhere:9/bridge',
    ],
  ])('opens the socket %s', (_label, search, scope, url) => {
    const opened = withSockets();
    const port = new FakePort();
    // A null scope in the table stands for one holding this test's port; the empty object is not
    // nullish and is passed as it is.
    const bridge = connectBridge(page(search), () => {}, scope ?? { kavroHost: port });
    bridges.push(bridge);
    expect(opened).toEqual([url]);
    expect(port.posted).toEqual([]);
  });
});
