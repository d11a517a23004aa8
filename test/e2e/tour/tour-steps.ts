import type { Locator, Page } from 'playwright-core';
import type { PlainTextKey } from '../../../src/generated/default-texts';
import { animationsSettled } from '../support/app-page';
import type { HostApi } from '../support/test-host';

/** The screen texts of one language, by their catalogue key. */
export type TourTexts = Readonly<Record<PlainTextKey, string>>;

/** What a stop of the tour works with: the page, the host's test API and the texts on screen. */
export interface TourContext {
  readonly page: Page;
  readonly api: HostApi;
  readonly texts: TourTexts;
  /** A finger's tap where the page takes touch, else a click; `at` is a point inside the target. */
  press(target: Locator, at?: { x: number; y: number }): Promise<void>;
}

export const shown = { state: 'visible', timeout: 30_000 } as const;
export const gone = { state: 'detached', timeout: 30_000 } as const;

export function tourContext(page: Page, api: HostApi, texts: TourTexts): TourContext {
  let touch: boolean | undefined;
  return {
    page,
    api,
    texts,
    async press(target, at) {
      touch ??= await page.evaluate(() => navigator.maxTouchPoints > 0);
      await target.waitFor(shown);
      const where = at ? { position: at } : {};
      await (touch ? target.tap(where) : target.click(where));
    },
  };
}

/** The dashboard stands: the cards have come in and the connection screen has left. */
export async function home(t: TourContext): Promise<void> {
  await t.page.getByTestId('home-card-row').waitFor(shown);
  await t.page.getByTestId('connect-view').waitFor(gone);
  await animationsSettled(t.page, 30_000);
}

/** The home card at `index` (0 map, 1 climate, 2 music, 3 entertainment) opens its tab. */
export async function openCard(t: TourContext, index: number): Promise<void> {
  await home(t);
  const place = t.page.getByTestId('home-card-row').locator(':scope > *').nth(index);
  // Near the card's top corner: its middle may hold a control of its own (the music card's slider).
  await t.press(place.getByRole('button').first(), { x: 16, y: 16 });
  await t.page.getByTestId('tab-container').waitFor(shown);
  await animationsSettled(t.page, 30_000);
}

/** The settings button of the dashboard, then the menu's "about" row: the about panel. */
export async function openAbout(t: TourContext): Promise<Locator> {
  await home(t);
  await t.press(t.page.getByRole('button', { name: '设置' }));
  await t.press(t.page.getByRole('menu').getByText(t.texts.about, { exact: true }));
  const about = t.page.getByRole('dialog', { name: t.texts.app_name });
  await about.getByText(t.texts.version_check, { exact: true }).waitFor(shown);
  return about;
}

/** A row of the about panel opens its panel. */
export async function openAboutRow(t: TourContext, key: PlainTextKey): Promise<void> {
  const about = await openAbout(t);
  await t.press(about.getByText(t.texts[key], { exact: true }));
}

/** Five taps on the about panel's icon and five on its copyright line: the developer screen. */
export async function openDeveloper(t: TourContext): Promise<Locator> {
  const about = await openAbout(t);
  for (let i = 0; i < 5; i++) await t.press(about.getByRole('button', { name: '应用图标' }));
  for (let i = 0; i < 5; i++) await t.press(about.getByText(t.texts.copy_right, { exact: true }));
  const developer = t.page.getByRole('dialog', { name: '开发者工具' });
  await developer.waitFor(shown);
  return developer;
}

/** A document page has loaded its terms page in the frame. */
export async function documentLoaded(t: TourContext): Promise<void> {
  await t.page.locator('iframe').first().waitFor(shown);
  await t.page.getByTestId('web-view-loading').waitFor(gone);
}

/** The toast shows this text. */
export async function toastSays(t: TourContext, text: string): Promise<void> {
  await t.page.getByTestId('toast').getByText(text, { exact: true }).waitFor(shown);
}
