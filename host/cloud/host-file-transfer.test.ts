/*
 * Checks over HTTP how the host serves byte ranges of its cache folder and takes PUT writes into
 * it. The setup places a 20-byte file there, plus two links into a separate temporary folder, so a
 * read or write that gets out of the cache can be noticed. The files are shared, and the last test
 * relies on Log.zip still holding its first bytes.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudTestHost, type TestDevHost } from '../testing/test-dev-host';

let t: TestDevHost;
let outside: string;
/**
 * Twenty bytes with offset 10 at "a", so the expected bodies can be checked by eye.
 */
const bytes = Buffer.from('0123456789abcdefghij');

beforeAll(async () => {
  t = await startCloudTestHost();
  outside = mkdtempSync(join(tmpdir(), 'outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'not for the application');
  const cache = t.host.state.folders.cache;
  writeFileSync(join(cache, 'Log.zip'), bytes);
  symlinkSync(join(outside, 'secret.txt'), join(cache, 'linked.txt'));
  symlinkSync(outside, join(cache, 'linked-dir'));
  mkdirSync(join(cache, 'map'), { recursive: true });
});

afterAll(async () => {
  await t.stop();
  rmSync(outside, { recursive: true, force: true });
});

const file = (path: string) => `${t.url}/host/files/cache/${path}`;

describe('byte ranges of host files', () => {
  // With 20 bytes, "-3" means the last three, 17 to 19, and an end of 99 is cut to 19. A start of
  // 20 is already past the end, hence 416. Two ranges at once get the whole file with a plain 200.
  it.each([
    ['bytes=0-9', 206, '0123456789', 'bytes 0-9/20'],
    ['bytes=15-', 206, 'fghij', 'bytes 15-19/20'],
    ['bytes=-3', 206, 'hij', 'bytes 17-19/20'],
    ['bytes=10-99', 206, 'abcdefghij', 'bytes 10-19/20'],
    ['bytes=20-30', 416, '', 'bytes */20'],
    ['bytes=0-1,4-5', 200, bytes.toString(), null],
  ])('%s is answered %d', async (range, status, body, contentRange) => {
    const answer = await fetch(file('Log.zip'), { headers: { range } });
    expect([answer.status, await answer.text(), answer.headers.get('content-range')]).toEqual([
      status,
      body,
      contentRange,
    ]);
  });

  it('a range of a link that leads out of the folder is a 404', async () => {
    expect((await fetch(file('linked.txt'), { headers: { range: 'bytes=0-3' } })).status).toBe(404);
  });
});

describe('writing host files', () => {
  it('a PUT writes the file whole, over an earlier one, creating its folders', async () => {
    // The first round has to create "map/out", since the setup makes only "map"; the second finds
    // the file already there.
    for (const body of ['first', 'second']) {
      const answer = await fetch(file('map/out/amap.zip'), { method: 'PUT', body });
      expect(answer.status).toBe(200);
    }
    expect(readFileSync(join(t.host.state.folders.cache, 'map/out/amap.zip'), 'utf8')).toBe('second');
  });

  // The slashes are encoded because fetch would resolve a plain "../" itself, and the host would
  // never see it.
  it.each([
    ['a path with ..', '..%2Fescaped.zip'],
    ['an absolute path', '%2Ftmp%2Fescaped.zip'],
    ['a folder linked out', 'linked-dir/escaped.zip'],
    ['the folder itself', ''],
  ])('%s is refused with 403 and nothing is written outside', async (_name, path) => {
    const answer = await fetch(file(path), { method: 'PUT', body: 'x' });
    expect(answer.status).toBe(403);
    // Reading a missing file throws, so this fails as soon as a write gets through the linked
    // folder.
    expect(() => readFileSync(join(outside, 'escaped.zip'))).toThrow();
  });

  it('a write from another site’s page is refused', async () => {
    const answer = await fetch(file('Log.zip'), {
      method: 'PUT',
      body: 'x',
      headers: { origin: 'http://evil.example' },
    });
    // The origin's host differs from the one the request goes to. The bytes are compared as well,
    // so a refusal sent after writing would not pass.
    expect(answer.status).toBe(403);
    expect(readFileSync(join(t.host.state.folders.cache, 'Log.zip'))).toEqual(bytes);
  });
});
