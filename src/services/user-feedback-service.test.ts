/*
 * Runs whole submissions through UserFeedbackService against a fake HTTP layer that records each
 * request, works out its step from the address and answers with the step's override or its normal
 * handler. Archive bytes come from a HostFiles over a fake fetch, and the clock is faked so that
 * object names and dates are exact. Toasts and log messages are collected as text. After each test
 * no uncaught error may remain and no collected log message may contain the word signature.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { StorageKeys } from '../const/storage-keys';
import { ShowToastEvent } from '../event/toast-event';
import { HostFiles } from '../platform/host-files';
import type { HttpRequest, HttpResponse } from '../platform/http-client';
import { flushMicrotasks, setupTestApp, type TestApp } from '../testing/test-app';
import { EventService } from './event-service';
import { sliceSize, sliceStallLimitMs, UserFeedbackService } from './user-feedback-service';

type Step = 'init' | 'uploadId' | 'partUrl' | 'part' | 'complete' | 'finish' | 'download' | 'feedback';
type Handler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

const diag = 'https://diag.example/car/diagnostic';
const objects = 'https://objects.example/lumora-feedback/object';
let app: TestApp;
let requests: HttpRequest[];
/**
 * Looked up at each request, so a test may set an override after the service has been built.
 */
let overrides: Partial<Record<Step, Handler>>;
let toasts: string[];
/**
 * Messages from both L.d and L.e, in the order logged; an error object passed beside a message is
 * not kept.
 */
let lines: string[];

function json(status: number, body: unknown): HttpResponse {
  return {
    status,
    statusText: status === 204 ? 'No Content' : 'OK',
    contentType: 'application/json',
    body: JSON.stringify(body),
  };
}

/**
 * The first five endings belong to the diagnostics server, the op= values to signed object-store
 * addresses. The slash in '/part-upload' keeps it from matching '/init-part-upload', where a
 * hyphen comes before "part". An address that matches nothing counts as 'finish'.
 */
function stepOf(request: HttpRequest): Step {
  const url = request.url;
  if (url.endsWith('/init-part-upload')) return 'init';
  if (url.endsWith('/part-upload')) return 'partUrl';
  if (url.endsWith('/presigned-uri/complete')) return 'complete';
  if (url.endsWith('/download')) return 'download';
  if (url.endsWith('/feedback/pad')) return 'feedback';
  if (url.includes('op=init')) return 'uploadId';
  if (url.includes('op=part')) return 'part';
  return 'finish';
}

/** A diagnostics server and object store that accept everything, unless a step is overridden. */
const normal: Record<Step, Handler> = {
  // The signed addresses all carry the word signature, which is what the check after each test
  // looks for in the log.
  init: () => json(200, { code: 200, data: `${objects}?op=init&signature=SECRET` }),
  uploadId: () => json(200, { uploadId: 'u-1' }),
  // The part number from the request is copied into the address, so the part handler can read it
  // back and answer for the right slice.
  partUrl: (r) =>
    json(200, {
      code: 200,
      data: `${objects}?op=part&partNumber=${JSON.parse(r.body as string).partNumber}&signature=SECRET`,
    }),
  part: (r) => {
    const partNumber = Number(new URL(r.url).searchParams.get('partNumber'));
    // One hundred reports, 1 to 100 percent, arrive before the answer, which gives the progress
    // limit something to hold back.
    for (let p = 1; p <= 100; p++) r.onSendProgress?.(p, 100);
    // crc64Ecma is above Number.MAX_SAFE_INTEGER. Writing and parsing it as JSON gives the same
    // rounded double as the literal, so the comparison in the slice test holds.
    return json(200, {
      type: 'part',
      crc64Ecma: 12345678901234567000,
      etag: `"etag-${partNumber}"`,
      lastModified: 1766200000000,
      partNumber,
      partSize: (r.body as Uint8Array).length,
    });
  },
  complete: () => json(200, { code: 200, data: `${objects}?op=complete&signature=SECRET` }),
  finish: () => json(200, {}),
  download: () => json(200, { code: 200, data: `${objects}?op=get&signature=SECRET` }),
  feedback: () => json(200, { code: 200, message: 'success', data: null }),
};

