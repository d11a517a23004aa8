import type { ServerResponse } from 'node:http';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { coverBaseOf, serveCover } from './media-cover-route';
import { coverPng, coverSvg, isCoverName } from './media-covers';

describe('cover pictures', () => {
  it('a PNG cover is a well-formed 160 × 160 RGBA picture', () => {
    const png = Buffer.from(coverPng('usb-0001'));
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([160, 160, 8, 6]);
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    const raw = inflateSync(png.subarray(41, 41 + idatLength));
    expect(raw.length).toBe((160 * 4 + 1) * 160);
  });

  it('each cover has its own colours, the same every time', () => {
    expect(coverSvg('qq-1001')).toBe(coverSvg('qq-1001'));
    expect(coverSvg('qq-1001')).not.toBe(coverSvg('qq-1002'));
    expect(Buffer.from(coverPng('a')).equals(Buffer.from(coverPng('b')))).toBe(false);
  });

  it.each([['../etc/passwd'], ['a/b'], ['UPPER'], [''], ['x'.repeat(49)], ['a.b']])(
    '%j is not a cover name',
    (name) => {
      expect(isCoverName(name)).toBe(false);
    },
  );

  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/host/media/covers/'],
    ['http://0.0.0.0:8080', 'http://127.0.0.1:8080/host/media/covers/'],
  ])('covers of a host on %s are fetched from %s', (url, base) => {
    expect(coverBaseOf(url)).toBe(base);
  });

  it.each([
    ['qq-1001.svg', 200, 'image/svg+xml'],
    ['usb-0001.png', 200, 'image/png'],
    ['qq-1001.gif', 404, 'text/plain; charset=utf-8'],
    ['..%2Fsecret.png', 404, 'text/plain; charset=utf-8'],
    ['a/b.svg', 404, 'text/plain; charset=utf-8'],
  ])('GET %s answers %i', (file, status, type) => {
    const seen: { status?: number; headers?: Record<string, unknown>; body?: unknown } = {};
    const res = {
      writeHead(code: number, headers: Record<string, unknown>) {
        seen.status = code;
        seen.headers = headers;
        return this;
      },
      end(body?: unknown) {
        seen.body = body;
      },
    } as unknown as ServerResponse;
    serveCover(res, file, 'GET');
    expect(seen.status).toBe(status);
    expect(seen.headers?.['content-type']).toBe(type);
  });
});
