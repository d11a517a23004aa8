/*
 * Dispatches one API request: method and path form an exact key such as `GET /host/api/status`,
 * the matching route receives the body and query, and its result goes out as JSON with 200. A
 * refused body keeps the status of its RequestError, while other failures in the route become 400.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { publicMessage } from '../json-guard';
import { RequestError, readJsonBody } from './read-body';
import { sendJson } from './static-files';

export type ApiRoute = (body: Record<string, unknown>, query: URLSearchParams) => unknown | Promise<unknown>;

/** The answer of `GET /host/api/status`. */
export interface HostStatus {
  connections: number;
  logFile: string;
}

export async function handleApi(
  routes: Record<string, ApiRoute>,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const key = `${req.method} ${url.pathname}`;
  const route = Object.hasOwn(routes, key) ? routes[key] : undefined;
  if (!route) {
    sendJson(res, 404, { error: `no API route ${req.method} ${url.pathname.slice(0, 200)}` });
    return;
  }
  let answer: unknown;
  try {
    // Only POST bodies are read; a route under another method gets an empty map.
    const body = req.method === 'POST' ? await readJsonBody(req) : {};
    answer = (await route(body, url.searchParams)) ?? null;
  } catch (error) {
    sendJson(res, error instanceof RequestError ? error.status : 400, { error: publicMessage(error) });
    return;
  }
  // Written only now, outside the route's error handling: an answer that cannot be written is a 500.
  sendJson(res, 200, answer);
}
