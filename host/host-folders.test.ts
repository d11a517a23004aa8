/*
 * Checks in two layers that paths given to the host stay inside its folders. The first group tests
 * confinedPath on text alone, without a disk. The second starts a host, plants links in its cache
 * that lead to a folder outside it, and tries reads over HTTP and file methods over the bridge.
 * Its tests share one folder tree, so the planted links and the outside file must be left as they
 * were.
 */
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { confinedPath } from './host-folders';
import { bridgeClient, startDevHost, type TestDevHost } from './testing/test-dev-host';

describe('a path by its text', () => {
  it.each([
    ['../secret', null],
    ['logs/../../secret', null],
    ['/etc/passwd', null],
    ['a\0b', null],
    ['logs/today.log', 'logs/today.log'],
    ['..foo.txt', '..foo.txt'],
    ['logs/..foo/x', 'logs/..foo/x'],
    ['a/..', ''],
    ['', ''],
  ])('confinedPath(%j) stays inside its folder', (relative, expected) => {
    const result = confinedPath('/base/cache', relative);
    // Null means refused, while an empty string means the folder itself, which counts as inside.
    // "logs/../../secret" resolves to /base/secret and is refused; "..foo.txt" is an ordinary name
    // because no separator follows its dots.
    expect(result).toBe(expected === null ? null : join('/base/cache', expected));
  });
});

describe('files stay inside their folders', () => {
  let t: TestDevHost;
  let outside: string;
  let cache: string;
  // Opens a socket for each call and returns the whole answer frame, errors included, so tests can
  // compare its kind and code.
  const call = async (method: string, args: Record<string, unknown>) => {
    const client = await bridgeClient(t.url);
    const answer = await client.invoke('platform/method', method, { folder: 'cache', ...args });
    client.socket.close();
    return answer;
  };
  const bytes = (text: string) => ({ $bytes: Buffer.from(text).toString('base64') });

  beforeAll(async () => {
    t = await startDevHost();
    cache = t.host.state.folders.cache;
    outside = join(t.dataDir, 'outside');
    mkdirSync(outside);
    writeFileSync(join(outside, 'secret.txt'), 'keep out');
    symlinkSync(outside, join(cache, 'out'));
    symlinkSync(join(outside, 'secret.txt'), join(cache, 'secret-link'));
    // realpath fails on this link with ENOENT, just as it does for a name not created yet.
    // realPathInside tells the two apart with lstat, since a write would follow the link and
    // create the file outside.
    symlinkSync(join(outside, 'not-there-yet.txt'), join(cache, 'dangling'));
  });
  afterAll(() => t.stop());

  it.each([
    ['a read through a linked folder', 'GET', 'out/secret.txt'],
    ['a read of a linked file', 'GET', 'secret-link'],
  ])('refuses %s', async (_name, _method, path) => {
    expect((await fetch(`${t.url}/host/files/cache/${path}`)).status).toBe(404);
  });

  it.each([
    ['writeFile', { path: 'out/new.txt', bytes: bytes('x') }],
    ['writeFile', { path: 'secret-link', bytes: bytes('overwritten') }],
    ['writeFile', { path: 'dangling', bytes: bytes('created') }],
    ['deleteFile', { path: 'out/secret.txt' }],
    ['listFiles', { path: 'out' }],
  ])('refuses %s %j that reaches out through a link', async (method, args) => {
    expect(await call(method, args)).toMatchObject({ kind: 'error', code: 'forbidden' });
    // The error code alone would not prove that nothing happened, so the outside folder is checked
    // on disk after each case.
    expect(readFileSync(join(outside, 'secret.txt'), 'utf8')).toBe('keep out');
    expect(existsSync(join(outside, 'new.txt')) || existsSync(join(outside, 'not-there-yet.txt'))).toBe(
      false,
    );
  });

  // Each of these spellings resolves to the cache folder itself. That lies inside the folder, so
  // the refusal is bad_args and not forbidden.
  it.each(['.', './', 'a/..', 'logs/..', ''])(
    'refuses to delete the folder itself as %j; logging goes on',
    async (path) => {
      expect(await call('deleteFile', { path })).toMatchObject({ code: 'bad_args' });
      // The logs live under the cache, so deleting it would take them along.
      expect(existsSync(join(cache, 'logs'))).toBe(true);
      const client = await bridgeClient(t.url);
      expect(await client.invoke('log/method', 'print', { type: 'd', msg: 'still logging' })).toMatchObject({
        kind: 'result',
      });
      client.socket.close();
    },
  );

  it('takes a name that merely starts with two dots as a name', async () => {
    expect(await call('writeFile', { path: '..foo.txt', bytes: bytes('dots') })).toMatchObject({
      value: true,
    });
    expect(await (await fetch(`${t.url}/host/files/cache/..foo.txt`)).text()).toBe('dots');
    expect(await call('listFiles', { path: '' })).toMatchObject({
      value: expect.arrayContaining([expect.objectContaining({ name: '..foo.txt', size: 4 })]),
    });
    expect(await call('deleteFile', { path: '..foo.txt' })).toMatchObject({ value: true });
  });

  it('lists a folder holding a broken link and links out, leaving out only those', async () => {
    // The links planted in beforeAll are still in the cache, and one that cannot be resolved must
    // not make the whole listing fail.
    writeFileSync(join(cache, 'kept.txt'), 'kept');
    const listed = (await call('listFiles', { path: '' })).value as { name: string }[];
    expect(listed.map((f) => f.name)).toEqual(expect.arrayContaining(['kept.txt', 'logs']));
    expect(listed.map((f) => f.name)).not.toContain('dangling');
    expect(listed.map((f) => f.name)).not.toContain('out');
  });

  it('deletes a link itself without touching what it points to', async () => {
    symlinkSync(join(outside, 'secret.txt'), join(cache, 'spare-link'));
    expect(await call('deleteFile', { path: 'spare-link' })).toMatchObject({ value: true });
    // existsSync follows links and the target still exists, so false here means that the link
    // itself is gone.
    expect(existsSync(join(cache, 'spare-link'))).toBe(false);
    expect(readFileSync(join(outside, 'secret.txt'), 'utf8')).toBe('keep out');
  });

  it('answers a failed file operation without any path of the machine', async () => {
    writeFileSync(join(cache, 'plain.txt'), 'a file, not a folder');
    // The parent here is a plain file. realPathInside steps up to plain.txt, finds it inside the
    // cache and lets the path through, so it is the write that fails, and a system error for that
    // normally names the full path.
    const answer = await call('writeFile', { path: 'plain.txt/inner.txt', bytes: bytes('x') });
    expect(answer).toMatchObject({ kind: 'error', code: 'host_error' });
    expect(String(answer.message)).not.toContain(t.dataDir);
    expect(String(answer.message)).not.toMatch(/\/(tmp|home|root)\//);
  });
});
