/*
 * Puts one host through malformed, oversized, cross-site and heavy input while a separate client
 * keeps asking ordinary questions. That client's loop runs from beforeAll until afterAll and keeps
 * two shared tallies, results in answered and other answers in failures. The tests wait on
 * answeredAgain to see that the host still replies to others. Order matters, as the last test
 * judges the tallies gathered during all the earlier ones.
 */
import { mkdirSync, readFileSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_FRAME_BYTES } from './bridge/bridge-server';
import {
  type BridgeClient,
  bridgeClient,
  rawHttp,
  rawRequest,
  startDevHost,
  type TestDevHost,
  upgradeStatus,
} from './testing/test-dev-host';

// One host through every attack that ended it or drove it from outside, with one well-behaved
// application asking all along and answered every time.

const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

let t: TestDevHost;
let app: BridgeClient;
/**
 * Cleared by afterAll to end the loop in keepAsking.
 */
let asking = true;
const failures: unknown[] = [];
let answered = 0;
/**
 * Kept so that afterAll can wait for the loop's last question to be answered.
 */
let asker: Promise<void>;

/** The well-behaved application: reads the Wi-Fi state, lists its cache and logs, over and over. */
async function keepAsking(): Promise<void> {
  const calls: [string, string, unknown][] = [
    ['native/method', 'isWifiConnect', null],
    ['platform/method', 'listFiles', { folder: 'cache', path: 'logs' }],
    ['log/method', 'print', { type: 'd', msg: 'App - still here' }],
  ];
  for (let i = 0; asking; i++) {
    // The remainder is always a valid index, so the fallback only satisfies the type checker. The
    // next question goes out after the previous answer, so a stalled host stops the count.
    const [channel, method, args] = calls[i % calls.length] ?? calls[0]!;
    const answer = await app.invoke(channel, method, args);
    if (answer.kind === 'result') answered += 1;
    else failures.push(answer);
  }
}

/** Resolves once the application has been answered again after this point. */
async function answeredAgain(): Promise<void> {
  // Only results raise the count, and the one that ends the wait may belong to a question sent
  // before this call. There is no time limit here; a silent host shows as the test's own timeout.
  const before = answered;
  await new Promise<void>((resolve) => {
    // setImmediate lets the event loop handle sockets between checks; the host runs in this same
    // process and could not answer if the loop were blocked.
    const check = () => (answered > before ? resolve() : setImmediate(check));
    check();
  });
}

const raw = (method: string, path: string, headers: Record<string, string>, body?: string) =>
  rawRequest(t.url, method, path, headers, body);

beforeAll(async () => {
  t = await startDevHost();
  app = await bridgeClient(t.url);
  asker = keepAsking();
});

afterAll(async () => {
  // The flag comes first, then the wait, then the close: closing the socket earlier could leave
  // the last question without an answer.
  asking = false;
  await asker;
  app.socket.close();
  await t.stop();
});

