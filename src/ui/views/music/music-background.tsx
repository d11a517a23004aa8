import { useEffect, useRef, useState } from 'preact/hooks';
import { L } from '../../../base/logger';
import { dw } from '../../common/design-units';

/** Sigma of the blur, in design units. */
const blurSigma = 120;
/** The box reaches this far past each side of the screen, so the blur does not darken the sides. */
const overhang = 2 * blurSigma;
const boxUnits = 2560 + 2 * overhang;
/**
 * The blurred cover is drawn once, into a small bitmap the page stretches: a blur that wide leaves
 * no detail a larger one would keep, and a bitmap costs nothing per frame where a CSS filter would
 * be worked out again on every frame an animation draws.
 */
const bitmapSize = 192;
const coverOpacity = 0.42;

/**
 * The page's black with the cover dimmed on it, in one opaque bitmap: the compositor then draws
 * nothing that lies under it, where a black page with a translucent picture over it is two more
 * layers to draw on every frame.
 */
function paint(context: CanvasRenderingContext2D, size: number, image: HTMLImageElement | null): void {
  context.filter = 'none';
  context.globalAlpha = 1;
  context.fillStyle = '#000';
  context.fillRect(0, 0, size, size);
  if (image === null) return;
  context.globalAlpha = coverOpacity;
  context.filter = `blur(${(blurSigma * size) / boxUnits}px)`;
  context.drawImage(image, 0, 0, size, size);
  context.filter = 'none';
  context.globalAlpha = 1;
}

export interface MusicBackgroundProps {
  coverUrl: string | null | undefined;
  coverBytes: Uint8Array | null;
}

/** The picture's address: the web cover first, else the car's bytes as a local object address. */
function useSource(coverUrl: string | null | undefined, coverBytes: Uint8Array | null): string | null {
  const [bytesUrl, setBytesUrl] = useState<string | null>(null);
  useEffect(() => {
    if (coverUrl || coverBytes === null || coverBytes.length === 0) {
      setBytesUrl(null);
      return;
    }
    const url = URL.createObjectURL(new Blob([coverBytes as Uint8Array<ArrayBuffer>]));
    setBytesUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [coverUrl, coverBytes]);
  return coverUrl ? coverUrl : bytesUrl;
}

/**
 * The page's ground: black, with the cover as wide as the screen, blurred and dimmed, on it. A new
 * cover replaces the old one once it has loaded; one that cannot be loaded leaves the page black.
 */
export function MusicBackground({ coverUrl, coverBytes }: MusicBackgroundProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const source = useSource(coverUrl, coverBytes);

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d') ?? null;
    if (element === null || context === null) return;
    if (source === null) {
      paint(context, element.width, null);
      return;
    }
    let current = true;
    const image = new Image();
    image.decoding = 'async';
    image.src = source;
    image.decode().then(
      () => {
        if (current) paint(context, element.width, image);
      },
      (error: unknown) => {
        if (!current) return;
        paint(context, element.width, null);
        L.d('MusicBackground', `cannot draw the cover: ${String(error)}`);
      },
    );
    return () => {
      current = false;
    };
  }, [source]);

  return (
    <div
      aria-hidden="true"
      data-testid="music-background"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <canvas
        ref={canvas}
        width={bitmapSize}
        height={bitmapSize}
        style={{
          position: 'absolute',
          left: dw(-overhang),
          top: '50%',
          width: dw(boxUnits),
          height: dw(boxUnits),
          transform: 'translateY(-50%)',
          background: '#000',
        }}
      />
    </div>
  );
}
