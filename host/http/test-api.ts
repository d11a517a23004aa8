import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevHostState } from '../dev-host-state';
import { readJsonBody } from './read-body';
import { sendJson } from './static-files';

export type ApiRoute = (body: Record<string, unknown>, query: URLSearchParams) => unknown | Promise<unknown>;

/** The routes of the test API, shared by the console page and the browser tests. */
export function baseApiRoutes(state: DevHostState): Record<string, ApiRoute> {
  return {
    'GET /host/api/status': () => ({
      connections: state.bridge.connectionCount,
      logFile: state.logWriter.currentFile(),
    }),
    'GET /host/api/frames': (_body, query) =>
      state.trace.entries({
        channel: query.get('channel') ?? undefined,
        sinceSeq: query.has('since') ? Number(query.get('since')) : undefined,
      }),
    'GET /host/api/reports': () => state.reports.reports,
    'GET /host/api/log': () => {
      try {
        return readFileSync(state.logWriter.currentFile(), 'utf8').split('\n').filter(Boolean);
      } catch {
        return [];
      }
    },
    'POST /host/api/emit': (body) => {
      if (typeof body.channel !== 'string') throw new Error('emit takes {"channel": text, "payload": any}');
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
  const route = routes[`${req.method} ${url.pathname}`];
  if (!route) {
    sendJson(res, 404, { error: `no API route ${req.method} ${url.pathname}` });
    return;
  }
  try {
    const body = req.method === 'POST' ? await readJsonBody(req) : {};
    sendJson(res, 200, (await route(body, url.searchParams)) ?? null);
  } catch (error) {
    sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
  }
}
