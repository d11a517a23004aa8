import type { IncomingHttpHeaders } from 'node:http';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { HttpAnswer, KitHttp } from './kit-http';

function flatHeaders(headers: IncomingHttpHeaders): Record<string, string | undefined> {
  const flat: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(headers))
    flat[name] = Array.isArray(value) ? value.join(', ') : value;
  return flat;
}

/**
 * Requests to `base` with the path sent exactly as given, which `fetch` would not allow for a `..`
 * segment of its own. Sends no `Origin`, as any tool outside a browser.
 */
export function nodeHttp(base: string): KitHttp {
  const url = new URL(base);
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return (path, call) => {
    const maxBytes = call.maxBytes ?? 1024 * 1024;
    return new Promise<HttpAnswer>((resolve, reject) => {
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
            resolve({
              status: res.statusCode ?? 0,
              headers: flatHeaders(res.headers),
              body: new Uint8Array(Buffer.concat(chunks)),
            }),
          );
          res.once('error', reject);
        },
      );
      req.once('timeout', () => req.destroy(new Error(`no HTTP answer within ${call.limitMs} ms`)));
      req.once('error', reject);
      req.end(call.body);
    });
  };
}
