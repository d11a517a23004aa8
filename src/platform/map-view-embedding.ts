/**
 * Where the map renderer's view comes from. In a browser it is the renderer's page, served by the
 * same host as the bridge, shown in a frame; a native WebView replaces this with its own embedding
 * of the native map view.
 */
interface MapViewEmbedding {
  /** The address of the renderer's page. */
  address(): string;
}

const rendererPath = '/host/map-view';

/**
 * The renderer page of the host the bridge talks to: with `?bridge=ws://<host>/bridge` the page of
 * that host, otherwise the page's own host. An address that is not a WebSocket address is ignored.
 */
export function mapViewAddress(location: Pick<Location, 'search'>): string {
  const bridge = new URLSearchParams(location.search).get('bridge');
  if (!bridge) return rendererPath;
  let url: URL;
  try {
    url = new URL(bridge);
  } catch {
    return rendererPath;
  }
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') return rendererPath;
  return `${url.protocol === 'wss:' ? 'https:' : 'http:'}//${url.host}${rendererPath}`;
}

export const webMapViewEmbedding: MapViewEmbedding = {
  address: () => mapViewAddress(globalThis.location),
};

let embedding: MapViewEmbedding = webMapViewEmbedding;

export function mapViewEmbedding(): MapViewEmbedding {
  return embedding;
}

export function setMapViewEmbedding(next: MapViewEmbedding): void {
  embedding = next;
}
