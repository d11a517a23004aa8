/*
 * Switches the interface from Chinese to English in the settings, then restarts the application
 * and checks that it starts in English. The first half looks at the visible texts, the stored
 * choice and the lang attribute. Before the restart a recorder is installed in the browser
 * context, which collects texts from the new page as they appear, so a Chinese label that shows
 * only briefly during start-up is still found afterwards.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { defaultTexts } from '../../src/generated/default-texts';
import { messagesEn } from '../../src/generated/messages-en';
import { screenSizes } from './support/app-page';
import { appSessionsPerTest } from './support/app-session';
import { storedValues } from './support/stored-values';
import { tourLanguages } from './tour/tour-run';
import { gone, home, shown, tourContext } from './tour/tour-steps';

const app = appSessionsPerTest();
const [zh, en] = tourLanguages;
const size = screenSizes[1] ?? { width: 1280, height: 800 };

/** Notes, in every page from its first script on, every text the application ever put on screen. */
async function noteEveryText(context: BrowserContext): Promise<void> {
  // Runs in each new document before the page's own scripts. The set lives on window, so every
  // document begins with an empty one.
  await context.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
    // The document is observed because the root element does not exist yet at this point; it is
    // looked up again on each change.
    new MutationObserver(() => {
      const root = document.getElementById('root');
      for (const element of root?.querySelectorAll('*') ?? []) {
        // Only an element's own text nodes are taken. The textContent of a parent would join its
        // children's texts and match no catalogue entry.
        for (const node of element.childNodes)
          if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) seen.add(node.textContent.trim());
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Spread into an array because evaluate does not carry a Set across to the test.
 */
const seenTexts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);

describe('the interface language', () => {
  it('English chosen in the settings shows at once, is kept, and speaks from the first frame of the next start', async () => {
    if (!zh || !en) throw new Error('no languages');
    let page = await app.open(size, { consent: true });
    const t = tourContext(page, app.host.api, zh.texts);
    await home(t);
    await page.getByText(defaultTexts.map_title, { exact: true }).waitFor(shown);
    await t.press(page.getByRole('button', { name: '设置' }));
    await t.press(page.getByRole('menu').getByText('语言 / Language', { exact: true }));
    await t.press(page.getByRole('menu', { name: '语言 / Language' }).getByText('English', { exact: true }));
    // The dashboard under the dim speaks English without a restart.
    await page.getByText(messagesEn.map_title, { exact: true }).waitFor(shown);
    await page.getByText(messagesEn.air_seat_title, { exact: true }).waitFor(shown);
    await page.getByText(defaultTexts.map_title, { exact: true }).waitFor(gone);
    // The inner quotes belong to the value, which is stored as JSON.
    expect(await storedValues(page, ['languageType'])).toEqual(['"en_US"']);
    expect(await page.locator('.app-layer').first().getAttribute('lang')).toBe('en-US');
    // The menu, opened again, says so in English.
    await page.getByTestId('panel-bg').tap({ position: { x: 20, y: 20 } });
    await page.getByRole('menu').waitFor(gone);
    await t.press(page.getByRole('button', { name: '设置' }));
    await page.getByRole('menu').getByText(messagesEn.about, { exact: true }).waitFor(shown);

    // Installed only now, so the Chinese texts of the current page stay out of the set; the
    // restart has to keep this context.
    await noteEveryText(app.session.context);
    page = await app.session.restart();
    await home(tourContext(page, app.host.api, en.texts));
    await page.getByText(messagesEn.entertainment_subtitle, { exact: true }).waitFor(shown);
    const chinese = new Set<string>(Object.values(defaultTexts));
    const english = new Set<string>(Object.values(messagesEn).filter((v) => typeof v === 'string'));
    const seen = await seenTexts(page);
    // A text that reads the same in both languages is not held against the English start.
    expect(seen.filter((text) => chinese.has(text) && !english.has(text))).toEqual([]);
    // Proves that the recorder ran, as an empty set would pass the check above.
    expect(seen).toContain(messagesEn.map_title);
    expect(app.session.failedRequests()).toEqual([]);
  });
});
