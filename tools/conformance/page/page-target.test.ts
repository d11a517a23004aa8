/*
 * Tests which bridge and which file host the page picks from its address and scope, and which
 * query options it accepts. A target does not show its file host, so the tests send one request
 * through a stubbed `fetch` and look at the address asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageKitOptions, pageTarget } from './page-target';

const page = (search = '') => ({
  search,
  protocol: 'https:',
  host: 'app.example:8443',
  origin: 'https://app.example:8443',
});
/**
 * Nothing but `postMessage`, which the first table row expects to be enough for a port to be
 * recognised.
 */
const port = { postMessage() {} };

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The address the target's HTTP requests go to, seen by a stand-in for `fetch`. */
async function fileAddressOf(target: ReturnType<typeof pageTarget>): Promise<string> {
  const asked: string[] = [];
  // Must be in place before the request, as `target.http` calls the global `fetch`; `afterEach`
  // takes it away again.
  vi.stubGlobal('fetch', async (address: string) => {
    asked.push(address);
    return new Response('x', { status: 200 });
  });
  await target.http('/host/files/tmp/a.bin', { limitMs: 1000 });
  return asked[0] ?? '';
}

describe('what the conformance page checks', () => {
  it.each([
    [
      'the injected port, files on the page origin',
      '',
      { kavroHost: port },
      'kavroHost',
      'https://app.example:8443',
    ],
    [
      'a socket to its own host without a port',
      '',
      {},
      'wss://app.example:8443/bridge',
      'https://app.example:8443',
    ],
    [
      'the socket ?bridge= names, even beside a port, files on that host',
      '?bridge=ws://tablet:9000/bridge',
      { kavroHost: port },
      'ws://tablet:9000/bridge',
      'http://tablet:9000',
    ],
  ])('%s', async (_label, search, scope, bridge, fileOrigin) => {
    const target = pageTarget(page(search), scope);
    expect(target.bridge).toBe(bridge);
    expect(await fileAddressOf(target)).toBe(`${fileOrigin}/host/files/tmp/a.bin`);
  });

  // The last row expects an empty object: values that ask for nothing special, and a negative
  // limit, set no option at all.
  it.each([
    ['', {}],
    ['?mutate=0&tabletActions=1&timeLimit=8000', { mutate: false, tabletActions: true, timeLimitMs: 8000 }],
    ['?mutate=1&tabletActions=0&timeLimit=-3', {}],
  ])('reads the options of %j', (search, options) => {
    expect(pageKitOptions(search)).toEqual(options);
  });
});
