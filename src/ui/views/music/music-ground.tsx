import { createContext, type RefObject } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { L } from '../../../base/logger';
import { pixelsPerUnit } from '../../common/ui-helpers';
import { useObjectUrl } from '../../common/use-object-url';
import { type GroundPart, type GroundScene, groundBitmapSize } from './music-ground-paint';
import type { GroundPainter } from './music-ground-painter';

/**
 * The page's ground, for the page and its panes: the painter that draws it and the fading edges,
 * and the box it fills, which the edges find their place in.
 */
export interface MusicGround {
  painter: GroundPainter | null;
  box: RefObject<HTMLDivElement | null>;
}

export const MusicGroundContext = createContext<MusicGround>({ painter: null, box: { current: null } });

/** The cover's address: the web cover first, else the car's bytes as a local object address. */
function useSource(coverUrl: string | null | undefined, coverBytes: Uint8Array | null): string | null {
  const bytes = useMemo(
    () =>
      coverUrl || coverBytes === null || coverBytes.length === 0
        ? null
        : new Blob([coverBytes as Uint8Array<ArrayBuffer>]),
    [coverUrl, coverBytes],
  );
  const bytesUrl = useObjectUrl(bytes);
  return coverUrl ? coverUrl : bytesUrl;
}

/** The picture at `source`, decoded; `crossOrigin` asks its server to let the page read its pixels. */
async function decodedImage(source: string, crossOrigin: boolean): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  if (crossOrigin) image.crossOrigin = 'anonymous';
  image.src = source;
  await image.decode();
  return image;
}

/**
 * The cover as a small bitmap, and whether its pixels may leave the page: a server that does not
 * allow other origins to read them still gives a picture the page itself can draw.
 */
async function coverBitmap(source: string): Promise<{ cover: ImageBitmap; originClean: boolean }> {
  let image: HTMLImageElement;
  let originClean = true;
  try {
    image = await decodedImage(source, true);
  } catch {
    image = await decodedImage(source, false);
    originClean = new URL(source, location.href).origin === location.origin;
  }
  // Taken at the size the blur is worked out at; a picture without a size of its own (an SVG) can
  // only be taken at a given one.
  const cover = await createImageBitmap(image, {
    resizeWidth: groundBitmapSize,
    resizeHeight: groundBitmapSize,
  });
  return { cover, originClean };
}

/**
 * Gives the painter the cover: a new one replaces the old once it has loaded; none, or one that
 * cannot be loaded, leaves the ground black.
 */
export function useGroundCover(
  painter: GroundPainter | null,
  coverUrl: string | null | undefined,
  coverBytes: Uint8Array | null,
): void {
  const source = useSource(coverUrl, coverBytes);
  useEffect(() => {
    if (painter === null) return;
    if (source === null || typeof createImageBitmap !== 'function') {
      painter.setCover(null, true);
      return;
    }
    let current = true;
    coverBitmap(source).then(
      ({ cover, originClean }) => {
        if (current) painter.setCover(cover, originClean);
        else cover.close();
      },
      (error: unknown) => {
        if (!current) return;
        painter.setCover(null, true);
        L.d('MusicBackground', `cannot draw the cover: ${String(error)}`);
      },
    );
    return () => {
      current = false;
    };
  }, [painter, source]);
}

/**
 * Where `element` lies in the ground's `box`, in CSS pixels: an entrance scaling the page scales
 * both alike, so the measures are taken back to the unscaled page.
 */
function partOf(element: HTMLElement, box: HTMLElement, fade: GroundPart['fade']): GroundPart {
  const own = element.getBoundingClientRect();
  const ground = box.getBoundingClientRect();
  const scale = box.offsetWidth > 0 && ground.width > 0 ? ground.width / box.offsetWidth : 1;
  return {
    left: (own.left - ground.left) / scale,
    top: (own.top - ground.top) / scale,
    width: own.width / scale,
    height: own.height / scale,
    fade,
  };
}

let nextCanvasId = 1;

const canvasStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
} as const;

interface GroundCanvasProps {
  fade: GroundPart['fade'];
  /** Told the ground's box at first and at each of its sizes, before the canvas is drawn. */
  onBox?: ((box: HTMLElement) => void) | undefined;
}

/**
 * A canvas filling its parent with the part of the ground under it, drawn again whenever the parent
 * or the ground's box changes size.
 */
export function GroundCanvas({ fade, onBox }: GroundCanvasProps) {
  const { painter, box } = useContext(MusicGroundContext);
  const canvas = useRef<HTMLCanvasElement>(null);
  const spare = useRef<HTMLCanvasElement>(null);
  const boxListener = useRef(onBox);
  boxListener.current = onBox;

  useLayoutEffect(() => {
    const target = canvas.current;
    const spareTarget = spare.current;
    const own = target?.parentElement ?? null;
    const ground = box.current;
    if (painter === null || target === null || spareTarget === null || own === null || ground === null)
      return;
    const id = nextCanvasId++;
    try {
      painter.attach(id, target, spareTarget);
    } catch (error) {
      L.e('MusicGround', 'cannot draw the ground', error);
      return;
    }
    const measure = () => {
      boxListener.current?.(ground);
      painter.place(id, partOf(own, ground, fade));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(own);
    observer?.observe(ground);
    return () => {
      observer?.disconnect();
      painter.detach(id);
    };
  }, [painter, box, fade]);

  return (
    <>
      <canvas ref={canvas} style={canvasStyle} />
      <canvas ref={spare} style={{ ...canvasStyle, display: 'none' }} />
    </>
  );
}

/** The ground's box: its layout size, the design unit, and at most one bitmap pixel per CSS pixel. */
export function sceneOf(box: HTMLElement): GroundScene {
  return {
    width: box.offsetWidth,
    height: box.offsetHeight,
    unit: pixelsPerUnit(),
    scale: Math.min(1, globalThis.devicePixelRatio || 1),
  };
}
