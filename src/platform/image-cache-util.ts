import { L } from '../base/logger';
import { httpHeaders, networkImageLoader } from './network-image-loader';

const decoded = new Map<string, Promise<void>>();
/** Loads in flight or done, each rejecting with the loader's error when it failed. */
const network = new Map<string, Promise<void>>();
const networkReady = new Set<string>();

/** One load per address for all askers; a failed load is forgotten, so the next asker tries again. */
function loadOnce(url: string): Promise<void> {
  const known = network.get(url);
  if (known) return known;
  const pending: Promise<void> = networkImageLoader()(url, httpHeaders).then(
    () => {
      if (network.get(url) === pending) networkReady.add(url);
    },
    (error: unknown) => {
      if (network.get(url) === pending) network.delete(url);
      L.d('ImageCacheUtil', `cannot load ${url}: ${String(error)}`);
      throw error;
    },
  );
  // Each asker handles the failure its own way; one nobody waits for is no unhandled rejection.
  pending.catch(() => {});
  network.set(url, pending);
  return pending;
}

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
   * it can be shown.
   */
  static loadNetworkImage(url: string): Promise<boolean> {
    return loadOnce(url).then(
      () => true,
      () => false,
    );
  }

  /** Whether the picture has loaded already, so it can be shown at once. */
  static isNetworkImageReady(url: string): boolean {
    return networkReady.has(url);
  }

  /**
   * Fetches a cover ahead of time; an empty or missing address does nothing. Rejects with the
   * loader's error when the picture cannot be loaded, for the caller to log.
   */
  static async preloadNetworkImage(url: string | null | undefined): Promise<void> {
    if (url) await loadOnce(url);
  }

  /** Forgets a network picture; the next load fetches it again. */
  static evictNetworkImage(url: string | null | undefined): void {
    if (!url) return;
    network.delete(url);
    networkReady.delete(url);
  }
}
