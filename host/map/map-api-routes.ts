/*
 * Maps HTTP method and path strings to handlers that all act on the one renderer passed in. The
 * GET handlers read its state, view or calls; most POST handlers change it first and then return
 * `describe()`, so the reply is taken after the change.
 */
import { bodyBoolean, bodyInteger, bodyText } from '../http/api-args';
import type { ApiRoute } from '../http/test-api';
import type { MapRenderer } from './map-renderer';

export function mapApiRoutes(renderer: MapRenderer): Record<string, ApiRoute> {
  return {
    'GET /host/api/map/state': () => renderer.describe(),
    'GET /host/api/map/view': () => ({ state: renderer.viewState(), route: renderer.viewRoute() }),
    'GET /host/api/map/calls': (_body, query) => {
      const method = query.get('method');
      // A missing or empty `method` means no filter, so the whole list comes back; otherwise the
      // match is exact, including case.
      return method ? renderer.calls.filter((c) => c.method === method) : renderer.calls;
    },
    'POST /host/api/map/summary': (body) => {
      const raw = bodyBoolean(body, 'raw', false);
      // Splits the flag from the data without changing `body`: `{ raw: true, a: 1 }` passes on `{
      // a: 1 }`, with `true` as a separate argument.
      const { raw: _raw, ...summary } = body;
      return renderer.setSummary(summary, raw);
    },
    'POST /host/api/map/preset': (body) => renderer.preset(bodyText(body, 'name')),
    'POST /host/api/map/live': () => {
      renderer.followRenderer();
      return renderer.describe();
    },
    'POST /host/api/map/navigation': (body) => {
      renderer.startNavigation(bodyText(body, 'destination'));
      return renderer.describe();
    },
    'POST /host/api/map/navigation/stop': () => {
      renderer.stopNavigation();
      return renderer.describe();
    },
    'POST /host/api/map/speed': (body) => {
      renderer.setSpeed(body.kmh);
      return renderer.describe();
    },
    'POST /host/api/map/log-level': (body) => ({
      accepted: renderer.switchLogLevel(bodyInteger(body, 'level')),
      logLevel: renderer.logLevel,
    }),
    'POST /host/api/map/reset': () => {
      renderer.reset();
      return renderer.describe();
    },
  };
}
