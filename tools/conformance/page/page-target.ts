import { bridgeUrl } from '../../../src/platform/bridge/connect-bridge';
import { findHostPort, hostPortName } from '../../../src/platform/bridge/port-bridge';
import type { KitOptions } from '../check-types';
import { httpBaseOf } from '../kit-http';
import type { KitTarget } from '../run-checks';
import { pageHttp } from './page-http';
import { pagePortLink, pageSocketLink } from './page-links';

type PageLocation = Pick<Location, 'search' | 'protocol' | 'host' | 'origin'>;

/**
 * What the page checks, chosen as the application chooses its bridge: the native host's injected port
 * when the page has one, else a socket; `?bridge=` always means a socket to that address. Files are
 * read from the host that serves the page, or from the one `?bridge=` names.
 */
export function pageTarget(location: PageLocation, scope: object = globalThis): KitTarget {
  const forced = new URLSearchParams(location.search).get('bridge');
  const port = forced === null ? findHostPort(scope) : undefined;
  if (port) {
    return {
      bridge: hostPortName,
      opens: `the native host's port ${hostPortName} is there, with postMessage`,
      open: pagePortLink(port),
      http: pageHttp(location.origin),
    };
  }
  const url = bridgeUrl(location);
  return {
    bridge: url,
    opens: `the bridge socket opens at ${url}`,
    open: pageSocketLink(url),
    http: pageHttp(forced ? httpBaseOf(url) : location.origin),
  };
}

/** `?mutate=0`, `?tabletActions=1` and `?timeLimit=<ms>`, as the command's options. */
export function pageKitOptions(search: string): Partial<KitOptions> {
  const query = new URLSearchParams(search);
  const options: Partial<KitOptions> = {};
  if (query.get('mutate') === '0') options.mutate = false;
  if (query.get('tabletActions') === '1') options.tabletActions = true;
  const limit = Number(query.get('timeLimit'));
  if (Number.isInteger(limit) && limit > 0) options.timeLimitMs = limit;
  return options;
}
