import type { Page } from 'playwright-core';

/** Notes every request of the page that fails to load or answers 4xx/5xx; read the list at the end. */
export function watchFailedRequests(page: Page): () => string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    failed.push(`${request.url()} (${request.failure()?.errorText ?? 'failed'})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()} (${response.status()})`);
  });
  return () => [...failed];
}
