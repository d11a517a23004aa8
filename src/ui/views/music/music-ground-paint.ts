import { dimmingFor, groundDimming } from './ground-contrast';

/** Sigma of the blur, in design units. */
const blurSigma = 120;
/** The picture reaches this far past each side of the screen, so the blur does not darken the sides. */
const overhang = 2 * blurSigma;
const pictureUnits = 2560 + 2 * overhang;
/** The blur is worked out in a bitmap this small: a blur that wide leaves no detail a larger one keeps. */
export const groundBitmapSize = 192;
const coverOpacity = 0.42;

/** The ground's box: its size in CSS pixels, the design unit in it, and bitmap pixels per CSS pixel. */
export interface GroundScene {
  width: number;
  height: number;
  unit: number;
  scale: number;
}

/**
 * A part of the ground to draw, in CSS pixels of the ground's box. A fading part is the ground
 * itself over a list's edge: fully there at that edge of the part, clear at the other.
 */
export interface GroundPart {
  left: number;
  top: number;
  width: number;
  height: number;
  fade: 'top' | 'bottom' | null;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
/** A page canvas, or one a worker draws into. */
export type GroundCanvas = HTMLCanvasElement | OffscreenCanvas;

function newBitmap(size: number): GroundCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(size, size);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  return canvas;
}

/** The brightest the dimmed cover can be: white at the cover's opacity. */
const palestDimming = dimmingFor([coverOpacity * 255, coverOpacity * 255, coverOpacity * 255]);

/**
 * How much the blurred ground must darken for the lyrics to read on it. A cover whose pixels the
 * page may not read is taken as pale as a cover can be.
 */
function dimmingOf(context: Context2D): number {
  try {
    return groundDimming(context.getImageData(0, 0, groundBitmapSize, groundBitmapSize).data);
  } catch {
    return palestDimming;
  }
}

/**
 * The black and the dimmed cover, blurred, in the small bitmap, darkened further where a pale cover
 * would leave the lyrics too faint; none when nothing can draw.
 */
function blurCover(cover: CanvasImageSource): GroundCanvas | null {
  const bitmap = newBitmap(groundBitmapSize);
  const context = bitmap.getContext('2d', { willReadFrequently: true }) as Context2D | null;
  if (context === null) return null;
  context.fillStyle = '#000';
  context.fillRect(0, 0, groundBitmapSize, groundBitmapSize);
  context.globalAlpha = coverOpacity;
  context.filter = `blur(${(blurSigma * groundBitmapSize) / pictureUnits}px)`;
  context.drawImage(cover, 0, 0, groundBitmapSize, groundBitmapSize);
  context.filter = 'none';
  const dimming = dimmingOf(context);
  if (dimming < 1) {
    context.globalAlpha = 1 - dimming;
    context.fillRect(0, 0, groundBitmapSize, groundBitmapSize);
  }
  context.globalAlpha = 1;
  return bitmap;
}

/**
 * Draws `part` of the ground into `canvas`, one bitmap pixel per device pixel up to the scene's
 * scale: the picture, as wide as the screen and centred on the box, stretched from the small
 * bitmap (`blurred`, none for plain black), and for a fading part its fade.
 */
export function paintPart(
  canvas: GroundCanvas,
  blurred: GroundCanvas | null,
  scene: GroundScene,
  part: GroundPart,
): void {
  const k = scene.scale;
  const width = Math.max(1, Math.round(part.width * k));
  const height = Math.max(1, Math.round(part.height * k));
  // A new size clears the bitmap; the same size is cleared by the black below.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  // The ground itself is opaque: the compositor then draws nothing under it.
  const context = canvas.getContext('2d', { alpha: part.fade !== null }) as Context2D | null;
  if (context === null) return;
  context.globalCompositeOperation = 'source-over';
  context.fillStyle = '#000';
  context.fillRect(0, 0, width, height);
  if (blurred !== null) {
    const size = pictureUnits * scene.unit;
    const left = -overhang * scene.unit - part.left;
    const top = (scene.height - size) / 2 - part.top;
    context.drawImage(blurred, left * k, top * k, size * k, size * k);
  }
  if (part.fade === null) return;
  const gradient = context.createLinearGradient(0, 0, 0, height);
  gradient.addColorStop(0, part.fade === 'top' ? '#000' : 'transparent');
  gradient.addColorStop(1, part.fade === 'top' ? 'transparent' : '#000');
  context.globalCompositeOperation = 'destination-in';
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  context.globalCompositeOperation = 'source-over';
}

/**
 * The canvases of one page's ground and what each shows; each is drawn again when the cover, the
 * box or its own part changes. The same bookkeeping runs in the ground's worker and, where a page
 * cannot hand its canvases to a worker, in the page.
 */
export class GroundPainting {
  private _blurred: GroundCanvas | null = null;
  private _scene: GroundScene | null = null;
  private readonly _canvases = new Map<number, { canvas: GroundCanvas; part: GroundPart | null }>();

  attach(id: number, canvas: GroundCanvas): void {
    this._canvases.set(id, { canvas, part: null });
  }

  detach(id: number): void {
    this._canvases.delete(id);
  }

  place(id: number, part: GroundPart): void {
    const entry = this._canvases.get(id);
    if (entry === undefined) return;
    entry.part = part;
    this._paint(entry.canvas, part);
  }

  setScene(scene: GroundScene): void {
    this._scene = scene;
    this._paintAll();
  }

  /** None, or a cover that cannot be drawn, leaves the ground black. A bitmap is closed once blurred. */
  setCover(cover: CanvasImageSource | null): void {
    this._blurred = cover === null ? null : blurCover(cover);
    if (typeof ImageBitmap !== 'undefined' && cover instanceof ImageBitmap) cover.close();
    this._paintAll();
  }

  private _paintAll(): void {
    for (const { canvas, part } of this._canvases.values()) if (part !== null) this._paint(canvas, part);
  }

  private _paint(canvas: GroundCanvas, part: GroundPart): void {
    if (this._scene !== null) paintPart(canvas, this._blurred, this._scene, part);
  }
}
