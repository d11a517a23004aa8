/**
 * The screens gallery: every stop of the screen tour in both languages at both screen sizes, drawn
 * against fresh development hosts into `screens/`, with `screens/index.html` as the contact sheet.
 * Needs a fresh `npm run build` (the npm script does it). `--only <text>` keeps the stops whose
 * name contains the text.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { type ScreenSize, screenSizes } from '../test/e2e/support/app-page';
import { AppSession } from '../test/e2e/support/app-session';
import { launchChromium } from '../test/e2e/support/chromium';
import { startTestHost } from '../test/e2e/support/test-host';
import { screenTour, type TourStop } from '../test/e2e/tour/screen-tour';
import {
  pictureName,
  prepareHost,
  reachStop,
  sessionOptions,
  type TourLanguage,
  tourLanguages,
} from '../test/e2e/tour/tour-run';

/**
 * The trailing slash survives the conversion to a path, so file names are appended to this string
 * without a separator.
 */
const folder = fileURLToPath(new URL('../screens/', import.meta.url));
/** Pictures drawn at once; each has a host and a browser page of its own. */
const inParallel = 4;

interface Visit {
  stop: TourStop;
  language: TourLanguage;
  size: ScreenSize;
}

/**
 * `file` is relative to the gallery folder, so the sheet can link it as it stands. `problem` is
 * null when the stop was reached and its picture taken; otherwise it holds the first failure.
 */
interface Picture extends Visit {
  file: string;
  problem: string | null;
}

/**
 * A failure inside the `try` becomes `problem` instead of a rejection, so one stop that cannot be
 * reached does not end the run. Starting the host and the clean-up lie outside that: an error
 * there rejects, and `main` then writes no sheet.
 */
async function draw(browser: Browser, visit: Visit): Promise<Picture> {
  const { stop, language, size } = visit;
  const file = `${pictureName(stop, language, size)}.png`;
  const host = await startTestHost();
  let session: AppSession | undefined;
  let problem: string | null = null;
  try {
    await host.api('POST', 'car/link-timing', { phaseMs: [40, 40, 40] });
    await prepareHost(host.api, stop);
    session = await AppSession.open(browser, `${host.url}/`, size, sessionOptions(stop, language));
    const page = session.page;
    if (!page) throw new Error('no page');
    try {
      await reachStop(page, host.api, stop, language);
    } catch (error) {
      // The first line is enough for one console line and one caption: a message of "Timeout", a
      // line break and a call log is cut to "Timeout".
      problem = error instanceof Error ? (error.message.split('\n')[0] ?? String(error)) : String(error);
    }
    // Taken even when the stop was not reached, so the sheet shows where the page got stuck.
    await page.screenshot({ path: `${folder}${file}` });
  } catch (error) {
    // Keeps the earlier failure to reach the stop when the screenshot then fails as well.
    problem ??= String(error);
  } finally {
    await session?.close();
    await host.stop();
  }
  return { ...visit, file, problem };
}

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again.
 */
const htmlText = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

function contactSheet(pictures: readonly Picture[]): string {
  const rows = screenTour
    .map((stop) => {
      // Compared by identity, which holds because the visits carry the very objects of
      // `screenTour`.
      const cells = pictures
        .filter((p) => p.stop === stop)
        .map(
          (
            p,
          ) => `<figure${p.problem ? ' class="problem"' : ''}><a href="${p.file}"><img src="${p.file}" loading="lazy" alt=""></a>
<figcaption>${htmlText(pictureName(p.stop, p.language, p.size))}${p.problem ? `<br>not reached: ${htmlText(p.problem)}` : ''}</figcaption></figure>`,
        )
        .join('\n');
      return `<section><h2>${htmlText(stop.name)}</h2><div class="row">${cells}</div></section>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Screens</title>
<style>
body { background: #111; color: #ddd; font: 14px system-ui, sans-serif; margin: 24px; }
h1 { font-weight: 500; } h2 { font-size: 16px; font-weight: 500; margin: 28px 0 8px; }
.row { display: flex; flex-wrap: wrap; gap: 16px; }
figure { margin: 0; width: 420px; }
figure img { width: 420px; height: 262.5px; display: block; border: 1px solid #333; background: #000; }
figcaption { margin-top: 6px; font-family: ui-monospace, monospace; font-size: 12px; }
.problem figcaption { color: #f77; }
</style></head><body>
<h1>Screens: ${screenTour.length} states, ${tourLanguages.map((l) => l.name).join(' and ')}, ${screenSizes.map((s) => s.name).join(' and ')}</h1>
${rows}
</body></html>
`;
}

async function main(): Promise<void> {
  // A missing flag, or one with nothing after it, leaves the empty string, which every name
  // contains, so the whole tour is drawn.
  const onlyAt = process.argv.indexOf('--only');
  const only = onlyAt >= 0 ? (process.argv[onlyAt + 1] ?? '') : '';
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  // Ordered by stop, then size, then language. With two sizes and two languages a stop takes four
  // places, so index 5 is the second stop at the first size in the second language.
  const visits: Visit[] = screenTour
    .filter((stop) => stop.name.includes(only))
    .flatMap((stop) =>
      screenSizes.flatMap((size) => tourLanguages.map((language) => ({ stop, language, size }))),
    );
  const browser = await launchChromium();
  const drawn: Picture[] = [];
  try {
    let next = 0;
    const worker = async () => {
      while (next < visits.length) {
        // Taken before the first await, so no two workers draw the same visit although they share
        // `next`.
        const index = next++;
        const picture = await draw(browser, visits[index] as Visit);
        // Stored by index rather than pushed, since the workers finish out of order and the sheet
        // shows the pictures in visit order.
        drawn[index] = picture;
        console.log(
          `${picture.problem ? 'NOT REACHED' : 'drawn'} ${picture.file}${picture.problem ? `: ${picture.problem}` : ''}`,
        );
      }
    };
    await Promise.all(Array.from({ length: inParallel }, worker));
  } finally {
    await browser.close();
  }
  const pictures = drawn.filter(Boolean);
  writeFileSync(`${folder}index.html`, contactSheet(pictures));
  const missed = pictures.filter((p) => p.problem).length;
  console.log(
    `${pictures.length} pictures in screens/index.html${missed ? `, ${missed} states not reached` : ''}`,
  );
  // Setting the code instead of exiting lets the run end normally, with the gallery complete, and
  // still report failure.
  if (missed) process.exitCode = 1;
}

void main();
