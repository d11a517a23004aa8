import { L } from '../base/logger';

const decoded = new Map<string, Promise<void>>();

/** Decodes pictures ahead of time so a screen that shows them does not wait. */
export class ImageCacheUtil {
  static preloadImage(src: string): Promise<void> {
    let pending = decoded.get(src);
    if (!pending) {
      pending = (async () => {
        if (typeof Image === 'undefined') return;
        const image = new Image();
        image.src = src;
        try {
          await image.decode();
        } catch {
          decoded.delete(src);
          L.d('ImageCacheUtil', `cannot decode ${src}`);
        }
      })();
      decoded.set(src, pending);
    }
    return pending;
  }

  /** Fetches a cover ahead of time; an empty or missing address does nothing. */
  static preloadNetworkImage(url: string | null | undefined): Promise<void> {
    if (!url) return Promise.resolve();
    return ImageCacheUtil.preloadImage(url);
  }

  /** Forgets a decoded network picture; the next preload fetches it again. */
  static evictNetworkImage(url: string | null | undefined): void {
    if (url) decoded.delete(url);
  }
}
