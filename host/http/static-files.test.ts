/*
 * Tests file and JSON answers where something goes wrong after a request is accepted: a file
 * vanishes, a read breaks off, or a value cannot be serialised. Most cases go through a running
 * host and its cache folder; one uses a bare server to call sendJson twice on one response.
 * Several end with a further request, to show that the host survived the failure.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevHost, type TestDevHost } from '../testing/test-dev-host';
import { sendJson } from './static-files';

/**
 * The value is parsed from text because JSON.parse copes with 5,000 levels, while JSON.stringify
 * recurses and throws on them.
 */
const deep = () => JSON.parse(`${'['.repeat(5000)}${']'.repeat(5000)}`) as unknown;

let t: TestDevHost;
let cache: string;
beforeAll(async () => {
  t = await startDevHost();
  cache = t.host.state.folders.cache;
});
afterAll(() => t.stop());

const get = (path: string) => fetch(`${t.url}/host/files/cache/${path}`);

describe('files that vanish or cannot be read while they are served', () => {
  it('answers each fetch of a file written and deleted in a race with the whole file or a 404', async () => {
    const body = 'z'.repeat(256 * 1024);
    let racing = true;
    const race = (async () => {
      // The file calls are synchronous, so each turn hands control back to the event loop. Without
      // it the loop would let no fetch run and would never see racing become false.
      const turn = () => new Promise((resolve) => setImmediate(resolve));
      while (racing) {
        writeFileSync(join(cache, 'race.txt'), body);
        await turn();
        rmSync(join(cache, 'race.txt'), { force: true });
        await turn();
      }
    })();
    const answers = await Promise.all(
      Array.from({ length: 200 }, async () => {
        const response = await get('race.txt');
        return { status: response.status, length: (await response.text()).length };
      }),
    );
    // The flag must fall before race is awaited, or the wait would never end. Waiting then makes
    // sure that no write is still under way when the next test starts.
    racing = false;
    await race;
    const whole = (a: { status: number; length: number }) => a.status === 200 && a.length === body.length;
    // Only the odd answers are kept, such as a 200 with a shortened body, so a failure lists
    // exactly those.
    expect(answers.filter((a) => !whole(a) && a.status !== 404)).toEqual([]);
    expect((await fetch(`${t.url}/`)).status).toBe(200);
  });

  it('cuts off an answer whose file fails to read midway, and keeps serving', async () => {
    writeFileSync(join(cache, 'failing.bin'), Buffer.alloc(64 * 1024, 1));
    // This handle is opened only to reach the prototype that file handles share, so that the spy
    // also acts on the handle serveFile opens itself.
    const probe = await open(join(cache, 'failing.bin'));
    const handlePrototype = Object.getPrototypeOf(probe) as { createReadStream: () => Readable };
    await probe.close();
    vi.spyOn(handlePrototype, 'createReadStream').mockImplementationOnce(
      () =>
        new Readable({
          read() {
            this.destroy(Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' }));
          },
        }),
    );
    // The failure may surface in the fetch or in reading the body, so both are chained into the
    // one promise that must reject. The mock works once, which leaves the next request a real
    // stream.
    await expect(get('failing.bin').then((response) => response.arrayBuffer())).rejects.toThrow();
    expect((await get('failing.bin')).status).toBe(200);
  });

  it.each([
    ['a folder', () => mkdirSync(join(cache, 'a-folder'), { recursive: true }), 'a-folder'],
    ['a named pipe', () => execFileSync('mkfifo', [join(cache, 'pipe')]), 'pipe'],
    ['a missing file', () => {}, 'missing.txt'],
  ])('answers %s with a 404 at once', async (_name, make, path) => {
    // Setup runs inside the test because cache is set only in beforeAll, after the table is built.
    // For the pipe, serveFile's non-blocking open returns without a writer, and isFile then turns
    // it into a 404.
    make();
    expect((await get(path)).status).toBe(404);
  });
});

describe('JSON answers', () => {
  it('writes a value that cannot be serialised as one 500, however often the handler answers', async () => {
    const server = createServer((_req, res) => {
      // This call already answers with the 500, so answerOnce finds the headers sent and drops the
      // second answer.
      sendJson(res, 200, deep());
      sendJson(res, 200, { second: true });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const response = await fetch(`http://127.0.0.1:${port}/`);
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ error: 'the answer could not be written as JSON' });
    server.close();
  });

  it('answers a test-API route whose answer cannot be written with 500 and keeps serving', async () => {
    // The nesting is in the route's own answer, so the depth check on request bodies plays no
    // part: sendJson finds the value cannot be written.
    t.host.addApiRoutes({ 'GET /host/api/test/deep': () => deep() });
    expect((await fetch(`${t.url}/host/api/test/deep`)).status).toBe(500);
    expect((await fetch(`${t.url}/host/api/status`)).status).toBe(200);
  });

  it.each([
    [
      'a summary posted to the map route nested 5,000 deep',
      'map/summary',
      `{"raw":true,"x":${'['.repeat(5000)}${']'.repeat(5000)}}`,
    ],
    [
      'an event pushed nested 5,000 deep',
      'emit',
      `{"channel":"native/event","payload":${'['.repeat(5000)}${']'.repeat(5000)}}`,
    ],
  ])('refuses %s with 400', async (_name, route, body) => {
    // The body is ready-made text of about 10 KB, far below the 1 MiB limit, so it is the depth
    // limit of 256 that refuses it.
    const response = await fetch(`${t.url}/host/api/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'body is nested too deep' });
    expect((await fetch(`${t.url}/host/api/map/state`)).status).toBe(200);
  });
});
