import type { Page } from 'playwright-core';

/**
 * Starts noting, inside the page, every appearance of an element with this test id, so a test can
 * tell that something was on screen even when it came and went between two looks.
 */
export async function noteAppearances(page: Page, testId: string): Promise<() => Promise<number>> {
  await page.evaluate((id) => {
    const w = window as unknown as { __sightings?: Record<string, number> };
    w.__sightings ??= {};
    w.__sightings[id] = 0;
    let present = false;
    const check = () => {
      const now = document.querySelector(`[data-testid="${id}"]`) !== null;
      if (now && !present)
        (w.__sightings as Record<string, number>)[id] =
          ((w.__sightings as Record<string, number>)[id] ?? 0) + 1;
      present = now;
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
    check();
  }, testId);
  return () =>
    page.evaluate(
      (id) => (window as unknown as { __sightings?: Record<string, number> }).__sightings?.[id] ?? 0,
      testId,
    );
}
