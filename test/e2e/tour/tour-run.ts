import type { Page } from 'playwright-core';
import { defaultTexts, type PlainTextKey } from '../../../src/generated/default-texts';
import { messagesEn } from '../../../src/generated/messages-en';
import { animationsSettled, type ScreenSize } from '../support/app-page';
import type { AppSessionOptions } from '../support/app-session';
import type { HostApi } from '../support/test-host';
import type { TourStop } from './screen-tour';
import { type TourTexts, tourContext } from './tour-steps';

export interface TourLanguage {
  /** For file names and captions: "zh", "en". */
  readonly name: string;
  /** What the application keeps before its start to speak this language. */
  readonly stored: Readonly<Record<string, unknown>>;
  readonly texts: TourTexts;
}

function tableTexts(table: Readonly<Record<string, unknown>>): TourTexts {
  const texts = { ...defaultTexts } as Record<PlainTextKey, string>;
  for (const key of Object.keys(defaultTexts) as PlainTextKey[]) {
    const entry = table[key];
    if (typeof entry === 'string') texts[key] = entry;
  }
  return texts;
}

/** Chinese, the default with nothing stored, and English, chosen at an earlier start. */
export const tourLanguages: readonly TourLanguage[] = [
  { name: 'zh', stored: {}, texts: defaultTexts },
  { name: 'en', stored: { languageType: 'en_US' }, texts: tableTexts(messagesEn) },
];

/** How the application is started for a stop in a language. */
export function sessionOptions(stop: TourStop, language: TourLanguage): AppSessionOptions {
  return { consent: !stop.firstStart, stored: { ...language.stored } };
}

/** Tells a fresh host what the stop needs before the application starts. */
export async function prepareHost(api: HostApi, stop: TourStop): Promise<void> {
  for (const [path, body] of stop.host ?? []) await api('POST', path, body ?? {});
}

/** From the fresh start to the stop's state, then until nothing moves but what moves for ever. */
export async function reachStop(
  page: Page,
  api: HostApi,
  stop: TourStop,
  language: TourLanguage,
): Promise<void> {
  await stop.reach(tourContext(page, api, language.texts));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await animationsSettled(page, 30_000);
}

/** "music-lyric-en-1280x800" */
export function pictureName(stop: TourStop, language: TourLanguage, size: ScreenSize): string {
  return `${stop.name}-${language.name}-${size.name}`;
}