/** An archive of `length` bytes in the host's cache folder, served by HEAD and byte ranges. */
function archive(length: number): HostFiles {
  // The remainder keeps each value within one byte.
  const bytes = new Uint8Array(length).map((_, i) => i % 251);
  return new HostFiles(async (_url, init) => {
    // The length is asked for with HEAD and read from the content-length header; the bytes follow
    // in range requests.
    if (init.method === 'HEAD')
      return new Response(null, { status: 200, headers: { 'content-length': String(length) } });
    // The last byte of a range is inclusive while the end of slice() is exclusive, hence the + 1:
    // bytes=0-999 gives slice(0, 1000), which is 1000 bytes.
    const [, first, last] = /bytes=(\d+)-(\d+)/.exec(new Headers(init.headers).get('range') ?? '') ?? [];
    return new Response(bytes.slice(Number(first), Number(last) + 1), { status: 206 });
  });
}

/**
 * Builds the app and a service over an archive of the given length. By default a vehicle
 * identifier is stored; passing {} takes it away.
 */
async function feedbackService(
  length: number,
  stored: Record<string, unknown> = { [StorageKeys.vid]: 'LKV7A2B3C4D5E6F70' },
) {
  app = await setupTestApp({
    stored,
    http: async (request) => {
      // Recorded before it is answered, so a request that fails or hangs is still in the list.
      requests.push(request);
      const step = stepOf(request);
      return (overrides[step] ?? normal[step])(request);
    },
  });
  // Set after the app is built, so messages logged during the set-up are not collected.
  vi.spyOn(L, 'd').mockImplementation((_tag, msg) => void lines.push(msg));
  vi.spyOn(L, 'e').mockImplementation((_tag, msg) => void lines.push(msg));
  locator.get(EventService).listenEvent(ShowToastEvent, (event) => void toasts.push(event.msg ?? ''));
  return new UserFeedbackService({
    baseUrl: 'https://diag.example',
    bucketName: 'lumora-feedback',
    files: archive(length),
  });
}

/**
 * Requests whose body is bytes or null give an empty map, so the positions still match the
 * requests of that step.
 */
function bodies(step: Step): Record<string, unknown>[] {
  return requests
    .filter((r) => stepOf(r) === step)
    .map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : {}));
}

