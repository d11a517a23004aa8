type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string | Uint8Array | null;
  /** Bytes sent so far and the total, while the body goes out. */
  onSendProgress?: (sent: number, total: number) => void;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** The value of the Content-Type header, or the empty text. */
  contentType: string;
  body: string;
}

/** Raised for a request that got no answer: no connection, timeout, an aborted exchange. */
class HttpClientError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpClientError';
  }
}

/** Sends one request and resolves with the answer, whatever its status; rejects only without an answer. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface HttpClientOptions {
  /**
   * How long a request may go without a sign of a connection: bytes of its body leaving, or else the
   * answer's head. From that sign on, the upload, the server's work and the answer take as long as
   * they take.
   */
  connectTimeoutMs: number;
}

/** XMLHttpRequest.HEADERS_RECEIVED, spelled out so the client also loads where the page has no XHR. */
const headersReceived = 2;

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

function timedOut(timeoutMs: number): HttpClientError {
  return new HttpClientError(`connection timed out after ${timeoutMs} ms`);
}

/**
 * `fetch` and XMLHttpRequest behind the client interface. A request with a body goes through
 * XMLHttpRequest where the page has it, because only its upload progress shows that bytes are leaving:
 * fetch settles at the answer's head, after the whole upload and the server's work. Without a body
 * the head is the first thing either can see, and fetch is used.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly _options: HttpClientOptions,
    private readonly _fetch: FetchFunction = (input, init) => globalThis.fetch(input, init),
    private readonly _xhr: (() => XMLHttpRequest) | null = typeof XMLHttpRequest === 'undefined'
      ? null
      : () => new XMLHttpRequest(),
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    if (this._xhr && bodyLength(request.body) > 0) return this._sendWithXhr(request, this._xhr());
    return this._sendWithFetch(request);
  }

  private async _sendWithFetch(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timeoutMs = this._options.connectTimeoutMs;
    let isTimedOut = false;
    const timer = setTimeout(() => {
      isTimedOut = true;
      controller.abort();
    }, timeoutMs);
    let response: Response;
    try {
      response = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: toBodyInit(request.body),
        signal: controller.signal,
      });
    } catch (error) {
      if (isTimedOut) throw timedOut(timeoutMs);
      throw new HttpClientError(`request failed: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
    const total = bodyLength(request.body);
    request.onSendProgress?.(total, total);
    let body: string;
    try {
      body = await response.text();
    } catch (error) {
      throw new HttpClientError(`reading the answer failed: ${String(error)}`);
    }
    return {
      status: response.status,
      statusText: response.statusText,
      contentType: response.headers.get('content-type') ?? '',
      body,
    };
  }

  private _sendWithXhr(request: HttpRequest, xhr: XMLHttpRequest): Promise<HttpResponse> {
    const timeoutMs = this._options.connectTimeoutMs;
    return new Promise((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        settle(() => reject(timedOut(timeoutMs)));
        xhr.abort();
      }, timeoutMs);
      const connected = () => clearTimeout(timer);
      const settle = (outcome: () => void) => {
        connected();
        if (settled) return;
        settled = true;
        outcome();
      };
      xhr.open(request.method, request.url);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) => {
        if (event.loaded > 0) connected();
        request.onSendProgress?.(event.loaded, event.lengthComputable ? event.total : event.loaded);
      };
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= headersReceived) connected();
      };
      xhr.onload = () =>
        settle(() =>
          resolve({
            status: xhr.status,
            statusText: xhr.statusText,
            contentType: xhr.getResponseHeader('content-type') ?? '',
            body: xhr.responseText,
          }),
        );
      xhr.onerror = () => settle(() => reject(new HttpClientError('request failed: network error')));
      xhr.onabort = () => settle(() => reject(new HttpClientError('request aborted')));
      const body = toBodyInit(request.body);
      xhr.send(body instanceof Uint8Array ? new Blob([body]) : body);
    });
  }
}

/** A byte array is copied into a buffer of its own, so a view into a larger buffer sends only its bytes. */
function toBodyInit(body: string | Uint8Array | null | undefined): string | Uint8Array<ArrayBuffer> | null {
  if (body === null || body === undefined) return null;
  return typeof body === 'string' ? body : body.slice();
}

function bodyLength(body: string | Uint8Array | null | undefined): number {
  if (body === null || body === undefined) return 0;
  if (typeof body === 'string') return new TextEncoder().encode(body).length;
  return body.length;
}
