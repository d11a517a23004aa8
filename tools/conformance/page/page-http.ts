import type { HttpAnswer, KitHttp } from '../kit-http';

/**
 * Requests from the page with `fetch`, to `base`. `fetch` resolves a `..` segment of its own before
 * sending, but leaves escapes inside a segment as they are, which is all the checks send.
 */
export function pageHttp(base: string): KitHttp {
  return async (path, call) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), call.limitMs);
    try {
      const response = await fetch(`${base}${path}`, {
        method: call.method ?? 'GET',
        headers: call.headers,
        // A view of the bytes, not their buffer: the body is exactly the bytes given.
        body: call.body === undefined ? undefined : new Blob([call.body.slice()]),
        cache: 'no-store',
        redirect: 'manual',
        signal: controller.signal,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const body = call.maxBytes === undefined ? bytes : bytes.subarray(0, call.maxBytes);
      return { status: response.status, headers, body } satisfies HttpAnswer;
    } catch (error) {
      if (controller.signal.aborted) throw new Error(`no HTTP answer within ${call.limitMs} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}
