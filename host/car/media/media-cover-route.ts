import type { ServerResponse } from 'node:http';
import { sendText } from '../../http/static-files';
import { coverPng, coverSvg, isCoverName, WEB_COVER_SIZE } from './media-covers';

export const COVER_ROUTE = '/host/media/covers/';

/**
 * Answers `/host/media/covers/<name>.svg` or `.png`. Covers are drawn, not read from disk, and only
 * plain names are accepted, so a request cannot reach any file.
 */
export function serveCover(res: ServerResponse, file: string, method: string): void {
  const match = /^(.+)\.(svg|png)$/.exec(file);
  const name = match?.[1];
  if (!match || name === undefined || !isCoverName(name)) {
    sendText(res, 404, 'not found');
    return;
  }
  const png = match[2] === 'png' ? coverPng(name, WEB_COVER_SIZE) : null;
  const body = png
    ? Buffer.from(png.buffer, png.byteOffset, png.byteLength)
    : Buffer.from(coverSvg(name), 'utf8');
  res.writeHead(200, {
    'content-type': png ? 'image/png' : 'image/svg+xml',
    'content-length': body.length,
    'cache-control': 'max-age=3600',
  });
  res.end(method === 'HEAD' ? undefined : body);
}

/** The address covers are fetched from: the host's own, with a wildcard bind seen from this machine. */
export function coverBaseOf(hostUrl: string): string {
  return `${hostUrl.replace('://0.0.0.0', '://127.0.0.1').replace('://[::]', '://127.0.0.1')}${COVER_ROUTE}`;
}
