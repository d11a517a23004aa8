/*
 * Runs one real development host for all tests here and talks to it as its clients do, with frames
 * over a bridge socket and plain HTTP requests. The tests compare the answers and also look into
 * the host's own state for what a call left behind. Because the host is shared, the log and report
 * checks read the last entry instead of counting from zero.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bridgeClient, startDevHost, type TestDevHost } from './testing/test-dev-host';

let t: TestDevHost;

beforeAll(async () => {
  t = await startDevHost();
});

afterAll(() => t.stop());

describe('bridge server', () => {
  it('binds to the loopback address by default', () => {
    expect(t.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('answers unknown channels and methods with error frames and survives garbage', async () => {
    const client = await bridgeClient(t.url);
    // These first three frames get no answer: text that is not JSON, a kind other than invoke, and
    // an invoke with id 0. The expected list holds only ids 5 to 8.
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
    // Answers come as each method finishes; file and log work runs on its own turn.
    const frames = [...(await client.frames(4))].sort((a, b) => Number(a.id) - Number(b.id));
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
    const client = await bridgeClient(t.url);
    await client.invoke('log/method', 'print', { type: 'e', msg: 'Tag - first\nsecond' });
    const lines = readFileSync(t.host.state.logWriter.currentFile(), 'utf8').trim().split('\n');
    // The line break in the message is written as a backslash and an n, so one print stays one
    // line and the last line of the file is the whole entry.
    expect(lines.at(-1)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} e Tag - first\\nsecond$/);
    client.socket.close();
  });

  it('records usage reports and traces every frame with its channel', async () => {
    const client = await bridgeClient(t.url);
    const params = { sync_result: 1, retry_count: 0, fail_reason: '' };
    await client.invoke('report/method', 'event', { eventName: 'sync', params });
    expect(t.host.state.reports.reports.at(-1)).toMatchObject({ eventName: 'sync', params });
    const traced = t.host.state.trace.entries({ channel: 'report/method' });
    // One call leaves two entries, the request and its answer. The exact match holds only while no
    // other test here uses this channel.
    expect(traced.map((e) => e.direction)).toEqual(['app→host', 'host→app']);
    client.socket.close();
  });
});

describe('files and pages', () => {
  it('serves the cache folder over HTTP and nothing outside it', async () => {
    writeFileSync(join(t.host.state.folders.cache, 'note.txt'), 'hello');
    // This file lies in the data folder, one level above the cache. With %2F the ".." reaches the
    // host undecoded, whereas URL parsing treats %2e%2e as "..", so the second path is sent as
    // /host/files/secret.txt and falls through to the application's files.
    writeFileSync(join(t.dataDir, 'secret.txt'), 'keep out');
    expect(await (await fetch(`${t.url}/host/files/cache/note.txt`)).text()).toBe('hello');
    for (const path of [
      '/host/files/cache/..%2Fsecret.txt',
      '/host/files/cache/%2e%2e/secret.txt',
      '/..%2F..%2Fetc%2Fpasswd',
    ]) {
      expect((await fetch(`${t.url}${path}`)).status).toBe(404);
    }
  });

  it('serves the built application and the console page', async () => {
    expect(await (await fetch(`${t.url}/`)).text()).toContain('<title>app</title>');
    expect((await fetch(`${t.url}/host/console`)).status).toBe(200);
    const script = await fetch(`${t.url}/host/console/console.js`);
    expect(script.headers.get('content-type')).toContain('javascript');
  });
});
