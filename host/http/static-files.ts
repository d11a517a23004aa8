import { constants } from 'node:fs';
import { type FileHandle, open } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { realPathInside } from '../host-folders';
import { jsonText } from '../json-guard';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.zip': 'application/zip',
  '.log': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Answers a file from inside `folder`; anything outside it (also through a link), missing or not a
 * plain file is a 404. The file is opened before anything is answered and streamed from that open
 * handle, so a file deleted or replaced meanwhile cannot end the host; a read that fails midway cuts
 * the answer off.
 */
export async function serveFile(
  res: ServerResponse,
  folder: string,
  relativePath: string,
  method: string,
): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relativePath);
  } catch {
    sendText(res, 400, 'bad path');
    return;
  }
  let handle: FileHandle | null = null;
  try {
    const target = await realPathInside(folder, decoded);
    // Non-blocking, so that a named pipe put in the folder cannot hold the open for ever.
    handle =
      target === null
        ? null
        : await open(target, constants.O_RDONLY | constants.O_NONBLOCK).catch(() => null);
    const stat = handle ? await handle.stat() : null;
    if (!handle || !stat?.isFile()) {
      sendText(res, 404, 'not found');
      return;
    }
    res.writeHead(200, {
      'content-type': contentType(decoded),
      'content-length': stat.size,
      'cache-control': 'no-cache',
    });
    if (method === 'HEAD' || stat.size === 0) {
      res.end();
      return;
    }
    const stream = handle.createReadStream({ start: 0, end: stat.size - 1, autoClose: false });
    await pipeline(stream, res);
  } catch {
    if (!res.headersSent) sendText(res, 500, 'the file could not be read');
    else res.destroy();
  } finally {
    await handle?.close().catch(() => {});
  }
}

/** Writes a whole answer once; a second answer to the same request is dropped, never written. */
function answerOnce(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string,
): void {
  if (res.headersSent || res.writableEnded) return;
  res.writeHead(status, headers);
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  answerOnce(res, status, { 'content-type': 'text/plain; charset=utf-8' }, text);
}

/** An answer already written as JSON (a recording the host kept as text), sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };

/** Serialises first and only then answers, so that a value that cannot be written is one 500, not a crash. */
export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = value instanceof JsonText ? value.text : jsonText(value);
  if (text === null)
    answerOnce(res, 500, JSON_HEADERS, '{"error":"the answer could not be written as JSON"}');
  else answerOnce(res, status, JSON_HEADERS, text);
}
