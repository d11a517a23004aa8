import type { Page, Request } from 'playwright-core';

/**
 * Whether the browser itself cancelled the request, which is no failure of the host: Chromium
 * reports every HEAD that fetch makes as aborted once its head arrived (its status still comes as
 * a response); a picture whose element moved on to another (a play button turned pause) while it
 * loaded, or a video whose player is let go, is cancelled. A server's failure answers or fails
 * otherwise.
 */
export function cancelledByBrowser(request: Request): boolean {
  if (request.failure()?.errorText !== 'net::ERR_ABORTED') return false;
  return request.method() === 'HEAD' || ['image', 'media'].includes(request.resourceType());
}

/** Notes every request of the page that fails to load or answers 4xx/5xx; read the list at the end. */
export function watchFailedRequests(page: Page): () => string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (cancelledByBrowser(request)) return;
    failed.push(`${request.url()} (${request.failure()?.errorText ?? 'failed'})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()} (${response.status()})`);
  });
  return () => [...failed];
}
