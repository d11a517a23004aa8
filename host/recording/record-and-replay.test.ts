/*
 * Runs real development hosts and talks to them over HTTP and bridge sockets, to check that a
 * recorded drive plays back as it happened. `recordDrive` makes a short recording on one host;
 * tests then start a second host with that file and compare its answers, events and status. Other
 * cases cover calls the recording lacks, moving the host's origin, and the replies when nothing
 * was recorded. Started hosts collect in `hosts`, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bridgeClient, rawRequest, startDevHost, type TestDevHost } from '../testing/test-dev-host';
import type { ReplayStatus } from './drive-replay';
import { parseRecording } from './recording-file';

const hosts: TestDevHost[] = [];
// `splice(0)` empties the list while handing over its hosts, so a host is stopped once and the
// next test begins with none, even after a failed one.
afterEach(async () => {
  for (const t of hosts.splice(0)) await t.stop();
});

async function host(...args: Parameters<typeof startDevHost>): Promise<TestDevHost> {
  const t = await startDevHost(...args);
  hosts.push(t);
  return t;
}

async function api<T = unknown>(
  t: TestDevHost,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${t.url}/host/api/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused request throws with its path and status, so a broken setup step fails there and not
  // in a later expectation.
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * The toast requests send only `msg`; the length of 0 is what the event is expected to carry then.
 */
const toast = { event: 'showToast', data: { msg: '你好', length: 0 } };

/** Records a short drive on a fresh host: two answers and a toast between them. */
async function recordDrive() {
  const recorded = await host();
  // Both changes come before the recording starts, because the car's state is read at that moment.
  // Wi-Fi is on by default, so finding it off in a replay shows that it was restored.
  await api(recorded, 'POST', 'native/wifi', { on: false });
  await api(recorded, 'POST', 'car/set-property', { iid: '7.2.3', value: 27 });
  await api(recorded, 'POST', 'recording/start');
  const app = await bridgeClient(recorded.url);
  expect(await app.invoke('native/method', 'isWifiConnect')).toMatchObject({ value: false });
  await api(recorded, 'POST', 'native/toast', { msg: '你好' });
  // Waits for the first answer and the toast, so that the toast is recorded before the next invoke
  // and the order of entries is fixed.
  await app.frames(2);
  expect(await app.invoke('car_control/method', 'getConnectStatus')).toMatchObject({ value: { status: 0 } });
  app.socket.close();
  // The recorder ignores sockets that close after it has stopped, so the close has to come first
  // for the recording to end with it.
  await app.closed;
  await api(recorded, 'POST', 'recording/stop');
  const text = await (await fetch(`${recorded.url}/host/api/recording`)).text();
  return parseRecording(text);
}

