import { loadOnce } from '../base/load-once';
import { ApiResult } from '../model/api-result';
import type { HttpClient, HttpClientOptions, HttpRequest } from '../platform/http-client';

const connectTimeoutMs = 10_000;

/**
 * The fetch client, its code fetched with the first request: nothing before the first frame asks a
 * server. A code fetch that fails fails that request, and the next request tries again.
 */
function fetchClientOnFirstRequest(options: HttpClientOptions): HttpClient {
  const client = loadOnce(async () => new (await import('../platform/http-client')).FetchHttpClient(options));
  return { send: async (request) => (await client()).send(request) };
}

type ProgressCallback = (percent: number) => void;

function isJsonContentType(contentType: string): boolean {
  const mediaType = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return 'request failed';
  }
}

/**
 * The one way to the back-end servers. Every outcome, an answer of any status, a network failure or
 * a timeout, comes back as an `ApiResult`; nothing here throws to a caller and nothing is logged (the
 * callers log the result).
 */
export class ApiService {
  private _client: HttpClient | undefined;

  constructor(
    private readonly _createClient: (options: HttpClientOptions) => HttpClient = fetchClientOnFirstRequest,
  ) {}

  init(): void {
    this._client = this._createClient({ connectTimeoutMs });
  }

  /** POSTs `data` as JSON. Each request carries only its own headers, so none leaks into the next. */
  post(url: string, data: Record<string, unknown>): Promise<ApiResult> {
    return this._request(() => ({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(data),
    }));
  }

  /** PUTs raw bytes (or a text, or nothing) as "application/octet-stream", reporting percent sent. */
  put(
    url: string,
    {
      data = null,
      progressCallback,
    }: { data?: Uint8Array | string | null; progressCallback?: ProgressCallback } = {},
  ): Promise<ApiResult> {
    return this._request(() => {
      const request: HttpRequest = {
        method: 'PUT',
        url,
        headers: { 'Content-Type': 'application/octet-stream' },
        body: data,
      };
      if (progressCallback) {
        request.onSendProgress = (sent, total) => {
          if (total > 0) progressCallback((sent / total) * 100);
        };
      }
      return request;
    });
  }

  get(url: string, queryParameters: Record<string, string | number | boolean> = {}): Promise<ApiResult> {
    return this._request(() => ({ method: 'GET', url: withQuery(url, queryParameters), headers: {} }));
  }

  private async _request(build: () => HttpRequest): Promise<ApiResult> {
    const client = this._client;
    if (!client) throw new Error('ApiService used before init()');
    try {
      const response = await client.send(build());
      if (response.status === 200) {
        const json = isJsonContentType(response.contentType);
        // An empty JSON answer carries no data rather than being a malformed one.
        const data = json ? (response.body.trim() === '' ? null : JSON.parse(response.body)) : response.body;
        return ApiResult.ok(data);
      }
      if (response.status > 200 && response.status < 300) {
        return ApiResult.fail(response.status, response.statusText);
      }
      const statusText = response.statusText === '' ? '' : ` ${response.statusText}`;
      return ApiResult.fail(-1, `the server answered with status ${response.status}${statusText}`);
    } catch (error) {
      return ApiResult.fail(-1, failureText(error));
    }
  }
}

function withQuery(url: string, queryParameters: Record<string, string | number | boolean>): string {
  const entries = Object.entries(queryParameters);
  if (entries.length === 0) return url;
  const query = new URLSearchParams(entries.map(([key, value]) => [key, String(value)])).toString();
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  return `${base}${base.includes('?') ? '&' : '?'}${query}${hash}`;
}
