import type { IncomingHttpHeaders } from 'node:http';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

export interface HttpAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** An HTTP answer as a failure line shows it, in place of a frame. */
export function answerText(method: string, path: string, answer: HttpAnswer): string {
  return `${method} ${path} → ${answer.status} ${JSON.stringify(answer.body.toString('latin1').slice(0, 120))}`;
}

/** The HTTP address of the host a bridge address names: `ws://h:p/bridge` → `http://h:p`. */
export function httpBaseOf(bridgeUrl: string): string {
  const url = new URL(bridgeUrl);
  const scheme = url.protocol === 'wss:' ? 'https:' : 'http:';
  return `${scheme}//${url.host}`;
}

export interface HttpCall {
  method?: 'GET' | 'HEAD' | 'PUT';
  headers?: Record<string, string>;
  body?: Uint8Array;
  limitMs: number;
  /** At most this much of the answer's body is kept. */
  maxBytes?: number;
}

/**
 * A request with the path sent exactly as given: `..` and percent escapes reach the host unchanged,
 * which `fetch` would not allow. Sends no `Origin`.
 */
export function httpCall(base: string, path: string, call: HttpCall): Promise<HttpAnswer> {
  const url = new URL(base);
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  const maxBytes = call.maxBytes ?? 1024 * 1024;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        // An IPv6 address comes bracketed in a URL, and bare in a request's options.
        host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
        port: url.port,
        path,
        method: call.method ?? 'GET',
        headers: call.headers,
        timeout: call.limitMs,
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          if (size < maxBytes) chunks.push(chunk);
          size += chunk.length;
        });
        res.once('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.once('error', reject);
      },
    );
    req.once('timeout', () => req.destroy(new Error(`no HTTP answer within ${call.limitMs} ms`)));
    req.once('error', reject);
    req.end(call.body);
  });
}
