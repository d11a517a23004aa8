/** The request headers of every network picture (covers, weather icons). */
export const httpHeaders: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent':
    'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/90.0.4430.91 Mobile Safari/537.36',
});

/** Fetches and decodes one picture with the given request headers; rejects when it cannot. */
type NetworkImageLoader = (url: string, headers: Readonly<Record<string, string>>) => Promise<void>;

/**
 * A browser cannot attach request headers to a picture: Chromium refuses to set User-Agent at all,
 * and any custom header would make a cover server that sends no CORS headers refuse the request.
 * So the web loader lets the page's `<img>` machinery fetch (with the HTTP cache as the on-disk
 * cache, keyed by URL) and decode it, and ignores the headers. A native WebView replaces this
 * loader with one that intercepts the request and sends the headers.
 */
export const webImageLoader: NetworkImageLoader = async (url) => {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  await image.decode();
};

let loader: NetworkImageLoader = webImageLoader;

export function networkImageLoader(): NetworkImageLoader {
  return loader;
}

export function setNetworkImageLoader(next: NetworkImageLoader): void {
  loader = next;
}
