/*
 * Derives the host's address from the page's location, makes a `WebSocketBridge` for it the
 * current transport and starts connecting. The bridge is returned before its socket has opened.
 */
import { reportUncaughtError } from '../../base/uncaught-error';
import { setBridgeTransport } from './bridge-transport';
import { WebSocketBridge } from './websocket-bridge';

/** The host's bridge address: `?bridge=<ws-url>` when given, else `/bridge` on the page's own host. */
export function bridgeUrl(location: Location): string {
  const override = new URLSearchParams(location.search).get('bridge');
  // An empty `?bridge=` counts as absent and falls through to the page's own host.
  if (override) return override;
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}/bridge`;
}

export function connectBridge(location: Location, report: (problem: string) => void): WebSocketBridge {
  const bridge = new WebSocketBridge({
    url: bridgeUrl(location),
    report,
    listenerError: reportUncaughtError,
  });
  setBridgeTransport(bridge);
  bridge.connect();
  return bridge;
}
