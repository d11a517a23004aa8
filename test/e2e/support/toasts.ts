import type { Page } from 'playwright-core';

/**
 * Starts noting, inside the page, every text the toast shows, so a test can read the toasts that came
 * and went (a progress toast lasts a moment) in the order they showed.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts?: string[] };
    w.__toasts = [];
    let last: string | null = null;
    const check = () => {
      const toast = document.querySelector('[data-testid="toast"]:not([aria-hidden] *)');
      const text = toast?.textContent ?? null;
      if (text !== null && text !== last) w.__toasts?.push(text);
      last = text;
    };
    new MutationObserver(check).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    check();
  });
  return () => page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}
