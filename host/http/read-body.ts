import type { IncomingMessage } from 'node:http';
import { nestedDeeperThan } from '../json-guard';

const LIMIT = 1024 * 1024;

/** A request the host refuses, with the HTTP status to answer. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Whether the request says its body is JSON (`application/json`, with or without parameters). */
function hasJsonType(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  return type === 'application/json';
}

/**
 * The request's JSON body, or an empty map when there is none. A body is read as JSON only when the
 * request says it is JSON: a page of another site can send `text/plain` without asking first, never
 * `application/json`.
 */
export async function readJsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > LIMIT) throw new RequestError(413, 'body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > LIMIT) throw new RequestError(413, 'body too large');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return {};
  if (!hasJsonType(req)) throw new RequestError(415, 'a body must be sent as application/json');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RequestError(400, 'body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new RequestError(400, 'body must be a JSON map');
  if (nestedDeeperThan(value)) throw new RequestError(400, 'body is nested too deep');
  return value as Record<string, unknown>;
}
