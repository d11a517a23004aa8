import type { BrowserContext, Page } from 'playwright-core';

/**
 * Stores the passenger's consent before every start of the application, as a tablet that accepted
 * it once has it; without it the consent screen covers every other screen.
 */
export async function giveConsentBeforeStart(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    // Frames of another origin (the sandboxed documents) have no storage of the application's.
    if (window !== window.top) return;
    localStorage.setItem('confirmAgreement', 'true');
  });
}
