import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloudTestHost, type TestDevHost } from '../testing/test-dev-host';

let t: TestDevHost;

beforeAll(async () => {
  t = await startCloudTestHost();
});

afterAll(async () => {
  await t.stop();
});

afterEach(async () => {
  // One test fakes the clock; restoring it here, even after a failure, keeps the reset and later
  // tests on real time.
  vi.useRealTimers();
  await t.api('POST', 'cloud/reset');
});

const bucketName = 'lumora-feedback';
const expireTimeInMillSecond = 3000000;

/**
 * Returns the JSON body without looking at the HTTP status, because these servers report refusals
 * in the body's code. A dropped connection rejects instead.
 */
async function post(path: string, body: unknown): Promise<{ code: number; data: unknown }> {
  const response = await fetch(`${t.url}/cloud/diagnostics/car/diagnostic${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data: unknown };
}

/**
 * Asks for an initiation address only; no upload exists until that address is requested with PUT.
 * The check on the code makes a refused signing fail here rather than later as a confusing fetch
 * error.
 */
async function signedInit(objectName = 'log_1.zip', expire = expireTimeInMillSecond): Promise<string> {
  const answer = await post('/qel/presigned-uri/init-part-upload', {
    objectName,
    bucketName,
    expireTimeInMillSecond: expire,
  });
  expect(answer.code).toBe(200);
  return answer.data as string;
}

async function put(address: string, body?: string): Promise<Response> {
  return fetch(address, { method: 'PUT', body });
}

describe('the signed addresses at the stand-in', () => {
  it('an initiation address starts an upload once it is used as signed', async () => {
    const address = await signedInit();
    expect(address).toMatch(new RegExp(`^${t.url}/cloud/objects/lumora-feedback/log_1\\.zip\\?`));
    const answer = await put(address);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({
      uploadId: expect.stringMatching(/^[0-9a-f]{32}$/),
      bucket: bucketName,
      key: 'log_1.zip',
    });
  });

  // Each row turns a valid address into the address and method to send, changing a single thing,
  // so the 403 can be put down to that change.
  it.each<[string, (address: string) => [string, string]]>([
    ['with another method', (a) => [a, 'GET']],
    ['on another object', (a) => [a.replace('log_1.zip', 'log_2.zip'), 'PUT']],
    ['with its signature altered', (a) => [a.replace(/signature=[0-9a-f]{4}/, 'signature=0000'), 'PUT']],
    ['with its expiry pushed out', (a) => [a.replace(/expires=\d+/, 'expires=99999999999999'), 'PUT']],
  ])('an address used %s is refused with 403 and starts nothing', async (_name, misuse) => {
    const [address, method] = misuse(await signedInit());
    const answer = await fetch(address, { method });
    expect(answer.status).toBe(403);
    expect(await answer.json()).toMatchObject({ error: 'SignatureDoesNotMatch' });
    // An empty list proves that the refused request left no upload behind; it relies on the reset
    // after the previous test.
    expect((await t.api<{ uploads: unknown[] }>('GET', 'cloud/diagnostics/uploads')).uploads).toEqual([]);
  });

  it('an address expires after the time the client asked for', async () => {
    // Only Date is faked, so the timers that fetch and the server depend on keep running. Starting
    // from the present time avoids a jump before the address is signed.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const address = await signedInit('log_1.zip', 60_000);
    // One millisecond past the 60,000 asked for, so the address has just run out.
    vi.setSystemTime(Date.now() + 60_001);
    const answer = await put(address);
    expect(answer.status).toBe(403);
    expect(await answer.json()).toMatchObject({ error: 'RequestExpired' });
  });

  // The last row asks for 8 days, 691,200,000 ms, against a week of 604,800,000 ms. The other rows
  // break one field each and leave the rest valid.
  it.each([
    ['a bucket name with a slash', { objectName: 'log_1.zip', bucketName: '../x', expireTimeInMillSecond }],
    ['an object name leaving the bucket', { objectName: '../../etc', bucketName, expireTimeInMillSecond }],
    ['no expiry', { objectName: 'log_1.zip', bucketName }],
    [
      'an expiry beyond a week',
      { objectName: 'log_1.zip', bucketName, expireTimeInMillSecond: 8 * 24 * 3600 * 1000 },
    ],
  ])('a signing request with %s is answered with code 400 and no address', async (_name, body) => {
    expect(await post('/qel/presigned-uri/init-part-upload', body)).toMatchObject({ code: 400, data: null });
  });

  it('a slice address is only handed out for an upload that exists', async () => {
    // The made-up id has the same shape as a real one, 32 hex digits, so the 404 comes from the
    // upload being unknown and not from a malformed id.
    const answer = await post('/qel/presigned-uri/part-upload', {
      objectName: 'log_1.zip',
      bucketName,
      uploadId: 'f'.repeat(32),
      partNumber: 1,
      expireTimeInMillSecond,
    });
    expect(answer).toMatchObject({ code: 404, data: null });
  });
});

describe('failures injected at the stand-ins', () => {
  // A function, not a shared promise, so that each call sends a new request and can use up a fault
  // or find none left.
  const upgrade = () =>
    fetch(`${t.url}/cloud/update/lumora/release/upgrade/android`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });

  // The code 503 is sent for both modes but shows only in the second: http500 answers status 500,
  // while code answers status 200 with 503 in the body.
  it.each<[string, (r: Response) => unknown, unknown]>([
    ['http500', (r) => r.status, 500],
    ['code', async (r) => [r.status, ((await r.json()) as { code: number }).code], [200, 503]],
  ])('mode %s answers as asked, once, then the server answers normally', async (mode, read, expected) => {
    await t.api('POST', 'cloud/faults', { target: 'update', mode, code: 503 });
    expect(await read(await upgrade())).toEqual(expected);
    // The fault was spent on the first request. With no release preset chosen, the update server's
    // normal answer carries code 404.
    expect(((await (await upgrade()).json()) as { code: number }).code).toBe(404);
  });

  it('refuse drops the connection without an answer', async () => {
    await t.api('POST', 'cloud/faults', { target: 'diagnostics/feedback', mode: 'refuse' });
    await expect(post('/feedback/pad', {})).rejects.toThrow();
  });

  it('hang keeps the request open until the faults are reset, then the client sees the connection drop', async () => {
    await t.api('POST', 'cloud/faults', { target: 'terms', mode: 'hang' });
    const pending = fetch(`${t.url}/cloud/terms/zuveltan/privacy?theme=dark`);
    // Handlers are attached before the wait, so the later drop becomes a value to compare and not
    // an unhandled rejection.
    const settled = pending.then(
      () => 'answered',
      () => 'dropped',
    );
    // The reset must not come before the request is registered as hanging: it would remove the
    // waiting fault, and the request would then be answered normally.
    await vi.waitFor(
      async () => expect((await t.api<{ hanging: number }>('GET', 'cloud/faults')).hanging).toBe(1),
      { timeout: 10_000 },
    );
    await t.api('POST', 'cloud/faults/reset');
    expect(await settled).toBe('dropped');
  });

  // Each row breaks one rule of a fault: unknown target, unknown mode, a code equal to success, a
  // count below one.
  it.each([
    [{ target: 'nowhere', mode: 'hang' }],
    [{ target: 'update', mode: 'explode' }],
    [{ target: 'update', mode: 'code', code: 200 }],
    [{ target: 'update', mode: 'refuse', count: 0 }],
  ])('a fault the stand-ins do not have is refused by the test API: %j', async (body) => {
    await expect(t.api('POST', 'cloud/faults', body)).rejects.toThrow('400');
  });
});

describe('the update server', () => {
  // The request reports build 1. The optional release still accepts it, with a minimum of 1, while
  // the forced one needs at least 3.
  it.each([
    ['optional', { versionCode: 2, minCompatibleVersion: 1 }],
    ['forced', { versionCode: 3, minCompatibleVersion: 3 }],
  ])(
    'the %s preset answers a release newer than the running build, its store page on this host',
    async (preset, fields) => {
      await t.api('POST', 'cloud/update/release', { preset });
      const answer = (await (
        await fetch(`${t.url}/cloud/update/lumora/release/upgrade/android`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"versionCode":1}',
        })
      ).json()) as {
        code: number;
        data: { storePageUrl: string };
      };
      expect(answer).toMatchObject({ code: 200, data: fields });
      const store = await fetch(answer.data.storePageUrl);
      expect(await store.text()).toContain('Kavro应用商店');
      // The exact comparison also shows that fetching the store page was not recorded as another
      // check.
      expect((await t.api<{ checks: unknown[] }>('GET', 'cloud/update')).checks).toEqual([
        { time: expect.any(Number), request: { versionCode: 1 }, answered: preset },
      ]);
    },
  );
});

describe('the terms pages', () => {
  // The name picks both the page and the Chinese title expected in it, so swapped pages would
  // fail.
  it.each(['privacy', 'agreement'])('/zuveltan/%s?theme=dark is a dark page in Chinese', async (name) => {
    const page = await fetch(`${t.url}/cloud/terms/zuveltan/${name}?theme=dark`);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('color-scheme: dark');
    expect(html).toMatch(name === 'privacy' ? /隐私政策/ : /用户协议/);
  });
});
