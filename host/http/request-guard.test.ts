import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, startDevHost, type TestDevHost, upgradeStatus } from '../testing/test-dev-host';
import { parseOrigins } from './request-guard';

let t: TestDevHost;
beforeAll(async () => {
  t = await startDevHost({ allowedOrigins: ['http://localhost:5173'] });
});
afterAll(() => t.stop());

/** Headers of the cases name the host's own port as PORT, known only once it listens. */
function withPort(headers: Record<string, string>): Record<string, string> {
  const port = new URL(t.url).port;
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', port)]));
}

const send = (method: string, path: string, headers: Record<string, string>, body?: string) =>
  rawRequest(t.url, method, path, withPort(headers), body);

async function post(headers: Record<string, string>, body = '{"on": false}') {
  // Wi-Fi is switched on first because the default body switches it off. Without this, a refused
  // case that follows a served one would find it already off and report a change.
  t.host.nativeHost.setWifi(true);
  const status = await send('POST', '/host/api/native/wifi', headers, body);
  return { status, changed: !t.host.nativeHost.wifiOn };
}

const upgrade = (path: string, headers: Record<string, string>) =>
  upgradeStatus(t.url, path, withPort(headers));

describe('who may drive the host', () => {
  it.each([
    ['the host’s own page', { origin: 'http://127.0.0.1:PORT' }, 200],
    ['the host’s own page named localhost', { origin: 'http://localhost:PORT' }, 200],
    ['a page listed in the setting', { origin: 'http://localhost:5173' }, 200],
    ['a tool without an Origin', {}, 200],
    ['a page of another site', { origin: 'http://evil.example' }, 403],
    ['a page of another port on this machine', { origin: 'http://127.0.0.1:1' }, 403],
    ['a sandboxed page', { origin: 'null' }, 403],
  ])('a JSON POST from %s', async (_name, headers, status) => {
    // The JSON type is always sent here, so that the answer depends on the origin and not on the
    // body type. A 403 sent after the route had already run would fail the comparison.
    const answer = await post({ 'content-type': 'application/json', ...headers });
    expect(answer).toEqual({ status, changed: status === 200 });
  });

  it.each([
    ['text/plain', { 'content-type': 'text/plain' }],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['no type', {}],
  ])('refuses a body sent as %s with 415, whoever sends it', async (_name, headers) => {
    // The 415 depends on post sending a body that is not empty: readJsonBody takes an empty one as
    // an empty map, whatever its type.
    expect(await post(headers)).toEqual({ status: 415, changed: false });
  });

  it.each([
    ['a rebound DNS name', { host: 'attacker.example:PORT' }],
    ['another port', { host: '127.0.0.1:1' }],
  ])('answers a request naming %s with 403, reads included', async (_name, headers) => {
    // refusalOf checks the name before it looks at the method, so a GET is refused too.
    expect((await post({ 'content-type': 'application/json', ...headers })).status).toBe(403);
    expect(await send('GET', '/host/api/car/state', headers)).toBe(403);
  });

  it.each([
    ['/bridge', { origin: 'http://evil.example' }, 403],
    ['/host/trace', { origin: 'http://evil.example' }, 403],
    ['/bridge', { host: 'attacker.example:PORT' }, 403],
    ['/bridge', { origin: 'http://127.0.0.1:PORT' }, 101],
    ['/host/trace', {}, 101],
  ])('a socket to %s with %j is answered %i', async (path, headers, status) => {
    // 101 is the status of a completed upgrade. An upgrade arrives as a GET, so refusalOf needs
    // its upgrade flag to apply the origin check to it.
    expect(await upgrade(path, headers)).toBe(status);
  });

  it('lets a page of another site read nothing it could use and change nothing', async () => {
    const read = await fetch(`${t.url}/host/api/car/state`, { headers: { origin: 'http://evil.example' } });
    // refusalOf lets a GET with a foreign origin through; it is the absence of this header that
    // makes a browser keep the answer from the page's script.
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the allowed-origins setting', () => {
  it.each([
    ['', []],
    ['http://localhost:5173', ['http://localhost:5173']],
    [
      'http://a.test:1, https://b.test  http://c.test',
      ['http://a.test:1', 'https://b.test', 'http://c.test'],
    ],
  ])('reads %j', (setting, origins) => {
    expect(parseOrigins(setting)).toEqual(origins);
  });

  it.each(['not an origin', 'null', 'file:///tmp/x'])('refuses %j', (setting) => {
    // The first two texts fail in the URL constructor, while the file URL parses but has the
    // origin "null". Both ways end in the same message.
    expect(() => parseOrigins(setting)).toThrow(/not an origin/);
  });
});
