// The map's painter thread: tiles are painted here and handed to the page as images, so the page's
// own thread only puts them together and answers gestures and its embedder's frames at once.

import { FONT } from './map-style';
import { readTileRequest, type TileReply, type TileRequest } from './tile-protocol';
import { tileRenderer } from './tile-render';

/** The little of a dedicated worker's scope the painter uses (the DOM types know no workers). */
interface PainterScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: TileReply, transfer: Transferable[]): void;
  fonts?: FontFaceSet;
}

const scope = self as unknown as PainterScope;
const measureCtx = new OffscreenCanvas(1, 1).getContext('2d') as OffscreenCanvasRenderingContext2D;
const render = tileRenderer(
  (text, size, weight) => {
    measureCtx.font = `${weight} ${size}px ${FONT}`;
    return measureCtx.measureText(text).width;
  },
  (size) => new OffscreenCanvas(size, size),
);

// Street names are painted into the tiles, so the font must be there before the first one.
const fontReady = Promise.race([
  scope.fonts?.load(`24px ${FONT}`),
  new Promise((resolve) => setTimeout(resolve, 1500)),
]).catch(() => undefined);

function paint(request: TileRequest): void {
  const { level, tx, ty } = request;
  try {
    const image = (render(request) as OffscreenCanvas).transferToImageBitmap();
    scope.postMessage({ levelKey: level.key, tx, ty, image }, [image]);
  } catch (error) {
    console.error(`map tile ${level.key}/${tx}/${ty} could not be painted: ${String(error)}`);
    scope.postMessage({ levelKey: level.key, tx, ty, image: null }, []);
  }
}

scope.onmessage = (event) => {
  const request = readTileRequest(event.data);
  if (!request) {
    console.error('map painter: a tile request that does not read as one was left out');
    return;
  }
  void fontReady.then(() => paint(request));
};
