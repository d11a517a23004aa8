/** What a web view tells its owner while it loads a document. */
export interface WebViewCallbacks {
  onLoadStart(url: string): void;
  onLoadStop(url: string): void;
  /** No answer: offline, refused, or nothing within the limit. */
  onLoadError(url: string, message: string): void;
  /** An answer other than a success. */
  onLoadHttpError(url: string, status: number): void;
  /** A link the document wants to follow; the web view itself never follows it. */
  shouldOverrideUrlLoading(request: { url: string }): void;
}

export interface WebViewController {
  loadUrl(url: string): void;
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** As long as a connection may take before the HTTP client gives up, the document's whole answer. */
export const webViewLoadLimitMs = 10_000;

/** The sandbox of the frame: the page's scripts run, but in an origin of their own, and never steer this page. */
export const webViewSandbox = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/** The message a document's link sends up instead of navigating. */
const linkMessage = 'lumoraWebViewLink';

function attributeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The document with its own address as the base of its links, and a listener that hands every link
 * to the application instead of following it. What is left (a link the listener misses) opens in a
 * new window, never inside the frame.
 */
export function documentWithLinkHandler(html: string, url: string): string {
  const head =
    `<base href="${attributeText(url)}" target="_blank">` +
    `<script>document.addEventListener('click',function(e){` +
    `var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;if(!a)return;e.preventDefault();` +
    `parent.postMessage({${linkMessage}:a.href},'*');},true);</script>`;
  const opening = /<head\b[^>]*>/i.exec(html);
  if (opening)
    return (
      html.slice(0, opening.index + opening[0].length) + head + html.slice(opening.index + opening[0].length)
    );
  return head + html;
}

/**
 * A web view over a sandboxed `<iframe>`. The document is fetched first, so a failed or refused
 * answer is known (a frame cannot tell), then shown from that text with its links taken over. A
 * document on another server must allow this page's origin (CORS); otherwise it counts as failed.
 */
export class FrameWebView implements WebViewController {
  private _load: AbortController | null = null;
  private readonly _onMessage = (event: MessageEvent) => this._message(event);

  constructor(
    private readonly _frame: HTMLIFrameElement,
    private readonly _callbacks: WebViewCallbacks,
    private readonly _fetch: FetchLike = (input, init) => globalThis.fetch(input, init),
    private readonly _limitMs = webViewLoadLimitMs,
  ) {
    globalThis.addEventListener('message', this._onMessage);
  }

  loadUrl(url: string): void {
    this._load?.abort();
    this._load = null;
    this._frame.onload = null;
    if (url === 'about:blank') {
      this._frame.removeAttribute('srcdoc');
      this._frame.src = 'about:blank';
      return;
    }
    const load = new AbortController();
    this._load = load;
    void this._fetchAndShow(url, load);
  }

  /** Stops listening; the frame goes with its view. */
  dispose(): void {
    this._load?.abort();
    this._load = null;
    this._frame.onload = null;
    globalThis.removeEventListener('message', this._onMessage);
  }

  private async _fetchAndShow(url: string, load: AbortController): Promise<void> {
    const absolute = new URL(url, globalThis.location?.href).href;
    this._callbacks.onLoadStart(url);
    const timer = setTimeout(() => load.abort(), this._limitMs);
    let html: string;
    try {
      const response = await this._fetch(absolute, { signal: load.signal, credentials: 'omit' });
      if (!response.ok) {
        await response.body?.cancel();
        if (this._load === load) this._callbacks.onLoadHttpError(url, response.status);
        return;
      }
      html = await response.text();
    } catch (error) {
      if (this._load !== load) return;
      const message = load.signal.aborted ? `no answer within ${this._limitMs} ms` : String(error);
      this._callbacks.onLoadError(url, message);
      return;
    } finally {
      clearTimeout(timer);
    }
    if (this._load !== load) return;
    this._frame.onload = () => {
      if (this._load === load) this._callbacks.onLoadStop(url);
    };
    this._frame.srcdoc = documentWithLinkHandler(html, absolute);
  }

  private _message(event: MessageEvent): void {
    if (event.source === null || event.source !== this._frame.contentWindow) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const url = (data as Record<string, unknown>)[linkMessage];
    if (typeof url === 'string' && url !== '') this._callbacks.shouldOverrideUrlLoading({ url });
  }
}
