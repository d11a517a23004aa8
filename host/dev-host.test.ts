import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createDevHost, type DevHost } from './dev-host';
import { confinedPath } from './host-folders';

let host: DevHost;
let url: string;
let dataDir: string;
let distDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'host-data-'));
  distDir = mkdtempSync(join(tmpdir(), 'host-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  host = createDevHost({
    port: 0,
    dataDir,
    distDir,
    packageInfo: { appName: 'App', packageName: 'com.test.app', version: '1.2.3', buildNumber: '7' },
    log: () => {},
  });
  url = await host.start();
});

afterAll(async () => {
  await host.stop();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(distDir, { recursive: true, force: true });
});

/** A bridge client speaking raw frames, as a hostile or broken application might. */
async function rawClient() {
  const socket = new WebSocket(`${url.replace('http', 'ws')}/bridge`);
  await new Promise((resolve) => socket.once('open', resolve));
  const received: Array<Record<string, unknown>> = [];
  socket.on('message', (data) => received.push(JSON.parse(data.toString()) as Record<string, unknown>));
  const next = async (count: number) => {
    for (let i = 0; i < 200 && received.length < count; i++) await new Promise((r) => setTimeout(r, 10));
    return received;
  };
  return { socket, received, next };
}

describe('bridge server', () => {
  it('binds to the loopback address by default', () => {
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('answers unknown channels and methods with error frames and survives garbage', async () => {
    const client = await rawClient();
    client.socket.send('not json at all');
    client.socket.send(JSON.stringify({ kind: 'result', id: 1 }));
    client.socket.send(JSON.stringify({ kind: 'invoke', id: 0, channel: 'log/method', method: 'print' }));
    client.socket.send(
      JSON.stringify({ kind: 'invoke', id: 5, channel: 'nope/method', method: 'x', args: null }),
    );
    client.socket.send(
      JSON.stringify({ kind: 'invoke', id: 6, channel: 'log/method', method: 'explode', args: null }),
    );
    client.socket.send(
      JSON.stringify({ kind: 'invoke', id: 7, channel: 'log/method', method: 'print', args: 'x' }),
    );
    client.socket.send(
      JSON.stringify({ kind: 'invoke', id: 8, channel: 'platform/method', method: 'getPackageInfo' }),
    );
    const frames = await client.next(4);
    expect(frames).toEqual([
      { kind: 'error', id: 5, code: 'unknown_channel', message: 'no channel named nope/method' },
      { kind: 'error', id: 6, code: 'unimplemented', message: 'log/method has no method explode' },
      { kind: 'error', id: 7, code: 'bad_args', message: expect.any(String) },
      {
        kind: 'result',
        id: 8,
        value: { appName: 'App', packageName: 'com.test.app', version: '1.2.3', buildNumber: '7' },
      },
    ]);
    client.socket.close();
  });

  it('appends printed lines with a timestamp and their type to the daily log file', async () => {
    const client = await rawClient();
    client.socket.send(
      JSON.stringify({
        kind: 'invoke',
        id: 1,
        channel: 'log/method',
        method: 'print',
        args: { type: 'e', msg: 'Tag - first\nsecond' },
      }),
    );
    await client.next(1);
    const lines = readFileSync(host.state.logWriter.currentFile(), 'utf8').trim().split('\n');
    expect(lines.at(-1)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} e Tag - first\\nsecond$/);
    client.socket.close();
  });

  it('records usage reports and traces every frame with its channel', async () => {
    const client = await rawClient();
    const params = { sync_result: 1, retry_count: 0, fail_reason: '' };
    client.socket.send(
      JSON.stringify({
        kind: 'invoke',
        id: 1,
        channel: 'report/method',
        method: 'event',
        args: { eventName: 'sync', params },
      }),
    );
    await client.next(1);
    expect(host.state.reports.reports.at(-1)).toMatchObject({ eventName: 'sync', params });
    const traced = host.state.trace.entries({ channel: 'report/method' });
    expect(traced.map((e) => e.direction)).toEqual(['app→host', 'host→app']);
    client.socket.close();
  });
});

describe('files', () => {
  it.each([
    ['../secret', null],
    ['logs/../../secret', null],
    ['/etc/passwd', null],
    ['a\0b', null],
    ['logs/today.log', 'logs/today.log'],
    ['', ''],
  ])('confinedPath(%j) stays inside its folder', (relative, expected) => {
    const result = confinedPath('/base/cache', relative);
    expect(result).toBe(expected === null ? null : join('/base/cache', expected));
  });

  it('serves the cache folder over HTTP and nothing outside it', async () => {
    writeFileSync(join(host.state.folders.cache, 'note.txt'), 'hello');
    writeFileSync(join(dataDir, 'secret.txt'), 'keep out');
    expect(await (await fetch(`${url}/host/files/cache/note.txt`)).text()).toBe('hello');
    for (const path of [
      '/host/files/cache/..%2Fsecret.txt',
      '/host/files/cache/%2e%2e/secret.txt',
      '/..%2F..%2Fetc%2Fpasswd',
    ]) {
      expect((await fetch(`${url}${path}`)).status).toBe(404);
    }
  });

  it('serves the built application and the console page', async () => {
    expect(await (await fetch(`${url}/`)).text()).toContain('<title>app</title>');
    expect((await fetch(`${url}/host/console`)).status).toBe(200);
    const script = await fetch(`${url}/host/console/console.js`);
    expect(script.headers.get('content-type')).toContain('javascript');
  });
});
