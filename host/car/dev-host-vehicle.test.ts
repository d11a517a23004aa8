/*
 * Runs end-to-end checks against one development host: HTTP calls under /host/api steer the
 * simulated car, the native side and the privacy server, while a WebSocket client plays the
 * application's side and reads what comes back. The host, its URL and its data directory are
 * created once and shared, so the tests reset or set the state they depend on before using it.
 * Event waits are registered before the action that causes the event, because a waiter sees only
 * frames that arrive after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createDevHost, type DevHost } from '../dev-host';

/**
 * One shape covers both directions of traffic the client reads: replies are matched by `id` and
 * carry `value`, events carry `channel` and `payload`. Hence everything but `kind` is optional.
 */
interface Frame {
  kind: string;
  id?: number;
  channel?: string;
  value?: unknown;
  payload?: { event: string; data: unknown };
}

/** A bare bridge client: invokes and collects event frames, as the application's transport does. */
class BridgeClient {
  readonly events: Frame[] = [];
  /**
   * Keyed by invoke id. Entries stay after their reply; ids are not reused, and resolving a
   * settled promise again does nothing.
   */
  private readonly _waiters = new Map<number, (frame: Frame) => void>();
  /**
   * One-shot waiters: an entry leaves the list with the first frame that passes its test.
   */
  private readonly _eventWaiters: { test: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  private _nextId = 1;

  constructor(private readonly _socket: WebSocket) {
    _socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      if (frame.kind === 'event') {
        this.events.push(frame);
        // Walks a copy because matches are spliced out of the list on the way. With two matching
        // waiters, removing the one at index 0 would move the other to 0 while the loop went on to
        // 1, and it would miss this frame.
        for (const waiter of [...this._eventWaiters])
          if (waiter.test(frame)) {
            this._eventWaiters.splice(this._eventWaiters.indexOf(waiter), 1);
            waiter.resolve(frame);
          }
      } else if (frame.id !== undefined) this._waiters.get(frame.id)?.(frame);
    });
  }

  static open(url: string): Promise<BridgeClient> {
    // A string pattern replaces the first match only, so just the scheme changes: http becomes ws,
    // and https would become wss.
    const socket = new WebSocket(`${url.replace('http', 'ws')}/bridge`);
    return new Promise((resolve, reject) => {
      // The client is built inside the open handler, so its message listener is attached before
      // any frame is delivered.
      socket.once('open', () => resolve(new BridgeClient(socket)));
      socket.once('error', reject);
    });
  }

  invoke(channel: string, method: string, args: unknown = null): Promise<Frame> {
    const id = this._nextId++;
    return new Promise((resolve) => {
      // Stored before sending, so the reply finds its waiter. Nothing rejects here: an invoke
      // without a reply stays pending until the test times out.
      this._waiters.set(id, resolve);
      this._socket.send(JSON.stringify({ kind: 'invoke', id, channel, method, args }));
    });
  }

  /**
   * Looks at future frames only and does not search `events`, so call it before triggering the
   * event and await the promise afterwards.
   */
  nextEvent(test: (frame: Frame) => boolean): Promise<Frame> {
    return new Promise((resolve) => this._eventWaiters.push({ test, resolve }));
  }

  close(): void {
    this._socket.close();
  }
}

