import { createReadStream, mkdirSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, relative, sep } from 'node:path';
import { confinedPath, type HostFolders } from '../host-folders';
import { contentType, sendJson, sendText, serveFile } from '../http/static-files';
import { BodyTooLargeError, writeBody } from './write-body';

/** Larger than any feedback archive the application builds. */
const MAX_HOST_FILE_WRITE = 256 * 1024 * 1024;

const FOLDER_ROUTES = [
  ['/host/files/cache/', 'cache'],
  ['/host/files/tmp/', 'temp'],
] as const;

/** Whether `path` (a real path) lies inside `folder` (also resolved through its links). */
function insideReal(folder: string, path: string): boolean {
  const rel = relative(realpathSync(folder), path);
  return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !rel.startsWith(sep));
}

/** The existing file inside the folder, following links only while they stay inside; else none. */
function existingFile(folder: string, raw: string): { path: string; size: number } | null {
  const target = confinedPath(folder, raw);
  if (!target) return null;
  try {
    const real = realpathSync(target);
    if (!insideReal(folder, real)) return null;
    const stat = statSync(real);
    return stat.isFile() ? { path: real, size: stat.size } : null;
  } catch {
    return null;
  }
}

/** One byte range of a `Range` header; none for a header this route does not serve (several ranges). */
function parseRange(header: string, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  let start: number;
  let end: number;
  if (first === '') {
    start = Math.max(0, size - Number(last));
    end = size - 1;
  } else {
    start = Number(first);
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  }
  if (!Number.isSafeInteger(start) || start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * What `/host/files/` adds to plain reads: byte ranges (so a 10 MiB slice of a large archive is all
 * that travels) and writes with PUT (the archives the worker builds). Both stay inside the folder,
 * links included. A range this route does not serve (several at once) gets the whole file.
 */
export async function handleHostFileTransfer(
  req: IncomingMessage,
  res: ServerResponse,
  folders: HostFolders,
  path: string,
): Promise<void> {
  const route = FOLDER_ROUTES.find(([prefix]) => path.startsWith(prefix));
  if (!route) {
    sendText(res, 404, 'not found');
    return;
  }
  const folder = folders[route[1]];
  let raw: string;
  try {
    raw = decodeURIComponent(path.slice(route[0].length));
  } catch {
    sendText(res, 400, 'bad path');
    return;
  }
  if (req.method === 'PUT') {
    await writeFile(req, res, folder, raw);
    return;
  }
  const file = req.method === 'GET' ? existingFile(folder, raw) : null;
  if (!file) {
    sendText(
      res,
      req.method === 'GET' ? 404 : 405,
      req.method === 'GET' ? 'not found' : 'method not allowed',
    );
    return;
  }
  const wanted = parseRange(String(req.headers.range ?? ''), file.size);
  if (wanted === null) {
    serveFile(res, folder, path.slice(route[0].length), 'GET');
    return;
  }
  if (wanted === 'unsatisfiable') {
    res.writeHead(416, { 'content-range': `bytes */${file.size}` });
    res.end();
    return;
  }
  res.writeHead(206, {
    'content-type': contentType(file.path),
    'content-length': wanted.end - wanted.start + 1,
    'content-range': `bytes ${wanted.start}-${wanted.end}/${file.size}`,
    'accept-ranges': 'bytes',
    'cache-control': 'no-cache',
  });
  createReadStream(file.path, { start: wanted.start, end: wanted.end }).pipe(res);
}

async function writeFile(
  req: IncomingMessage,
  res: ServerResponse,
  folder: string,
  raw: string,
): Promise<void> {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && hostOf(origin) !== req.headers.host) {
    sendText(res, 403, 'writes only from the host’s own pages');
    return;
  }
  const target = raw === '' || raw.endsWith('/') ? null : confinedPath(folder, raw);
  if (!target) {
    sendText(res, 403, 'path leaves its folder');
    return;
  }
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_HOST_FILE_WRITE) {
    sendText(res, 413, 'file too large');
    return;
  }
  try {
    mkdirSync(dirname(target), { recursive: true });
    if (!insideReal(folder, realpathSync(dirname(target)))) throw new Error('outside');
  } catch {
    sendText(res, 403, 'path leaves its folder');
    return;
  }
  let size: number;
  try {
    size = await writeBody(req, target, MAX_HOST_FILE_WRITE);
  } catch (error) {
    if (!res.headersSent) {
      const tooLarge = error instanceof BodyTooLargeError;
      sendText(res, tooLarge ? 413 : 400, tooLarge ? 'file too large' : 'the file did not arrive');
    }
    return;
  }
  sendJson(res, 200, { size });
}

function hostOf(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}
