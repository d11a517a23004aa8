/*
 * Serves a small page from a second origin and opens it in a real browser, to pin down what the
 * host lets such a page do. The page takes the host's address from its query, tries its requests
 * and sockets one after another, and leaves the outcomes as JSON in its own document. The test
 * compares these with what the host says of its state, connections and frames. Browser, host and
 * site are started once and shared, so the order of the tests matters: the first expects a host
 * without connections, and the second makes one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeAppPages, openWatchedPage } from './support/app-fixture';
import { launchChromium } from './support/chromium';
import { startTestHost, type TestHost, waitFor } from './support/test-host';

// A page of another site on the same machine, trying what such a page could do to the host.
const ATTACKS = `<!doctype html><meta charset="utf-8"><title>another site</title><pre id="out"></pre><script>
const host = new URLSearchParams(location.search).get('host');
const out = {};
const tryIt = async (name, run) => { try { out[name] = await run(); } catch (e) { out[name] = 'failed'; } };
const socket = (path) => new Promise((done) => {
  const ws = new WebSocket(host.replace('http', 'ws') + path);
  ws.onopen = () => { done('open'); ws.close(); };
  ws.onerror = () => done('refused');
});
(async () => {
  await tryIt('jsonPost', () => fetch(host + '/host/api/native/wifi', { method: 'POST',
    headers: { 'content-type': 'application/json' }, body: '{"on": false}' }).then((r) => 'answered ' + r.status));
  await tryIt('textPost', () => fetch(host + '/host/api/native/wifi', { method: 'POST', mode: 'no-cors',
    headers: { 'content-type': 'text/plain' }, body: '{"on": false}' }).then((r) => 'sent, ' + r.type));
  await tryIt('formPost', () => fetch(host + '/host/api/native/toast', { method: 'POST', mode: 'no-cors',
    body: new URLSearchParams({ msg: 'from another site' }) }).then((r) => 'sent, ' + r.type));
  await tryIt('read', () => fetch(host + '/host/api/native/state').then((r) => r.text()));
  out.bridge = await socket('/bridge');
  out.trace = await socket('/host/trace');
  document.getElementById('out').textContent = JSON.stringify(out);
  document.body.dataset.done = 'yes';
})();
</script>`;

let browser: Browser;
let host: TestHost;
let site: Server;
let siteUrl: string;

beforeAll(async () => {
  browser = await launchChromium();
  host = await startTestHost();
  // Answers every path with the same page; the query is read by the page's own script.
  site = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(ATTACKS);
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server
  // listens. A different port is enough to make a different origin, even on the same machine.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});

afterEach(closeAppPages);

// The browser goes first: `site.close` calls back only when the connections to the site have
// ended, and an open page could keep one alive.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await new Promise((resolve) => site?.close(resolve));
});

describe('a page of another origin in the browser', () => {
  it('can neither change the host’s state, nor read it, nor open its sockets', async () => {
    // Its attacks on the host fail by design; only the site's own requests are watched.
    const page = await openWatchedPage(browser, `${siteUrl}/?host=${encodeURIComponent(host.url)}`);
    // The page sets this mark after writing its results, so the JSON read next is complete.
    await page.locator('body[data-done="yes"]').waitFor({ timeout: 30_000 });
    const out = JSON.parse((await page.locator('#out').textContent()) ?? '{}') as Record<string, string>;
    // An opaque answer hides its status from the page, so "sent" does not tell whether the host
    // acted on the post. That is settled by asking the host below.
    expect(out).toEqual({
      // The browser asks first for a JSON post and is told nothing; the simple posts go out unasked.
      jsonPost: 'failed',
      textPost: 'sent, opaque',
      formPost: 'sent, opaque',
      read: 'failed',
      bridge: 'refused',
      trace: 'refused',
    });
    // The posts asked for `{"on": false}`, so `wifi` still being true shows that none of them took
    // effect.
    expect(await host.api('GET', 'native/state')).toMatchObject({ wifi: true });
    // No socket was left open, and the empty frame list shows that nothing passed over one in the
    // meantime either.
    expect(await host.api('GET', 'status')).toMatchObject({ connections: 0 });
    expect(await host.api('GET', 'frames')).toEqual([]);
  });

  // The counterpart of the test above: a host that refused everybody would pass that one, but not
  // this.
  it('still lets the application of the host’s own origin in', async () => {
    const page = await openWatchedPage(browser, `${host.url}/`, { size: { width: 1280, height: 800 } });
    await page.getByTestId('home-view').waitFor({ timeout: 30_000 });
    // Polled, since a visible home view does not yet mean that the socket is open. The count must
    // be exactly 1, which also needs the previous test to have left none behind.
    await waitFor(
      'the application’s bridge',
      async () => (await host.api<{ connections: number }>('GET', 'status')).connections === 1,
    );
  });
});
