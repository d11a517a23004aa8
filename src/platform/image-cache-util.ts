import { L } from '../base/logger';
import { httpHeaders, networkImageLoader } from './network-image-loader';

const decoded = new Map<string, Promise<void>>();
const network = new Map<string, Promise<boolean>>();
const networkReady = new Set<string>();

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

  /**
   * Fetches and decodes a network picture once (with the shared request headers); answers whether
   * it can be shown. A failed load is forgotten, so the next asker tries again.
   */
  static loadNetworkImage(url: string): Promise<boolean> {
    let pending = network.get(url);
    if (!pending) {
      pending = networkImageLoader()(url, httpHeaders).then(
        () => {
          if (network.get(url) === pending) networkReady.add(url);
          return true;
        },
        (error: unknown) => {
          if (network.get(url) === pending) network.delete(url);
          L.d('ImageCacheUtil', `cannot load ${url}: ${String(error)}`);
          return false;
        },
      );
      network.set(url, pending);
    }
    return pending;
  }

  /** Whether the picture has loaded already, so it can be shown at once. */
  static isNetworkImageReady(url: string): boolean {
    return networkReady.has(url);
  }

  /** Fetches a cover ahead of time; an empty or missing address does nothing. */
  static async preloadNetworkImage(url: string | null | undefined): Promise<void> {
    if (url) await ImageCacheUtil.loadNetworkImage(url);
  }

  /** Forgets a network picture; the next load fetches it again. */
  static evictNetworkImage(url: string | null | undefined): void {
    if (!url) return;
    network.delete(url);
    networkReady.delete(url);
  }
}