describe('the host under attack', () => {
  it('survives what a client sends that ended it before', async () => {
    const attacker = await bridgeClient(t.url);
    // A trace listener stays connected while the odd frames below arrive. The underscore keeps the
    // name from hiding the global console.
    const console_ = await bridgeClient(t.url, { path: '/host/trace' });
    attacker.socket.send(
      `{"kind":"invoke","id":1,"channel":"log/method","method":"print","args":${deep(5000)}}`,
    );
    attacker.socket.send(
      `{"kind":"invoke","id":2,"channel":"report/method","method":"event","args":{"eventName":"x","params":${deep(5000)}}}`,
    );
    // Plain objects inherit these names, so a bare property lookup in a method table would find
    // something for each. They must count as unknown methods; entries() numbers them 0 to 3,
    // giving ids 10 to 13.
    for (const [id, method] of ['constructor', 'toString', '__proto__', 'hasOwnProperty'].entries())
      attacker.socket.send(
        JSON.stringify({ kind: 'invoke', id: 10 + id, channel: 'log/method', method, args: null }),
      );
    const answers = await Promise.all([1, 2, 10, 11, 12, 13].map((id) => attacker.answer(id)));
    expect(answers.map((a) => a.code)).toEqual([
      'bad_args',
      'bad_args',
      'unimplemented',
      'unimplemented',
      'unimplemented',
      'unimplemented',
    ]);
    // One byte over the limit; 1009 is the WebSocket close code for a message that is too big.
    attacker.socket.send('x'.repeat(MAX_FRAME_BYTES + 1));
    expect(await attacker.closed).toBe(1009);
    await answeredAgain();

    // A request target no URL can be read from.
    const badTarget = `GET http://a:99999/host/api/status HTTP/1.1\r\nHost: ${new URL(t.url).host}\r\nConnection: close\r\n\r\n`;
    // The port exceeds 65535, so requestUrl returns null and the host answers 400. The Host header
    // is the real one, otherwise the guard would answer 403 first.
    expect(await rawHttp(t.url, badTarget)).toBe(400);
    expect(
      await raw(
        'POST',
        '/host/api/map/summary',
        { 'content-type': 'application/json' },
        `{"raw":true,"x":${deep(5000)}}`,
      ),
    ).toBe(400);
    // The frame list and the backlog for a new trace socket must still be produced after the
    // deeply nested frames above.
    expect((await fetch(`${t.url}/host/api/frames`)).status).toBe(200);
    const later = await bridgeClient(t.url, { path: '/host/trace' });
    expect((await later.frames(1))[0]?.kind).toBe('backlog');
    for (const client of [console_, later]) client.socket.close();
    await answeredAgain();
  });

  it('survives files that vanish while served and a log file of hundreds of MiB', async () => {
    const cache = t.host.state.folders.cache;
    let racing = true;
    const race = (async () => {
      for (let i = 0; racing; i++) {
        // Even turns write 128 KiB and odd turns remove the file, so requests can meet it present,
        // missing or disappearing halfway.
        if (i % 2 === 0) writeFileSync(join(cache, 'race.bin'), Buffer.alloc(128 * 1024, 1));
        else rmSync(join(cache, 'race.bin'), { force: true });
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const statuses = await Promise.all(
      Array.from({ length: 100 }, async () => {
        const response = await fetch(`${t.url}/host/files/cache/race.bin`);
        // Reads the body to its end, so a response that breaks off midway rejects instead of
        // passing on its status alone.
        await response.arrayBuffer();
        return response.status;
      }),
    );
    racing = false;
    await race;
    expect(statuses.filter((s) => s !== 200 && s !== 404)).toEqual([]);

    // Truncating to a larger size extends the file with zero bytes, which gives 300 MiB without
    // writing them. The log route must then answer with about 1 MiB at most.
    truncateSync(t.host.state.logWriter.currentFile(), 300 * 1024 * 1024);
    const log = await fetch(`${t.url}/host/api/log`);
    expect(log.status).toBe(200);
    expect((await log.text()).length).toBeLessThanOrEqual(1024 * 1024 + 16);
    await answeredAgain();
  });

  it('does nothing a page of another site or a rebound name asks', async () => {
    const before = t.host.nativeHost.wifiOn;
    const body = '{"on": false}';
    // Browsers let a page post text/plain to another site without asking first, so the API turns
    // that type down even when no Origin header is sent.
    expect(await raw('POST', '/host/api/native/wifi', { 'content-type': 'text/plain' }, body)).toBe(415);
    expect(
      await raw(
        'POST',
        '/host/api/native/wifi',
        { 'content-type': 'application/json', origin: 'http://evil.example' },
        body,
      ),
    ).toBe(403);
    // Covers a page whose own host name has been pointed at this machine: the request arrives
    // here, but its Host header still carries the foreign name.
    expect(await raw('GET', '/host/api/car/state', { host: 'rebound.example' })).toBe(403);
    expect(await upgradeStatus(t.url, '/bridge', { origin: 'http://evil.example' })).toBe(403);
    expect(await upgradeStatus(t.url, '/host/trace', { origin: 'http://evil.example' })).toBe(403);
    // A refusal status alone would not show that the switch was left untouched.
    expect(t.host.nativeHost.wifiOn).toBe(before);
    await answeredAgain();
  });

  it('keeps files inside their folders: links out, and the folder itself', async () => {
    const cache = t.host.state.folders.cache;
    const outside = join(t.dataDir, 'outside');
    mkdirSync(outside);
    writeFileSync(join(outside, 'secret.txt'), 'keep out');
    symlinkSync(outside, join(cache, 'out'));
    const attacker = await bridgeClient(t.url);
    const bytes = { $bytes: Buffer.from('overwritten').toString('base64') };
    expect(
      await attacker.invoke('platform/method', 'writeFile', {
        folder: 'cache',
        path: 'out/secret.txt',
        bytes,
      }),
    ).toMatchObject({
      code: 'forbidden',
    });
    expect(
      await attacker.invoke('platform/method', 'deleteFile', { folder: 'cache', path: 'out/secret.txt' }),
    ).toMatchObject({
      code: 'forbidden',
    });
    expect((await fetch(`${t.url}/host/files/cache/out/secret.txt`)).status).toBe(404);
    // These name the cache folder itself, so the code is bad_args, unlike forbidden for the paths
    // that lead out through the link.
    for (const path of ['.', './', 'logs/..'])
      expect(await attacker.invoke('platform/method', 'deleteFile', { folder: 'cache', path })).toMatchObject(
        { code: 'bad_args' },
      );
    expect(readFileSync(join(outside, 'secret.txt'), 'utf8')).toBe('keep out');
    attacker.socket.close();
    await answeredAgain();
  });

  it('answers the application while another client floods it with file work', async () => {
    const flood = await bridgeClient(t.url);
    const args = { folder: 'cache', path: '' };
    // Sends without waiting for answers, so the requests pile up at the host.
    for (let id = 1; id <= 2000; id++)
      flood.socket.send(
        JSON.stringify({ kind: 'invoke', id, channel: 'platform/method', method: 'listFiles', args }),
      );
    // Called twice because the first answer may belong to a question sent before the flood; the
    // second belongs to one asked after it.
    await answeredAgain();
    await answeredAgain();
    // Waits for an answer to each listing, so the flood is worked off before its socket closes.
    await flood.frames(2000);
    flood.socket.close();
    // Generous: 2,000 listings take a few seconds on a machine busy with the rest of the suite.
  }, 60_000);

  it('answered the application every time', () => {
    expect(failures).toEqual([]);
    // Without a minimum, an application that had hardly asked anything would also pass with no
    // failures.
    expect(answered).toBeGreaterThan(20);
  });
});