beforeEach(() => {
  requests = [];
  overrides = {};
  toasts = [];
  lines = [];
  // Only the date and the timeout functions are faked. The clock starts at a fixed time, which
  // makes the object name log_1766200000000.zip.
  vi.useFakeTimers({ now: 1766200000000, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Goes first, so real timers are back even when one of the checks below fails.
  vi.useRealTimers();
  expect(app.uncaught).toEqual([]);
  // Compares the offending lines themselves rather than their number, so a failure shows which
  // message leaked.
  expect(lines.filter((line) => line.includes('signature'))).toEqual([]);
});

describe('a submission that goes through', () => {
  it('signs, uploads, completes, asks for the download address and posts the feedback', async () => {
    // 1000 bytes fit in one slice, so each of the eight steps happens exactly once.
    const service = await feedbackService(1000);
    expect(await service.submitUserFeedback('座椅加热没有反应', '/host/files/cache/Log.zip')).toBe(true);
    expect(requests.map(stepOf)).toEqual([
      'init',
      'uploadId',
      'partUrl',
      'part',
      'complete',
      'finish',
      'download',
      'feedback',
    ]);
    expect(requests[0]?.url).toBe(`${diag}/qel/presigned-uri/init-part-upload`);
    expect(bodies('init')).toEqual([
      { objectName: 'log_1766200000000.zip', bucketName: 'lumora-feedback', expireTimeInMillSecond: 3000000 },
    ]);
    // This PUT carries no body; its answer brings the upload id that the later steps need.
    expect(requests[1]).toMatchObject({
      method: 'PUT',
      body: null,
      headers: { 'Content-Type': 'application/octet-stream' },
    });
    expect(bodies('download')).toEqual([
      {
        bucketName: 'lumora-feedback',
        objectName: 'log_1766200000000.zip',
        allowOutsideAccess: true,
        expireTimeInMillSecond: 3000000,
      },
    ]);
    // targetId and vid both hold the stored vehicle identifier, and qelUrl is the download address
    // complete with its query, which may go to the server but not to the log.
    expect(bodies('feedback')).toEqual([
      {
        content: '座椅加热没有反应',
        channel: 14,
        appearDate: 1766200000000,
        voiceSource: 2,
        targetId: 'LKV7A2B3C4D5E6F70',
        vid: 'LKV7A2B3C4D5E6F70',
        attachmentMode: 1,
        qelUrl: `${objects}?op=get&signature=SECRET`,
      },
    ]);
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(bodies('feedback')[0] ?? {})).toEqual([
      'content',
      'channel',
      'appearDate',
      'voiceSource',
      'targetId',
      'vid',
      'attachmentMode',
      'qelUrl',
    ]);
  });

  // The edges of the slicing: an exact fit gives no empty second slice, one byte more gives a
  // slice of 1 byte, and 25 MiB gives two full slices and one of 5 MiB.
  it.each([
    [sliceSize, [sliceSize]],
    [sliceSize + 1, [sliceSize, 1]],
    [25 * 1024 * 1024, [sliceSize, sliceSize, 5 * 1024 * 1024]],
  ])(
    'an archive of %d bytes goes as slices of %j, and the completion lists them in order',
    async (length, sizes) => {
      const service = await feedbackService(length);
      expect(await service.submitUserFeedback('x', '/host/files/cache/Log.zip')).toBe(true);
      expect(requests.filter((r) => stepOf(r) === 'part').map((r) => (r.body as Uint8Array).length)).toEqual(
        sizes,
      );
      // Part numbers start at 1, not 0.
      expect(bodies('partUrl').map((b) => b.partNumber)).toEqual(sizes.map((_, i) => i + 1));
      // The finishing PUT sends its list as JSON text, so it is parsed before the comparison.
      const finish = JSON.parse(requests.find((r) => stepOf(r) === 'finish')?.body as string);
      expect(finish.uploadPartResultList).toEqual(
        sizes.map((partSize, i) => ({
          type: 'part',
          crc64Ecma: 12345678901234567000,
          etag: `"etag-${i + 1}"`,
          lastModified: 1766200000000,
          partNumber: i + 1,
          partSize,
        })),
      );
    },
  );

  it('a 30 MiB archive shows progress at most once per 2 points, and every report above 99.5 %', async () => {
    // Three slices of 100 reports each make 300 reports a third of a point apart. A step above 2
    // points takes about seven of them, which comes to a little over forty texts, within the
    // bounds checked at the end.
    const service = await feedbackService(30 * 1024 * 1024);
    await service.submitUserFeedback('x', '/host/files/cache/Log.zip');
    const shown = toasts.map((t) => Number(/进度：([\d.]+)%/.exec(t)?.[1]));
    expect(toasts[0]).toMatch(/^正在上传，进度：\d+\.\d{2}%$/);
    for (let i = 1; i < shown.length; i++) {
      const step = (shown[i] as number) - (shown[i - 1] as number);
      // The texts carry two decimals, so a step just over 2 may read as 2.00.
      expect(step >= 2 || (shown[i] as number) > 99.5).toBe(true);
    }
    // The last text must read 100 even though it follows the one before by less than 2 points.
    expect(shown.at(-1)).toBe(100);
    expect(shown.length).toBeGreaterThan(30);
    expect(shown.length).toBeLessThan(52);
  });
});

describe('a submission that fails', () => {
  // The address in the answer is valid, so the code alone can be the reason a step is refused.
  const codeOnly = (code: number) => () => json(200, { code, data: `${objects}?op=x&signature=SECRET` });

  it('without a vehicle identifier nothing is sent', async () => {
    // With nothing stored the identifier reads as an empty text, and the service stops before its
    // first request.
    const service = await feedbackService(1000, {});
    expect(await service.submitUserFeedback('x', '/host/files/cache/Log.zip')).toBe(false);
    expect(requests).toEqual([]);
  });

  it('an empty archive makes no slice request and says so in the log', async () => {
    // Zero bytes make zero slices. The upload has been opened by then, so two requests are still
    // expected.
    const service = await feedbackService(0);
    expect(await service.submitUserFeedback('x', '/host/files/cache/Log.zip')).toBe(false);
    expect(requests.map(stepOf)).toEqual(['init', 'uploadId']);
    expect(lines).toContain('upload progress: slice upload failed, not enough slice');
  });

  // Each row names the step to override, its handler and the requests expected. The list ends with
  // the overridden step, so it also proves that nothing is retried and nothing later is sent.
  it.each<[string, Step, Handler, Step[]]>([
    ['code 500 at initiation', 'init', codeOnly(500), ['init']],
    [
      'code 500 at completion',
      'complete',
      codeOnly(500),
      ['init', 'uploadId', 'partUrl', 'part', 'complete'],
    ],
    [
      'code 500 for the download address',
      'download',
      codeOnly(500),
      ['init', 'uploadId', 'partUrl', 'part', 'complete', 'finish', 'download'],
    ],
    [
      'code 500 for the feedback post',
      'feedback',
      codeOnly(500),
      ['init', 'uploadId', 'partUrl', 'part', 'complete', 'finish', 'download', 'feedback'],
    ],
    ['a "data" that is not text', 'init', () => json(200, { code: 200, data: { url: 'x' } }), ['init']],
    [
      'a body that is not JSON',
      'init',
      () => ({ status: 200, statusText: 'OK', contentType: 'text/html', body: '<html>' }),
      ['init'],
    ],
    [
      'a 204',
      'download',
      () => json(204, ''),
      ['init', 'uploadId', 'partUrl', 'part', 'complete', 'finish', 'download'],
    ],
    ['a 500 for the upload id', 'uploadId', () => json(500, {}), ['init', 'uploadId']],
    ['an upload id that is not text', 'uploadId', () => json(200, { uploadId: 7 }), ['init', 'uploadId']],
    [
      'a refused slice',
      'part',
      () => Promise.reject(new Error('request failed: network error')),
      ['init', 'uploadId', 'partUrl', 'part'],
    ],
    [
      'a slice answer without its etag',
      'part',
      () => json(200, { type: 'part', partNumber: 1 }),
      ['init', 'uploadId', 'partUrl', 'part'],
    ],
    [
      'a 500 at the finish',
      'finish',
      () => json(500, {}),
      ['init', 'uploadId', 'partUrl', 'part', 'complete', 'finish'],
    ],
  ])('%s ends the submission with false there', async (_name, step, handler, steps) => {
    const service = await feedbackService(1000);
    overrides[step] = handler;
    expect(await service.submitUserFeedback('x', '/host/files/cache/Log.zip')).toBe(false);
    expect(requests.map(stepOf)).toEqual(steps);
  });

  it('the slice address step looks at "data" only, not at the code', async () => {
    const service = await feedbackService(1000);
    // The code says 500, but the address is usable, so the submission goes through; the other
    // signing steps would refuse the same answer.
    overrides.partUrl = () =>
      json(200, { code: 500, data: `${objects}?op=part&partNumber=1&signature=SECRET` });
    expect(await service.submitUserFeedback('x', '/host/files/cache/Log.zip')).toBe(true);
  });

  it('a slice that hangs past the limit fails the submission instead of waiting forever', async () => {
    const service = await feedbackService(1000);
    // Reports half of the slice, then never answers. That report starts the stall timer afresh.
    overrides.part = (r) => {
      r.onSendProgress?.(50, 100);
      return new Promise(() => {});
    };
    const result = service.submitUserFeedback('x', '/host/files/cache/Log.zip');
    // Several asynchronous requests and the reading of the archive come before the slice PUT, so
    // the test waits for it before moving the clock.
    await vi.waitFor(() => expect(requests.map(stepOf)).toContain('part'));
    await vi.advanceTimersByTimeAsync(sliceStallLimitMs - 1);
    await flushMicrotasks();
    // The hanging slice is still the last request: no retry and no further step has started.
    expect(requests.map(stepOf).at(-1)).toBe('part');
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    // The stall ends in the same log line as a slice that was refused.
    expect(lines).toContain('upload progress: slice part: 1 / 1 upload failed');
  });

  it('an archive the host cannot read fails before any slice', async () => {
    const service = await feedbackService(1000);
    // feedbackService builds its own readable archive, so the private field is swapped afterwards
    // through a cast. The 404 already meets the request for the length, which is why not even a
    // slice address is asked for.
    (service as unknown as { _files: HostFiles })._files = new HostFiles(
      async () => new Response('gone', { status: 404 }),
    );
    expect(await service.submitUserFeedback('x', '/host/files/cache/Log.zip')).toBe(false);
    expect(requests.map(stepOf)).toEqual(['init', 'uploadId']);
  });
});