describe('recording a drive and replaying it', () => {
  it('plays the recorded events and answers to a new socket under its own ids, and restores the car', async () => {
    const file = await recordDrive();
    expect(file.entries.map((e) => (e.kind === 'frame' ? `${e.from} ${e.channel}` : e.kind))).toEqual([
      'open',
      'app native/method',
      'host native/method',
      'host native/event',
      'app car_control/method',
      'host car_control/method',
      'close',
    ]);

    // The car is checked before any socket opens: its state comes from the restored start of the
    // drive, not from played frames.
    const replay = await host({ replay: { file, name: 'drive.json' } });
    const car = await api<{ properties: { iid: string; value: unknown }[] }>(replay, 'GET', 'car/state');
    expect(car.properties.find((p) => p.iid === '7.2.3')?.value).toBe(27);
    expect(await api(replay, 'GET', 'native/state')).toMatchObject({ wifi: false });

    const app = await bridgeClient(replay.url);
    // Written by hand to choose the id: the answer must carry 40, whatever id the recorded
    // application used.
    app.socket.send(
      JSON.stringify({
        kind: 'invoke',
        id: 40,
        channel: 'native/method',
        method: 'isWifiConnect',
        args: null,
      }),
    );
    expect(await app.answer(40)).toEqual({ kind: 'result', id: 40, value: false });
    // The first frame is the answer to 40, the second the recorded toast, in the order of the
    // drive.
    const [, event] = await app.frames(2);
    expect(event).toEqual({ kind: 'event', channel: 'native/event', payload: toast });
    app.socket.send(
      JSON.stringify({
        kind: 'invoke',
        id: 41,
        channel: 'car_control/method',
        method: 'getConnectStatus',
        args: null,
      }),
    );
    expect(await app.answer(41)).toMatchObject({ kind: 'result', id: 41, value: { status: 0 } });
    // The recorded application closed its socket there; the replay closes this one too.
    await app.closed;

    const status = await api<ReplayStatus>(replay, 'GET', 'replay/status');
    expect(status).toMatchObject({
      source: 'drive.json',
      finished: true,
      departureCount: 0,
      missingCount: 0,
      notRestored: [],
    });
    expect(status.sessions).toEqual([
      expect.objectContaining({
        state: 'ended',
        hostFrames: { sent: 2, total: 2 },
        invokes: { matched: 2, total: 2 },
      }),
    ]);
  });

  it("keeps the host's own events from the application and answers what the recording lacks with an error", async () => {
    const replay = await host({ replay: { file: await recordDrive(), name: 'drive.json' } });
    const app = await bridgeClient(replay.url);
    // Makes the replaying host emit an event of its own, which must not reach the application.
    await api(replay, 'POST', 'native/back-to-home');
    expect(await app.invoke('native/method', 'getDeviceId')).toMatchObject({
      kind: 'error',
      code: 'not_recorded',
    });
    // The one frame is the error answer; a leaked `backToHome` event would make it two.
    expect(app.received).toHaveLength(1);

    const status = await api<ReplayStatus>(replay, 'GET', 'replay/status');
    // No recorded invoke has been taken yet, so the one expected next is the drive's first,
    // `isWifiConnect`.
    expect(status.departures).toEqual([
      expect.objectContaining({
        connection: 1,
        invoke: { channel: 'native/method', method: 'getDeviceId', args: null },
        expected: { channel: 'native/method', method: 'isWifiConnect', args: null },
      }),
    ]);

    // A socket beyond the recording's own gets an error for everything, never silence.
    await api(replay, 'POST', 'replay/restart');
    // The restart drops the open socket and makes the recording's first connection available
    // again.
    await app.closed;
    const again = await bridgeClient(replay.url);
    expect(await again.invoke('native/method', 'isWifiConnect')).toMatchObject({ value: false });
    // Recorded connections are given out in the order sockets open. The drive had one, which
    // `again` took, so this socket finds none left.
    const extra = await bridgeClient(replay.url);
    expect(await extra.invoke('native/method', 'isWifiConnect')).toMatchObject({ code: 'not_recorded' });
    again.socket.close();
    extra.socket.close();
  });

  it('writes its own address where the recording host wrote its own; a file without that origin as it is', async () => {
    const recorded = await host();
    // The addresses the host writes are its covers', on their own origin.
    const cover = (t: TestDevHost) => `${t.host.covers.origin}/host/media/covers/qq-1001.png`;
    await api(recorded, 'POST', 'recording/start');
    const app = await bridgeClient(recorded.url);
    await api(recorded, 'POST', 'emit', {
      channel: 'car_control/event',
      payload: { coverUrl: cover(recorded) },
    });
    await app.frames(1);
    app.socket.close();
    await app.closed;
    await api(recorded, 'POST', 'recording/stop');
    const file = parseRecording(await (await fetch(`${recorded.url}/host/api/recording`)).text());
    expect(file.origin).toBe(recorded.host.covers.origin);
    // Leaves `origin` out of the copy, which makes the replay pass null to its rewrite and so move
    // nothing.
    const { origin: _origin, ...older } = file;

    for (const [source, expected] of [
      [file, (replay: TestDevHost) => cover(replay)],
      [older, () => cover(recorded)],
    ] as const) {
      const replay = await host({ replay: { file: source, name: 'drive.json' } });
      // With equal origins both cases would expect the same address, and the test could not tell a
      // moved one from an untouched one.
      expect(replay.host.covers.origin).not.toBe(recorded.host.covers.origin);
      const again = await bridgeClient(replay.url);
      // No invoke is sent: the recording holds just an event, which is played once the socket
      // opens.
      const [event] = await again.frames(1);
      expect(event).toEqual({
        kind: 'event',
        channel: 'car_control/event',
        payload: { coverUrl: expected(replay) },
      });
    }
  });

  it("answers the recording routes only to the host's own pages, and 404 before anything was recorded", async () => {
    const t = await host();
    // Has to come before any start, since `fileText` gives null only until the first one.
    expect((await fetch(`${t.url}/host/api/recording`)).status).toBe(404);
    // The same three paths sent with another site's `Origin` header are answered 403.
    for (const path of ['/host/api/recording/start', '/host/api/recording/stop', '/host/api/replay/restart'])
      expect(await rawRequest(t.url, 'POST', path, { origin: 'http://example.com' })).toBe(403);
    // A host started without a recording still answers the status route, with `active` false.
    expect(await api(t, 'GET', 'replay/status')).toEqual({ active: false });
  });
});
