import type { LottieAnimation } from './animations/lottie';

/** A PNG rendered from SVG at the size the layout draws it on a 2560-wide screen. */
export interface PictureAsset {
  kind: 'picture';
  path: string;
  width: number;
  height: number;
  svg: () => string;
}

/** A Lottie animation, written as plain JSON (`.json`) or as a dotLottie archive (`.zip`). */
export interface AnimationAsset {
  kind: 'animation';
  path: string;
  animation: () => LottieAnimation;
}

/** A looping video rendered from frames (only with `--video`; the committed file is used otherwise). */
export interface VideoAsset {
  kind: 'video';
  path: string;
  width: number;
  height: number;
  fps: number;
  frames: number;
  frame: (index: number) => string;
  /**
   * A picture the frames are laid over with a screen blend, cut at `left`, `top` (pixels of the
   * picture at `width`): the page then draws the video opaque, with no blend to composite.
   */
  ground?: { svg: () => string; width: number; left: number; top: number };
}

/**
 * A picture also served as lossy WebP, for the large backgrounds: a tenth of the PNG's bytes to fetch
 * and decode. Only with `--webp` (needs ffmpeg); the committed file is used otherwise. The PNG stays
 * at its own path.
 */
export interface WebpAsset {
  kind: 'webp';
  path: string;
  picture: PictureAsset;
  /** libwebp's quality, 0 to 100: high, so the dark gradients keep their steps. */
  quality: number;
}

/** A rectangle on the 2560-wide grid of the screen. */
export interface GridBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One vector animation drawn into a film: where it stands and which of its frames each film frame shows. */
export interface FilmLayer {
  animation: () => LottieAnimation;
  box: GridBox;
  frameAt: (filmFrame: number) => number;
}

/**
 * Vector animations baked into an opaque film over the screen's own ground, drawn by the player
 * the application uses (in Chromium, only with `--video`; the committed file is used otherwise).
 * The film covers only the part of the animations' boxes that changes and that `cover` does not
 * hide; where it landed goes into the film table for the view to place it.
 */
export interface AnimationFilmAsset {
  kind: 'animation-film';
  path: string;
  /** Its name in the film table. */
  name: string;
  fps: number;
  frames: number;
  layers: FilmLayer[];
  /** What the animations stand on: a CSS background and a picture laid over it at the top left. */
  ground: { background: string; picture: string; width: number; height: number };
  /** An opaque part of the screen drawn over the animations, with its corner radius. */
  cover: GridBox & { radius: number };
}

export type Asset = PictureAsset | AnimationAsset | VideoAsset | WebpAsset | AnimationFilmAsset;

export function webpOf(picture: PictureAsset, quality = 97): WebpAsset {
  return { kind: 'webp', path: picture.path.replace(/\.png$/, '.webp'), picture, quality };
}

export function picture(path: string, width: number, height: number, svg: () => string): PictureAsset {
  return { kind: 'picture', path, width: Math.ceil(width), height: Math.ceil(height), svg };
}
