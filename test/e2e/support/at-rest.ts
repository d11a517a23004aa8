import type { Page } from 'playwright-core';

/**
 * Waits until every animation and transition with an end has ended, so a screenshot shows the screen
 * as a passenger looks at it, not a frame of a fade. Endless ones (spinners, loops) do not count.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    undefined,
    { timeout: 20_000 },
  );
}