describe('the development host with the car, the native host and the privacy server', () => {
  let host: DevHost;
  let url: string;
  let dataDir: string;
  // Returns the status instead of throwing, as `fetch` does not reject on a 400. The answer is
  // parsed as JSON in either case, so error answers must be JSON too.
  const api = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const response = await fetch(`${url}/host/api/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vehicle-host-'));
    // Port 0 lets the system pick a free port, so the real address is known only from what
    // `start()` returns.
    host = createDevHost({
      port: 0,
      dataDir,
      distDir: join(dataDir, 'no-dist'),
      packageInfo: { appName: 'a', packageName: 'p', version: '1', buildNumber: '1' },
      log: () => {},
    });
    url = await host.start();
  });

  // The host stops first, so the directory is not removed under a running host.
  afterAll(async () => {
    await host.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('connects over the bridge, reads a property and reports a change made from the car side', async () => {
    await api('POST', 'car/reset');
    // Comes after the reset so that the reset cannot undo it. Zero phases and zero latency keep
    // this test short, since it runs on real timers.
    await api('POST', 'car/link-timing', { phaseMs: [0, 0, 0] });
    await api('POST', 'car/latency', { ms: 0 });
    const client = await BridgeClient.open(url);
    try {
      expect((await client.invoke('car_control/method', 'getConnectStatus')).value).toMatchObject({
        status: 0,
      });
      // Events differ in the shape of their data, hence the optional chaining: a frame without a
      // status simply fails the test and the wait goes on until status 4.
      const connected = client.nextEvent((f) => (f.payload?.data as { status?: number })?.status === 4);
      await client.invoke('car_control/method', 'startConnect', {
        forceConnectIp: null,
        from: 'initFlutter',
      });
      // `device` is JSON text inside the already parsed frame, so it takes a second parse to get
      // the `did` that addresses the car's properties.
      const map = (await connected).payload?.data as { device: string };
      const { did } = JSON.parse(map.device) as { did: string };

      // The spec travels as a JSON string within the arguments, which `invoke` then encodes once
      // more with the whole frame.
      const spec = (body: unknown) => ({ spec: JSON.stringify(body) });
      await client.invoke(
        'car_control/method',
        'publishSpec',
        spec({ id: 1, method: 'subscribe_properties_v3', params: { did, iid: ['7.2.3'] } }),
      );
      const reported = client.nextEvent((f) => f.payload?.event === 'reportSpec');
      const change = await api('POST', 'car/set-property', { iid: '7.2.3', value: 27.5 });
      expect(change.body).toEqual({ iid: '7.2.3', value: 27.5 });
      // The exact match also shows that the report holds the one subscribed property and nothing
      // else.
      expect(JSON.parse((await reported).payload?.data as string)).toEqual({
        method: 'properties_changed_v3',
        params: [{ did, iid: '7.2.3', value: 27.5 }],
      });

      const lost = client.nextEvent((f) => (f.payload?.data as { status?: number })?.status === 6);
      expect((await api('POST', 'car/drop-link')).body).toEqual({ changed: true, status: 6 });
      expect((await lost).channel).toBe('car_control/event');
    } finally {
      // Runs even when an expectation fails, so no socket is left open when the host is stopped.
      client.close();
    }
  });

  it('answers native calls, records them, and pushes toasts on demand', async () => {
    await api('POST', 'native/reset');
    const client = await BridgeClient.open(url);
    try {
      await api('POST', 'native/wifi', { on: false });
      expect((await client.invoke('native/method', 'isWifiConnect')).value).toBe(false);
      const toast = client.nextEvent((f) => f.channel === 'native/event');
      await api('POST', 'native/toast', { msg: '请系好安全带', length: 1 });
      expect((await toast).payload).toEqual({ event: 'showToast', data: { msg: '请系好安全带', length: 1 } });
      const calls = await fetch(`${url}/host/api/native/calls?method=isWifiConnect`).then((r) => r.json());
      // Exactly one call, which relies on the native reset at the start of the test.
      expect(calls).toHaveLength(1);
    } finally {
      client.close();
      // The host is shared, so Wi-Fi goes back on for whatever test runs next.
      await api('POST', 'native/wifi', { on: true });
    }
  });

  it('takes consent reports on the privacy path and lists them in the test API', async () => {
    await api('POST', 'cloud/privacy/reset');
    const response = await fetch(`${url}/cloud/privacy/rest/v1/privacy/mobile/feedback/2`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        deviceId: 'KVT11-7F3A9C2E51D0',
        feedbackTs: String(Date.now()),
        feedbackItems: [
          { privacyName: 'zuveltan/privacy', privacyStatus: 1 },
          { privacyName: 'zuveltan/agreement', privacyStatus: 1 },
        ],
      }),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/application\/json/);
    expect(await response.json()).toEqual({ code: 200, message: 'success', data: null });
    const reports = await fetch(`${url}/host/api/cloud/privacy/reports`).then((r) => r.json());
    // A single entry is expected because the list was reset first; the loose match leaves room for
    // further fields in the stored report.
    expect(reports).toEqual([expect.objectContaining({ deviceId: 'KVT11-7F3A9C2E51D0', code: 200 })]);
    // A path outside the report endpoint must end in 404, not be accepted as a report.
    expect((await fetch(`${url}/cloud/privacy/other`, { method: 'POST' })).status).toBe(404);
  });

  // Each row breaks one rule: a delay that is neither a number nor "never", an iid the car must
  // not accept, a value of 40 where 27.5 passed above, a maximum of 10 below the minimum of 50,
  // and a missing `on`.
  it.each([
    ['car/delay', { count: 1, ms: 'soon' }],
    ['car/not-available', { iid: '99.9.9' }],
    ['car/set-property', { iid: '7.2.3', value: 40 }],
    ['car/latency', { minMs: 50, maxMs: 10 }],
    ['native/wifi', {}],
  ])('refuses POST %s with %j as a bad request', async (path, body) => {
    const { status, body: answer } = await api('POST', path, body);
    expect(status).toBe(400);
    expect(answer.error).toEqual(expect.any(String));
  });
});
