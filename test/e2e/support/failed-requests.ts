import type { Page } from 'playwright-core';

/** Notes every request of the page that fails to load or answers 4xx/5xx; read the list at the end. */
export function watchFailedRequests(page: Page): () => string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    // Chromium reports every HEAD that fetch makes as aborted once its head arrived; its status
    // still comes through the response below.
    const aborted = request.failure()?.errorText === 'net::ERR_ABORTED';
    if (request.method() === 'HEAD' && aborted) return;
    // A picture whose element moved on to another (a play button turned pause) while it still
    // loaded is cancelled by the browser; a server's failure would answer or fail otherwise.
    if (request.resourceType() === 'image' && aborted) return;
    failed.push(`${request.url()} (${request.failure()?.errorText ?? 'failed'})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()} (${response.status()})`);
  });
  return () => [...failed];
}
