/*
 * Maps the test API's method-and-path keys to small handlers over the shared host state. Reads
 * return the state's current records, and the bridge commands act on every connected application
 * at once.
 */
import type { DevHostState } from './dev-host-state';
import type { ApiRoute, HostStatus } from './http/test-api';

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
      // A missing payload becomes null, because JSON leaves out a key whose value is undefined.
      state.bridge.emit(body.channel, body.payload ?? null);
      return { sent: state.bridge.connectionCount };
    },
    'POST /host/api/send-raw': (body) => {
      if (typeof body.text !== 'string') throw new Error('send-raw takes {"text": text}');
      // The text is not parsed or checked, so broken JSON can be sent on purpose.
      state.bridge.sendRaw(body.text);
      return { sent: state.bridge.connectionCount };
    },
    'POST /host/api/drop-bridge': () => {
      // A socket leaves the connection count only on its close event, so a status read straight
      // afterwards may still include it.
      state.bridge.dropConnections();
      return { dropped: true };
    },
  };
}
