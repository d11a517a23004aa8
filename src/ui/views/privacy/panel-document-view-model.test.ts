// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../base/logger';
import {
  documentWithLinkHandler,
  FrameWebView,
  webViewLoadLimitMs,
} from '../../../platform/web-view/frame-web-view';
import { type PanelDocumentViewModel, PanelPrivacyPolicyViewModel } from './panel-document-view-model';

/**
 * An answer is a function so that a Response is made when a request comes, since the body of a
 * Response can be read only once.
 */
type Answer = () => Promise<Response>;

/**
 * Keyed by the full address. An address without an entry fails as it would with no connection.
 */
let answers: Map<string, Answer>;
/**
 * Kept in the order of the requests, so a test can show both the step to the local copy and that
 * nothing was asked for twice.
 */
let fetched: string[];
let opened: string[];
let frame: HTMLIFrameElement;
let model: PanelDocumentViewModel;
let web: FrameWebView;

const policy = 'https://terms.example/zuveltan/privacy?theme=dark';
const localCopy = `${location.origin}/assets/privacy/privacy.html`;
const page =
  '<html><head><title>隐私政策</title></head><body><a href="agreement?theme=dark">协议</a></body></html>';

const ok = (html: string) => async () => new Response(html, { status: 200 });
/**
 * Stays pending for good, so such a request can end only through the abort signal.
 */
const never: Answer = () => new Promise(() => {});

/**
 * The view model comes first because the web view takes it as its callbacks. The last step starts
 * the load, so a test fills `answers` before calling this.
 */
function open(): void {
  model = new PanelPrivacyPolicyViewModel(
    {
      open: (url) => {
        opened.push(url);
        return true;
      },
    },
    'https://terms.example',
  );
  web = new FrameWebView(frame, model, async (url, init) => {
    fetched.push(url);
    // A TypeError is what the browser's fetch rejects with when the network fails.
    const answer = answers.get(url) ?? (async () => Promise.reject(new TypeError('Failed to fetch')));
    return new Promise<Response>((resolve, reject) => {
      // Fetch rejects with an AbortError once its signal is aborted. Without this line a request
      // answered by `never` could not end at all.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      answer().then(resolve, reject);
    });
  });
  model.onWebViewCreated(web);
}

/** The frame has drawn what it was given. */
function frameLoaded(): void {
  // Calls the handler directly instead of waiting for jsdom to load the frame, so the test chooses
  // the moment. With no handler set, nothing happens.
  frame.onload?.(new Event('load'));
}

async function answersArrive(): Promise<void> {
  // Moving the fake clock by 0 ms passes no time but lets pending promise callbacks run.
  await vi.advanceTimersByTimeAsync(0);
}

// The fake clock is in place before a web view exists, so the load limit can be reached without a
// real wait. Logging of errors is silenced because the failing loads below are logged.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  answers = new Map();
  fetched = [];
  opened = [];
  frame = document.createElement('iframe');
  document.body.append(frame);
});

afterEach(() => {
  web.dispose();
  model.dispose();
  frame.remove();
  vi.useRealTimers();
});

describe('a terms document in the web view', () => {
  it('shows the server’s page with its links taken over, and covers it until it is drawn', async () => {
    answers.set(policy, ok(page));
    open();
    expect(model.isLoading).toBe(true);
    await answersArrive();
    // The base stands first in the head, ahead of the page's own content, so that relative
    // addresses after it resolve against the server's address and not the application's.
    expect(frame.srcdoc).toContain(`<head><base href="${policy}" target="_blank"><script>`);
    expect(frame.srcdoc).toContain('<a href="agreement?theme=dark">协议</a>');
    frameLoaded();
    expect(model.isLoading).toBe(false);
    expect(fetched).toEqual([policy]);
  });

  // The last column is how long the clock must move before the first load fails: an HTTP error and
  // a lost connection fail at once, silence only at the limit.
  it.each<[string, Answer | undefined, number]>([
    ['an HTTP error', async () => new Response('down', { status: 503 }), 0],
    ['no connection', undefined, 0],
    ['no answer within the limit', never, webViewLoadLimitMs],
  ])('%s shows the local copy', async (_name, answer, waitMs) => {
    if (answer) answers.set(policy, answer);
    answers.set(localCopy, ok('<html><head></head><body>本地副本</body></html>'));
    open();
    await answersArrive();
    await vi.advanceTimersByTimeAsync(waitMs);
    // A second round is needed because the request for the local copy starts only after the first
    // one has failed.
    await answersArrive();
    expect(fetched).toEqual([policy, localCopy]);
    expect(frame.srcdoc).toContain('本地副本');
    frameLoaded();
    expect(model.isLoading).toBe(false);
  });

  // `answers` stays empty, so both addresses fail. The first failure turns to the local copy; the
  // second finds that copy already being shown, clears isLoading and asks for nothing more.
  it('when even the local copy fails, the cover goes and nothing is tried again', async () => {
    open();
    await answersArrive();
    await answersArrive();
    expect(fetched).toEqual([policy, localCopy]);
    expect(model.isLoading).toBe(false);
  });

  it('a link of the document opens outside; messages of anything else are ignored', async () => {
    answers.set(policy, ok(page));
    open();
    await answersArrive();
    // A message counts as the document's own when its source is the frame's window, so that is the
    // default here.
    const fromFrame = (data: unknown, source: MessageEventSource | null = frame.contentWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    // Only the first message has both the right source and a text address. The others come from
    // the page's own window, carry a number, or are a bare string without the expected field.
    fromFrame({ lumoraWebViewLink: 'https://terms.example/zuveltan/agreement?theme=dark' });
    fromFrame({ lumoraWebViewLink: 'https://evil.example/' }, window);
    fromFrame({ lumoraWebViewLink: 42 });
    fromFrame('lumoraWebViewLink');
    expect(opened).toEqual(['https://terms.example/zuveltan/agreement?theme=dark']);
  });

  it('closed while loading, the web view is blanked and the late answer is dropped', async () => {
    // Takes over the resolver of the pending answer, so the response can be delivered after the
    // model has been disposed.
    let arrive: (response: Response) => void = () => {};
    answers.set(policy, () => new Promise((resolve) => (arrive = resolve)));
    open();
    model.dispose();
    expect(frame.getAttribute('src')).toBe('about:blank');
    arrive(new Response(page));
    await answersArrive();
    expect(frame.hasAttribute('srcdoc')).toBe(false);
  });
});

describe('documentWithLinkHandler', () => {
  // The head is found whatever its letter case and keeps its attributes; a fragment without one
  // gets the base at its very start. The quote in the address must become &quot;, or it would end
  // the href early.
  it.each([
    ['a page with a head', '<html><HEAD lang="zh">x</HEAD></html>', /^<html><HEAD lang="zh"><base /],
    ['a fragment', '<p>x</p>', /^<base /],
  ])('%s gets its base and link handler first', (_name, html, start) => {
    expect(documentWithLinkHandler(html, 'https://a.example/"x')).toMatch(start);
    expect(documentWithLinkHandler(html, 'https://a.example/"x')).toContain(
      'href="https://a.example/&quot;x"',
    );
  });
});
