import { reportUncaughtError } from '../../base/uncaught-error';
import { setBridgeTransport } from './bridge-transport';
import type { FrameBridge } from './frame-bridge';
import { findHostPort, PortBridge } from './port-bridge';
import { WebSocketBridge } from './websocket-bridge';

/** The host's bridge address: `?bridge=<ws-url>` when given, else `/bridge` on the page's own host. */
export function bridgeUrl(location: Pick<Location, 'search' | 'protocol' | 'host'>): string {
  const override = new URLSearchParams(location.search).get('bridge');
  if (override) return override;
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}/bridge`;
}

/**
 * Opens the bridge and makes it the channels' transport: the native host's injected port when the page
 * has one, else the WebSocket. `?bridge=` always means the socket.
 */
export function connectBridge(
  location: Pick<Location, 'search' | 'protocol' | 'host'>,
  report: (problem: string) => void,
  scope: object = globalThis,
): FrameBridge {
  const options = { report, listenerError: reportUncaughtError };
  const forcedSocket = new URLSearchParams(location.search).has('bridge');
  const port = forcedSocket ? undefined : findHostPort(scope);
  const bridge = port
    ? new PortBridge(port, options)
    : new WebSocketBridge({ ...options, url: bridgeUrl(location) });
  setBridgeTransport(bridge);
  bridge.connect();
  return bridge;
}
