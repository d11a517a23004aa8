/*
 * Checks how ApiService turns answers and failures into an ApiResult, and what it puts into a
 * request. The first two groups inject a recording client through the constructor's factory; the
 * later two keep the real FetchHttpClient and replace the fetch function or the XMLHttpRequest
 * beneath it, which brings the 10 s connection limit into play. Tests of that limit install fake
 * timers before sending, leave the request pending and move the clock by hand. A fresh,
 * initialised service is built before each test, and real timers are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../model/api-result';
import {
  FetchHttpClient,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http-client';
import { ApiService } from './api-service';

class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  /**
   * Tests replace this to choose the answer; the default is an empty JSON object with status 200,
   * enough for tests that only look at the request.
   */
  answer: (request: HttpRequest) => Promise<HttpResponse> = async () => json(200, '{}');

  send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before answering, so the request can be inspected even when the answer rejects.
    this.requests.push(request);
    return this.answer(request);
  }
}

function json(status: number, body: string, statusText = ''): HttpResponse {
  return { status, statusText, contentType: 'application/json; charset=utf-8', body };
}

let client: FakeHttpClient;
let api: ApiService;

beforeEach(() => {
  client = new FakeHttpClient();
  // The factory reads the outer variable when init() calls it, so the client must be assigned
  // first. Without init() each request would reject.
  api = new ApiService(() => client);
  api.init();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Flattens a result to [success, errCode, errMsg, data], so that one toEqual covers the four
 * fields in that order.
 */
function fields(result: ApiResult): unknown[] {
  return [result.success, result.errCode, result.errMsg, result.data];
}

describe('what an answer becomes', () => {
  // Each row gives a name, the raw answer and the expected four fields. Status 200 alone counts as
  // success and carries errCode -1; 201 and 204 are failures that keep their own status as errCode
  // and their status text as errMsg. The JSON decision follows the content type, so the same kind
  // of text stays a string under text/plain and is parsed under a type ending in +json.
  it.each<[string, HttpResponse, unknown[]]>([
    [
      'a JSON answer with status 200',
      json(200, '{"code":200,"data":{"v":1}}'),
      [true, -1, '', { code: 200, data: { v: 1 } }],
    ],
    [
      'a 200 whose application code is not 200 (the caller judges that)',
      json(200, '{"code":500,"msg":"busy"}'),
      [true, -1, '', { code: 500, msg: 'busy' }],
    ],
    [
      'a 200 body not marked as JSON',
      { status: 200, statusText: 'OK', contentType: 'text/plain', body: '{"code":200}' },
      [true, -1, '', '{"code":200}'],
    ],
    ['an empty JSON answer', json(200, ''), [true, -1, '', null]],
    [
      'a JSON list',
      { ...json(200, '[1,2]'), contentType: 'application/problem+json' },
      [true, -1, '', [1, 2]],
    ],
    ['a 204', json(204, '', 'No Content'), [false, 204, 'No Content', null]],
    ['a 201 without status text', json(201, '{}'), [false, 201, '', null]],
  ])('%s', async (_name, response, expected) => {
    client.answer = async () => response;
    expect(fields(await api.post('https://up.example/x', {}))).toEqual(expected);
  });

  it.each([
    [404, 'Not Found'],
    [500, 'Internal Server Error'],
    [302, ''],
  ])('a %d is a client failure with errCode -1 and the failure text', async (status, statusText) => {
    // The body is valid JSON on purpose: data must still be null, because outside 200 the body is
    // not passed on. For 404 the text is "the server answered with status 404 Not Found"; for 302
    // the empty status text adds nothing after the number.
    client.answer = async () => json(status, '{"code":1}', statusText);
    const result = await api.post('https://up.example/x', {});
    expect([result.success, result.errCode, result.data]).toEqual([false, -1, null]);
    expect(result.errMsg).toContain(String(status));
  });

  // The rows fail at different points: the client rejects, JSON.parse throws on a truncated body,
  // or the rejected value is no Error and is turned into text with String(). One catch handles
  // them, so they look alike to the caller.
  it.each([
    ['a network failure', () => Promise.reject(new Error('connection refused'))],
    ['a malformed JSON answer', async () => json(200, '{"code":')],
    ['a thrown non-error', () => Promise.reject('offline')],
  ])('%s gives success false with errCode -1 and its text', async (_name, answer) => {
    client.answer = answer as () => Promise<HttpResponse>;
    const result = await api.put('https://store.example/part', { data: new Uint8Array([1]) });
    expect([result.success, result.errCode, result.data]).toEqual([false, -1, null]);
    expect(result.errMsg).not.toBe('');
  });

  it('the text form lists the four fields', () => {
    expect(String(ApiResult.fail(-1, 'timeout'))).toBe(
      'success=false, data=null, errCode=-1, errMsg=timeout',
    );
    // A success also prints errCode=-1, so the code alone does not tell a success from a failure.
    expect(String(ApiResult.ok({ code: 200 }))).toBe('success=true, data={code: 200}, errCode=-1, errMsg=');
  });
});

describe('what a request carries', () => {
  it('post sends the map as JSON with the JSON content type', async () => {
    await api.post('https://up.example/lumora/release/upgrade/android', { versionCode: 3, name: '车' });
    expect(client.requests[0]).toEqual({
      method: 'POST',
      url: 'https://up.example/lumora/release/upgrade/android',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"versionCode":3,"name":"车"}',
    });
  });

  it('put without data sends an empty body as application/octet-stream', async () => {
    await api.put('https://store.example/signed');
    expect(client.requests[0]).toMatchObject({
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: null,
    });
  });

  it('a post made after a put carries only the JSON content type', async () => {
    // The put goes first so that its octet-stream header would show up in the second request if
    // headers were shared between calls.
    await api.put('https://store.example/signed', { data: 'abc' });
    await api.post('https://diag.example/car/diagnostic/feedback/pad', {});
    expect(client.requests[1]?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });

  it('put reports the percentage sent', async () => {
    client.answer = async (request) => {
      request.onSendProgress?.(25, 100);
      request.onSendProgress?.(100, 100);
      // A total of 0 would give 0 / 0, which is NaN. The service skips such a step, so the
      // callback sees only 25 and 100.
      request.onSendProgress?.(0, 0);
      return json(200, '');
    };
    const percents: number[] = [];
    await api.put('https://store.example/signed', {
      data: new Uint8Array(100),
      progressCallback: (p) => percents.push(p),
    });
    expect(percents).toEqual([25, 100]);
  });

  it('get adds the query parameters', async () => {
    // The address already has a query and a fragment, so the new parameters must join with & and
    // go in before #top. The space in the value becomes + and the Chinese characters become
    // percent-encoded UTF-8.
    await api.get('https://mock.example/items?page=1#top', { size: 20, q: '空 调' });
    expect(client.requests[0]?.url).toBe(
      'https://mock.example/items?page=1&size=20&q=%E7%A9%BA+%E8%B0%83#top',
    );
    expect(client.requests[0]?.method).toBe('GET');
  });

  it('using the service before init is a programming error', async () => {
    // This is the one case here that rejects instead of giving a failed result: the check for a
    // client comes before the try block in the service.
    await expect(new ApiService(() => client).post('https://x.example', {})).rejects.toThrow('before init');
  });
});

describe('over fetch', () => {
  // The promise settles only when the request's signal is aborted, so the client's own limit is
  // what ends it. The expected message is the client's timeout text, not the text of this
  // AbortError.
  function fetchThatNeverConnects(): (input: string, init: RequestInit) => Promise<Response> {
    return (_input, init) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
  }

  it('a request that cannot connect within 10 s ends as a failure with errCode -1', async () => {
    // The fake clock must be in place before the request starts, or the limit would run on a real
    // timer that advancing the clock does not touch.
    vi.useFakeTimers();
    const service = new ApiService((options) => new FetchHttpClient(options, fetchThatNeverConnects(), null));
    service.init();
    let result: ApiResult | undefined;
    void service.post('https://up.example/x', {}).then((r) => (result = r));
    // One millisecond short of the limit nothing may have settled; the next advance, by 1 ms,
    // lands exactly on 10000.
    await vi.advanceTimersByTimeAsync(9999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result && fields(result)).toEqual([false, -1, 'connection timed out after 10000 ms', null]);
  });

  it('once connected, a slow answer body is waited for without a limit', async () => {
    vi.useFakeTimers();
    // The placeholder satisfies the compiler. The promise executor on the next line runs at once
    // and puts the real resolver here, so the test decides when the body ends.
    let finishBody: (text: string) => void = () => {};
    const slowBody = new Promise<string>((resolve) => (finishBody = resolve));
    const fetchFn = async () =>
      ({
        status: 200,
        statusText: 'OK',
        headers: new Headers({ 'content-type': 'application/json' }),
        text: () => slowBody,
      }) as unknown as Response;
    const service = new ApiService((options) => new FetchHttpClient(options, fetchFn, null));
    service.init();
    let result: ApiResult | undefined;
    void service.post('https://up.example/x', {}).then((r) => (result = r));
    // fetch has already resolved, which counts as connected, so six times the limit may pass while
    // text() is still pending.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(result).toBeUndefined();
    finishBody('{"code":200}');
    // Advancing by 0 ms moves no time but lets the waiting promise steps run, so the result is
    // filled in before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(result && fields(result)).toEqual([true, -1, '', { code: 200 }]);
  });

  it('passes method, headers and a copy of exactly the bytes given', async () => {
    let seen: RequestInit | undefined;
    const fetchFn = async (_input: string, init: RequestInit) => {
      seen = init;
      // The body has to be null here, since the Response constructor throws when a 204 is given a
      // body.
      return new Response(null, { status: 204, statusText: 'No Content' });
    };
    const service = new ApiService((options) => new FetchHttpClient(options, fetchFn, null));
    service.init();
    // The subarray below is a view of bytes 1 and 2 in a five-byte buffer. Sending the underlying
    // buffer would put all five on the wire, so the check expects exactly [1, 2].
    const backing = new Uint8Array([0, 1, 2, 3, 4]);
    const result = await service.put('https://store.example/p', { data: backing.subarray(1, 3) });
    expect(fields(result)).toEqual([false, 204, 'No Content', null]);
    expect(seen?.method).toBe('PUT');
    expect(seen?.headers).toEqual({ 'Content-Type': 'application/octet-stream' });
    expect([...((seen?.body as Uint8Array | undefined) ?? [])]).toEqual([1, 2]);
  });

  it('decodes a real JSON response and keeps a text one as text', async () => {
    // The list is consumed with shift(), one response per request, so the two get calls below must
    // keep this order. A Response body can also be read only once.
    const bodies = [
      new Response('{"code":200,"data":[1]}', {
        status: 200,
        headers: { 'content-type': 'application/json' },
      }),
      new Response('plain', { status: 200, headers: { 'content-type': 'text/html' } }),
    ];
    const service = new ApiService(
      (options) => new FetchHttpClient(options, async () => bodies.shift() as Response, null),
    );
    service.init();
    expect((await service.get('https://mock.example/a')).data).toEqual({ code: 200, data: [1] });
    expect((await service.get('https://mock.example/b')).data).toBe('plain');
  });
});

describe('requests with a body, over XMLHttpRequest', () => {
  // A hand-driven XMLHttpRequest: nothing happens by itself after send(). The test calls progress,
  // head and finish to play the network, and these invoke whatever handlers the client has
  // attached.
  class FakeXhr {
    readyState = 0;
    status = 0;
    statusText = '';
    responseText = '';
    readonly headers: Record<string, string> = {};
    readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    onreadystatechange: (() => void) | null = null;
    sent: unknown;
    aborted = false;
    opened: [string, string] | undefined;

    open(method: string, url: string): void {
      this.opened = [method, url];
    }
    setRequestHeader(name: string, value: string): void {
      this.headers[name] = value;
    }
    send(body: unknown): void {
      this.sent = body;
    }
    abort(): void {
      this.aborted = true;
      // Fires the abort handler synchronously, so the client hears of its own abort as it would
      // from a real request in flight.
      this.onabort?.();
    }
    getResponseHeader(): string | null {
      return 'application/json';
    }
    progress(loaded: number, total: number): void {
      this.upload.onprogress?.({ loaded, total, lengthComputable: true } as ProgressEvent);
    }
    head(): void {
      // State 2 means the response headers have arrived, an early sign of a connection that comes
      // before the body.
      this.readyState = 2;
      this.onreadystatechange?.();
    }
    finish(status: number, body: string): void {
      // The answer's fields are filled in before onload fires, because the handler reads them
      // then. No readystatechange is fired here, so only head() gives that signal.
      this.status = status;
      this.statusText = 'OK';
      this.responseText = body;
      this.readyState = 4;
      this.onload?.();
    }
  }

  function setup() {
    const xhr = new FakeXhr();
    const service = new ApiService(
      (options) =>
        new FetchHttpClient(
          options,
          () => Promise.reject(new Error('fetch is not used for uploads with progress')),
          () => xhr as unknown as XMLHttpRequest,
        ),
    );
    service.init();
    return { xhr, service };
  }

  it('reports each progress step as a percentage and then the answer', async () => {
    const { xhr, service } = setup();
    const percents: number[] = [];
    const pending = service.put('https://store.example/part/1', {
      data: new Uint8Array(200),
      progressCallback: (p) => percents.push(p),
    });
    // This comes straight after put() without an await and relies on the handlers being attached
    // synchronously. If they were not, the optional call in the fake would drop the event silently
    // and percents would stay short.
    xhr.progress(50, 200);
    xhr.progress(200, 200);
    xhr.finish(200, '');
    expect(fields(await pending)).toEqual([true, -1, '', null]);
    expect(percents).toEqual([25, 100]);
    expect(xhr.opened).toEqual(['PUT', 'https://store.example/part/1']);
    expect(xhr.headers).toEqual({ 'Content-Type': 'application/octet-stream' });
    // The bytes are handed over wrapped in a Blob, not as the bare Uint8Array.
    expect(xhr.sent).toBeInstanceOf(Blob);
  });

  it('an upload that never starts is given up after 10 s; one that is sending is not', async () => {
    vi.useFakeTimers();
    const stuck = setup();
    let stuckResult: ApiResult | undefined;
    void stuck.service
      .put('https://store.example/a', { data: 'x', progressCallback: () => {} })
      .then((r) => (stuckResult = r));
    const sending = setup();
    let sendingResult: ApiResult | undefined;
    void sending.service
      .put('https://store.example/b', { data: 'x', progressCallback: () => {} })
      .then((r) => (sendingResult = r));
    // A single step, 1 of 10 bytes at time 0, is enough to show a connection and lift the limit
    // for this upload, while the other one stays silent under the same clock.
    sending.xhr.progress(1, 10);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stuck.xhr.aborted).toBe(true);
    expect(stuckResult && fields(stuckResult)).toEqual([
      false,
      -1,
      'connection timed out after 10000 ms',
      null,
    ]);
    // Still pending rather than failed: the clock has passed the limit, but this request had
    // already begun to send.
    expect(sendingResult).toBeUndefined();
    sending.xhr.finish(200, '{"ok":true}');
    await vi.advanceTimersByTimeAsync(0);
    expect(sendingResult?.data).toEqual({ ok: true });
  });

  it('a network error ends as a failure', async () => {
    const { xhr, service } = setup();
    const pending = service.put('https://store.example/c', { data: 'x', progressCallback: () => {} });
    xhr.onerror?.();
    expect(fields(await pending)).toEqual([false, -1, 'request failed: network error', null]);
  });

  // The events a server can be seen by: body bytes leaving, response headers arriving, or the
  // complete answer.
  type Sign = 'progress' | 'head' | 'answer';
  // The last assertion of the table test compares with this array by identity, so rows must use
  // the constant itself and not an equal copy.
  const timedOut = [false, -1, 'connection timed out after 10000 ms', null];
  const answered = [true, -1, '', { ok: true }];
  // Each row holds a name, the call to make, a timeline of [milliseconds since the start, sign]
  // and the expected fields. Times are absolute and must not decrease, since the loop advances by
  // the difference between neighbours.
  it.each<[string, (service: ApiService) => Promise<ApiResult>, [number, Sign][], unknown[]]>([
    [
      'a post whose server thinks 12 s once the body has left',
      (service) => service.post('https://up.example/x', { versionCode: 3 }),
      [
        [80, 'progress'],
        [12_080, 'head'],
        [12_100, 'answer'],
      ],
      answered,
    ],
    [
      'an upload without a progress callback that takes 30 s',
      (service) => service.put('https://store.example/p', { data: new Uint8Array(3000) }),
      [
        [500, 'progress'],
        [15_000, 'progress'],
        [30_000, 'progress'],
        [30_050, 'answer'],
      ],
      answered,
    ],
    [
      'an answer whose head comes first, then a body that takes a minute',
      (service) => service.post('https://up.example/x', {}),
      [
        [9_000, 'head'],
        [69_000, 'answer'],
      ],
      answered,
    ],
    [
      'a request with no sign of a connection for 10 s',
      (service) => service.post('https://up.example/x', {}),
      [[10_001, 'progress']],
      timedOut,
    ],
  ])('the 10 s limit: %s', async (_name, send, signs, expected) => {
    vi.useFakeTimers();
    const { xhr, service } = setup();
    let result: ApiResult | undefined;
    void send(service).then((r) => (result = r));
    let now = 0;
    for (const [at, sign] of signs) {
      // For the first row the steps are 80, 12000 and 20 ms. The long middle one exceeds 10 s and
      // is allowed because progress was already seen at 80.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      // Stops once the request has settled. In the last row the limit strikes at 10000, so the
      // progress due at 10001 is never delivered.
      if (result) break;
      // The elapsed time doubles as the byte count, which merely keeps the numbers growing from
      // one step to the next.
      if (sign === 'progress') xhr.progress(now, 30_000);
      else if (sign === 'head') xhr.head();
      else xhr.finish(200, '{"ok":true}');
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(result && fields(result)).toEqual(expected);
    // Only the timed-out row may abort the request; an abort in any other row would mean the limit
    // was still running after a sign of connection.
    expect(xhr.aborted).toBe(expected === timedOut);
  });
});
