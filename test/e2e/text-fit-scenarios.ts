/*
 * Turns each stop of the screen tour into a test that fails when a text on screen does not fit.
 * The order matters: the host is prepared, then the application opens, then the stop is reached
 * and measured.
 */
import { expect, it } from 'vitest';
import { type ScreenSize, screenSizes } from './support/app-page';
import { appSessionsPerTest } from './support/app-session';
import { findTextOverflows } from './support/text-overflow';
import { screenTour } from './tour/screen-tour';
import { prepareHost, reachStop, sessionOptions, type TourLanguage, tourLanguages } from './tour/tour-run';

/** Walks the screen tour in one language at one size; every text of every state must fit. */
export function textFitScenarios(languageName: string, sizeName: string): void {
  // Both names must match a table entry exactly; the casts do not check it.
  const language = tourLanguages.find((l) => l.name === languageName) as TourLanguage;
  const size = screenSizes.find((s) => s.name === sizeName) as ScreenSize;
  const app = appSessionsPerTest();

  it.each(screenTour)('$name: every text fits', async (stop) => {
    await prepareHost(app.host.api, stop);
    const page = await app.open(size, sessionOptions(stop, language));
    await reachStop(page, app.host.api, stop, language);
    const overflows = await findTextOverflows(page);
    expect(overflows, `texts that do not fit on ${stop.name}`).toEqual([]);
  });
}
