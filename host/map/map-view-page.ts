import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { bundledPage } from '../http/bundled-page';
import type { MapRenderer } from './map-renderer';
import { serveMapViewStream } from './map-view-stream';

export const MAP_VIEW_ROUTE = '/host/map-view';

const servePage = bundledPage({
  folder: fileURLToPath(new URL('../map-view/', import.meta.url)),
  css: 'map-view.css',
  scripts: { 'map-view.js': 'map-view.ts', 'tile-worker.js': 'tile-worker.ts' },
});

/** `/host/map-view`: the map the renderer draws, with its files and its live feed under the same path. */
export function serveMapView(
  req: IncomingMessage,
  res: ServerResponse,
  renderer: MapRenderer,
  file: string,
): void {
  if (file === 'stream') serveMapViewStream(req, res, renderer);
  else servePage(res, file);
}
