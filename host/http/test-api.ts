/*
 * Runs the test API: a table maps a method and path to a function, and the handler looks up the
 * request in it, reads a JSON body for a POST, calls the function and writes its result as JSON.
 * Routes never touch the response; they return a value or throw, and a throw becomes an error
 * answer. The base routes read and drive the host through the state object they are given.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevHostState } from '../dev-host-state';
import { publicMessage } from '../json-guard';
import { RequestError, readJsonBody } from './read-body';
import { sendJson } from './static-files';

export type ApiRoute = (body: Record<string, unknown>, query: URLSearchParams) => unknown | Promise<unknown>;

/** The answer of `GET /host/api/status`. */
export interface HostStatus {
  connections: number;
  logFile: string;
}

/** The routes of the test API, shared by the console page and the browser tests. */
export function baseApiRoutes(state: DevHostState): Record<string, ApiRoute> {
  return {
    'GET /host/api/status': (): HostStatus => ({
      connections: state.bridge.connectionCount,
      logFile: state.logWriter.currentFile(),
    }),
    'GET /host/api/frames': (_body, query) =>
      state.trace.entries({
        channel: query.get('channel') ?? undefined,
        sinceSeq: query.has('since') ? Number(query.get('since')) : undefined,
      }),
    'GET /host/api/reports': () => state.reports.reports,
    'GET /host/api/log': () => state.logWriter.tail(),
    'POST /host/api/emit': (body) => {
      if (typeof body.channel !== 'string') throw new Error('emit takes {"channel": text, "payload": any}');
      // A missing payload goes out as null, while false, 0 and an empty text are kept.
      state.bridge.emit(body.channel, body.payload ?? null);
      return { sent: state.bridge.connectionCount };
    },
    'POST /host/api/send-raw': (body) => {
      if (typeof body.text !== 'string') throw new Error('send-raw takes {"text": text}');
      state.bridge.sendRaw(body.text);
      return { sent: state.bridge.connectionCount };
    },
    'POST /host/api/drop-bridge': () => {
      state.bridge.dropConnections();
      return { dropped: true };
    },
  };
}

export async function handleApi(
  routes: Record<string, ApiRoute>,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  // The pathname leaves out the query, so GET /host/api/frames?since=5 finds the key "GET
  // /host/api/frames". The match is exact: a trailing slash gives a 404.
  const key = `${req.method} ${url.pathname}`;
  const route = Object.hasOwn(routes, key) ? routes[key] : undefined;
  if (!route) {
    sendJson(res, 404, { error: `no API route ${req.method} ${url.pathname.slice(0, 200)}` });
    return;
  }
  let answer: unknown;
  try {
    const body = req.method === 'POST' ? await readJsonBody(req) : {};
    answer = (await route(body, url.searchParams)) ?? null;
  } catch (error) {
    // A RequestError keeps its own status, such as 413 or 415; anything else a route throws, such
    // as a wrong argument type, is a 400.
    sendJson(res, error instanceof RequestError ? error.status : 400, { error: publicMessage(error) });
    return;
  }
  // Written only now, outside the route's error handling: an answer that cannot be written is a 500.
  sendJson(res, 200, answer);
}
