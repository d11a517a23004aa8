import { L } from '../../../base/logger';
import { GroundPainting, type GroundPart, type GroundScene } from './music-ground-paint';
import type { GroundMessage } from './music-ground-worker';

const TAG = 'MusicGround';

/**
 * Draws the music page's ground and the fading edges of its panes into their canvases. Drawing a
 * screen-sized picture takes the page too long on a busy tablet, so a worker draws it where the
 * page can hand its canvases over; the canvases then show what the worker drew without the page.
 */
export interface GroundPainter {
  attach(id: number, canvas: HTMLCanvasElement): void;
  detach(id: number): void;
  place(id: number, part: GroundPart): void;
  setScene(scene: GroundScene): void;
  /** Handed over: the painter closes it. None leaves the ground black. */
  setCover(cover: ImageBitmap | null): void;
  dispose(): void;
}

class WorkerGroundPainter implements GroundPainter {
  private readonly _worker = new Worker(new URL('./music-ground-worker.ts', import.meta.url), {
    type: 'module',
  });

  constructor() {
    this._worker.onerror = (event) => {
      event.preventDefault();
      L.e(TAG, `the ground's worker failed: ${event.message || 'it could not start'}`);
    };
  }

  attach(id: number, canvas: HTMLCanvasElement): void {
    const offscreen = canvas.transferControlToOffscreen();
    this._send({ kind: 'attach', id, canvas: offscreen }, [offscreen]);
  }

  detach(id: number): void {
    this._send({ kind: 'detach', id });
  }

  place(id: number, part: GroundPart): void {
    this._send({ kind: 'place', id, part });
  }

  setScene(scene: GroundScene): void {
    this._send({ kind: 'scene', scene });
  }

  setCover(cover: ImageBitmap | null): void {
    this._send({ kind: 'cover', cover }, cover === null ? [] : [cover]);
  }

  dispose(): void {
    this._worker.terminate();
  }

  private _send(message: GroundMessage, transfer: Transferable[] = []): void {
    this._worker.postMessage(message, transfer);
  }
}

/** Draws in the page, for a page that cannot hand canvases to a worker. */
class PageGroundPainter extends GroundPainting implements GroundPainter {
  dispose(): void {}
}

export function createGroundPainter(): GroundPainter {
  const canHandOver =
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';
  if (canHandOver) {
    try {
      return new WorkerGroundPainter();
    } catch (error) {
      L.e(TAG, 'cannot start the ground worker; the page draws its ground itself', error);
    }
  }
  return new PageGroundPainter();
}
