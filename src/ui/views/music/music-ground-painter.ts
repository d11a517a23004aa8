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
  /** `spare` stays with the page, hidden until the page itself has to draw there. */
  attach(id: number, canvas: HTMLCanvasElement, spare: HTMLCanvasElement): void;
  detach(id: number): void;
  place(id: number, part: GroundPart): void;
  setScene(scene: GroundScene): void;
  /**
   * Handed over: the painter closes it. None leaves the ground black. A cover whose server did not
   * let the page read its pixels (not origin-clean) cannot go to a worker; the page draws it.
   */
  setCover(cover: ImageBitmap | null, originClean: boolean): void;
  dispose(): void;
}

interface PlacedCanvas {
  canvas: HTMLCanvasElement;
  spare: HTMLCanvasElement;
  part: GroundPart | null;
}

class WorkerGroundPainter implements GroundPainter {
  private readonly _worker = new Worker(new URL('./music-ground-worker.ts', import.meta.url), {
    type: 'module',
  });
  private readonly _canvases = new Map<number, PlacedCanvas>();
  private _scene: GroundScene | null = null;
  /** Set while the page draws a cover the worker may not have, into the spare canvases. */
  private _onPage: GroundPainting | null = null;

  constructor() {
    this._worker.onerror = (event) => {
      event.preventDefault();
      L.e(TAG, `the ground's worker failed: ${event.message || 'it could not start'}`);
    };
  }

  attach(id: number, canvas: HTMLCanvasElement, spare: HTMLCanvasElement): void {
    const offscreen = canvas.transferControlToOffscreen();
    this._send({ kind: 'attach', id, canvas: offscreen }, [offscreen]);
    this._canvases.set(id, { canvas, spare, part: null });
    if (this._onPage) {
      this._onPage.attach(id, spare);
      show(canvas, spare, true);
    }
  }

  detach(id: number): void {
    this._send({ kind: 'detach', id });
    this._canvases.delete(id);
    this._onPage?.detach(id);
  }

  place(id: number, part: GroundPart): void {
    const entry = this._canvases.get(id);
    if (entry) entry.part = part;
    this._send({ kind: 'place', id, part });
    this._onPage?.place(id, part);
  }

  setScene(scene: GroundScene): void {
    this._scene = scene;
    this._send({ kind: 'scene', scene });
    this._onPage?.setScene(scene);
  }

  setCover(cover: ImageBitmap | null, originClean: boolean): void {
    if (cover !== null && (!originClean || !this._send({ kind: 'cover', cover }, [cover]))) {
      this._send({ kind: 'cover', cover: null });
      this._drawOnPage().setCover(cover);
      return;
    }
    if (cover === null) this._send({ kind: 'cover', cover: null });
    this._leavePage();
  }

  dispose(): void {
    this._worker.terminate();
  }

  private _drawOnPage(): GroundPainting {
    if (this._onPage) return this._onPage;
    const painting = new GroundPainting();
    this._onPage = painting;
    if (this._scene) painting.setScene(this._scene);
    for (const [id, { canvas, spare, part }] of this._canvases) {
      painting.attach(id, spare);
      if (part) painting.place(id, part);
      show(canvas, spare, true);
    }
    return painting;
  }

  private _leavePage(): void {
    if (!this._onPage) return;
    this._onPage = null;
    for (const { canvas, spare } of this._canvases.values()) show(canvas, spare, false);
  }

  /** False when the message could not go (a bitmap that may not leave the page). */
  private _send(message: GroundMessage, transfer: Transferable[] = []): boolean {
    try {
      this._worker.postMessage(message, transfer);
      return true;
    } catch (error) {
      L.d(TAG, `the ground's worker cannot take this: ${String(error)}`);
      return false;
    }
  }
}

/** Shows the spare canvas (the page draws) or the handed-over one (the worker draws). */
function show(canvas: HTMLCanvasElement, spare: HTMLCanvasElement, onPage: boolean): void {
  canvas.style.visibility = onPage ? 'hidden' : '';
  spare.style.display = onPage ? 'block' : 'none';
  if (!onPage) {
    // Its pixels are no longer needed.
    spare.width = 0;
    spare.height = 0;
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
