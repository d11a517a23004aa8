import type { IncomingMessage, ServerResponse } from 'node:http';
import type { MapRenderer } from './map-renderer';
import type { MapViewUpdate } from './map-view-state';

/** A reader this far behind gets no more states until it catches up: each state replaces the last anyway. */
const BACKLOG_BYTES = 256 * 1024;
const HEARTBEAT_MS = 15_000;

/**
 * The map view's live feed as Server-Sent Events: the current route and state at once, then every
 * change. The browser's EventSource reconnects by itself and gets the whole picture again.
 */
export function serveMapViewStream(req: IncomingMessage, res: ServerResponse, renderer: MapRenderer): void {
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'keep-alive',
    // The application may embed the page in a frame sandboxed without same-origin rights; the
    // simulated car's whereabouts are no secret.
    'access-control-allow-origin': '*',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const write = (event: string, data: unknown) =>
    res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  res.write('retry: 1000\n\n');
  write('route', renderer.viewRoute());
  write('state', renderer.viewState());
  let routeOwed = false;
  const unsubscribe = renderer.onView((update: MapViewUpdate) => {
    if (res.writableLength > BACKLOG_BYTES) {
      if (update.kind === 'route') routeOwed = true;
      return;
    }
    if (routeOwed || update.kind === 'route') {
      routeOwed = false;
      write('route', renderer.viewRoute());
    }
    if (update.kind === 'state') write('state', update.state);
  });
  const heartbeat = setInterval(() => res.write(': still here\n\n'), HEARTBEAT_MS);
  const close = () => {
    clearInterval(heartbeat);
    unsubscribe();
  };
  req.on('close', close);
  res.on('error', close);
}
