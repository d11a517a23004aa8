import { L } from '../../app/logger';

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
}
