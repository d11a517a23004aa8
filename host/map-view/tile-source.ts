import { FONT } from './map-style';
import { readTileReply, type TileImage, type TileReply, type TileRequest, tileKey } from './tile-protocol';
import { tileRenderer } from './tile-render';

/** Where tiles are painted; each request is answered once, through the source's `onTile`. */
export interface TileSource {
  request(request: TileRequest): void;
}

export interface PainterTileSource extends TileSource {
  /** Which thread paints: the page's own one only when its painter thread failed. */
  readonly painter: 'worker' | 'page';
}

const isBitmap = (v: unknown): v is TileImage =>
  typeof ImageBitmap === 'function' && v instanceof ImageBitmap;

/**
 * Tiles painted on a thread of their own, so the page's thread never stalls on the city: it stays
 * free for gestures, and its first picture reaches whoever embeds the page at once. Should that
 * thread not start or fail, the page paints what is still owed itself, one tile per task.
 */
export function tileSource(workerUrl: string, onTile: (reply: TileReply) => void): PainterTileSource {
  const owed = new Map<string, TileRequest>();
  const answer = (reply: TileReply) => {
    const key = tileKey(reply.levelKey, reply.tx, reply.ty);
    if (!owed.delete(key)) {
      if (reply.image && 'close' in reply.image) reply.image.close();
      return;
    }
    onTile(reply);
  };
  let send: (request: TileRequest) => void;
  let painter: 'worker' | 'page' = 'worker';
  const paintInPage = () => {
    const inPage = pagePainter(answer);
    send = inPage;
    painter = 'page';
    for (const request of owed.values()) inPage(request);
  };
  try {
    // A frame sandboxed without same-origin rights may not start a worker from the host's address,
    // but may from its own blob, which loads the painter as a classic script.
    const loader = URL.createObjectURL(
      new Blob([`importScripts(${JSON.stringify(new URL(workerUrl, location.href).href)});`], {
        type: 'text/javascript',
      }),
    );
    const worker = new Worker(loader);
    URL.revokeObjectURL(loader);
    worker.onmessage = (event) => {
      const reply = readTileReply(event.data, isBitmap);
      if (reply) answer(reply);
      else console.error('map painter: a reply that does not read as a tile was left out');
    };
    worker.onerror = (event) => {
      event.preventDefault();
      console.error(`map painter failed (${event.message || 'no message'}); painting in the page`);
      worker.terminate();
      paintInPage();
    };
    send = (request) => worker.postMessage(request);
  } catch (error) {
    console.error(`map painter could not start (${String(error)}); painting in the page`);
    paintInPage();
  }
  return {
    get painter() {
      return painter;
    },
    request(request) {
      owed.set(tileKey(request.level.key, request.tx, request.ty), request);
      send(request);
    },
  };
}

/** Paints in the page, a tile per task, so a frame still comes between two tiles. */
function pagePainter(answer: (reply: TileReply) => void): (request: TileRequest) => void {
  const measureCtx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
  const render = tileRenderer(
    (text, size, weight) => {
      measureCtx.font = `${weight} ${size}px ${FONT}`;
      return measureCtx.measureText(text).width;
    },
    (size) => {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      return canvas;
    },
  );
  const queue: TileRequest[] = [];
  const next = () => {
    const request = queue.shift();
    if (!request) return;
    const { level, tx, ty } = request;
    let image: TileImage | null = null;
    try {
      image = render(request);
    } catch (error) {
      console.error(`map tile ${level.key}/${tx}/${ty} could not be painted: ${String(error)}`);
    }
    answer({ levelKey: level.key, tx, ty, image });
    if (queue.length > 0) setTimeout(next, 0);
  };
  return (request) => {
    queue.push(request);
    if (queue.length === 1) setTimeout(next, 0);
  };
}
