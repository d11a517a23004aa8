/*
 * Checks the hand-over from the page's own boot screen to the application that replaces it. The
 * application's script is held back by a route, so the boot screen can be examined alone, and is
 * then released or, in one test, refused. Meanwhile a script added before navigation records the
 * connection title at every animation frame; the recorded list shows afterwards whether the title
 * was doubled, lost or faded in anew. The browser is shared, but host and profile are fresh for
 * each test, because stored values and the car's state affect what is drawn.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultTexts } from '../../src/generated/default-texts';
import { messagesEn } from '../../src/generated/messages-en';
import { openWatchedProfile, screenSizes, type WatchedProfile } from './support/app-fixture';
import { launchChromium } from './support/chromium';
import { screenshot } from './support/screenshots';
import { startTestHost, type TestHost, waitFor } from './support/test-host';

let browser: Browser;
let host: TestHost;
let profile: WatchedProfile | undefined;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  host = await startTestHost();
});
// The host is stopped even if closing the profile throws. Clearing `profile` keeps a later test
// that fails before opening its own from closing this one again.
afterEach(async () => {
  try {
    await profile?.close();
  } finally {
    profile = undefined;
    await host.stop();
  }
});

/**
 * Notes, at every frame from the page's first script on, the connection title's opacity and whether
 * the page's own screen or the application drew it; and how many titles the page held at once.
 */
const titleWatch = (title: string) => `(() => {
  const seen = [];
  window.titleFrames = seen;
  const look = () => {
    const walker = document.body ? document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT) : null;
    const found = [];
    for (let node = walker && walker.nextNode(); node; node = walker.nextNode())
      if (node.data.includes(${JSON.stringify(title)})) found.push(node.parentElement);
    if (found.length > 0) {
      const entrance = found[0].closest('.entrance-fade-move');
      seen.push({
        opacity: Number(getComputedStyle(entrance).opacity),
        boot: found[0].closest('#boot-screen') !== null,
        count: found.length,
        leaving: document.querySelector('#boot-screen.boot-screen-leaving') !== null,
      });
    }
    if (seen.length < 600) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/**
 * One recorded frame in which the title was found; frames without it leave no entry, and recording
 * ends at 600 entries. `opacity` is that of the surrounding entrance element, since the fade runs
 * there and not on the title itself.
 */
interface TitleFrame {
  opacity: number;
  boot: boolean;
  count: number;
  leaving: boolean;
}

const titleFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { titleFrames: TitleFrame[] }).titleFrames);

/** Holds the application's code back until `release` is called: the page's own screen alone shows. */
async function holdApplication(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned. The empty function only satisfies the type until then.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The request waits here until the release and then goes to the host unchanged. The route must
  // be set before the page navigates, or the script could load first.
  await page.route(/\/build\/index-[^/]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * The cases vary language, consent, screen size and the moment the code arrives. `slow` releases
 * it only after the entrance animations have ended, when the application must show the title at
 * its final opacity.
 */
const starts = [
  {
    name: 'a first start in Chinese, under the consent',
    size: screenSizes[0],
    stored: {},
    consent: false,
    title: defaultTexts.connect_title2,
    lang: 'zh-CN',
    slow: false,
  },
  {
    name: 'a slow start, whose code comes after the entrances ended',
    size: screenSizes[1],
    stored: {},
    consent: false,
    title: defaultTexts.connect_title2,
    lang: 'zh-CN',
    slow: true,
  },
  {
    name: 'a start in English with the consent given',
    size: screenSizes[1],
    stored: { languageType: 'en_US' },
    consent: true,
    title: messagesEn.connect_title2,
    lang: 'en-US',
    slow: false,
  },
];

describe('the boot screen', () => {
  it.each(starts)(
    'draws $name before the application runs, which takes it over without a restart of the fade',
    async ({ size, stored, consent, title, lang, slow }) => {
      if (!size) throw new Error('no screen size');
      const viewport = { width: size.width, height: size.height };
      profile = await openWatchedProfile(browser, host, { size: viewport, stored, consent });
      if (consent || Object.keys(stored).length > 0) {
        // The page's copy of the stored values is made by a start of the application.
        const first = await profile.newPage();
        await first.goto(`${host.url}/`);
        // The button differs by consent, and its appearance shows that the application has
        // started. Its name is Chinese in the English case too, so this first visit does not
        // depend on the stored language having been applied.
        await first.getByRole('button', { name: consent ? '设置' : '连接教程' }).waitFor({ timeout: 30_000 });
        await first.close();
        // The first visit may have changed the car's state, which would alter the start under
        // test.
        await host.api('POST', 'car/reset');
      }
      // It is a new page in the same profile, so it finds what the first visit stored. The hold is
      // set only now because that visit needed the application to run.
      const page = await profile.newPage();
      const release = await holdApplication(page);
      await page.addInitScript(titleWatch(title));
      // The load event would wait for the held code.
      await page.goto(`${host.url}/`, { waitUntil: 'commit' });

      const boot = page.locator('#boot-screen');
      await boot.getByText(title, { exact: true }).waitFor({ timeout: 30_000 });
      expect(await boot.getAttribute('lang')).toBe(lang);
      // An empty root proves that the title just found was drawn by the page and not by the
      // application.
      expect(await page.locator('#root').innerHTML()).toBe('');
      expect(await boot.locator('[data-boot-consent]').count()).toBe(consent ? 0 : 1);
      // Nothing in it takes a touch or is offered to assistive tools.
      expect(await page.getByRole('button').count()).toBe(0);
      await screenshot(page, `boot-screen-${lang}-${size.name}${slow ? '-slow' : ''}`);
      // Waits until each animation has finished, leaving out the endless ones, which never do.
      // While the boot screen is not found the result is undefined, and the wait goes on.
      if (slow) {
        await page.waitForFunction(
          () =>
            document
              .getElementById('boot-screen')
              ?.getAnimations({ subtree: true })
              .every(
                (a) =>
                  a.playState === 'finished' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
              ),
          undefined,
          { timeout: 30_000 },
        );
      }

      release();
      await boot.waitFor({ state: 'detached', timeout: 30_000 });
      await page.locator('#root').getByText(title, { exact: true }).waitFor({ timeout: 30_000 });
      // With consent given the connection screen is free to use, and either button proves it;
      // without it the welcome dialog has to come up on top.
      if (consent)
        await page
          .getByRole('button', { name: '设置' })
          .or(page.getByRole('button', { name: '连接教程' }))
          .first()
          .waitFor();
      else await page.getByRole('dialog', { name: '欢迎使用' }).waitFor({ timeout: 30_000 });
      await screenshot(page, `boot-screen-taken-over-${lang}-${size.name}`);

      const frames = await page.evaluate(
        () => (window as unknown as { titleFrames: TitleFrame[] }).titleFrames,
      );
      const byBoot = frames.filter((f) => f.boot);
      const byApp = frames.filter((f) => !f.boot);
      // Both lists must hold something, because the `every` check below would also pass on an
      // empty recording.
      expect(byBoot.length).toBeGreaterThan(0);
      expect(byApp.length).toBeGreaterThan(0);
      // Never two titles at once, and once the application draws it, the page's screen is gone.
      expect(frames.every((f) => f.count === 1)).toBe(true);
      // The first application frame must come right after all boot frames. With 40 boot frames its
      // index has to be 40; a boot frame appearing later would make the count larger than the
      // index.
      expect(frames.findIndex((f) => !f.boot)).toBe(byBoot.length);
      // The fade only ever goes on: the application's title takes over where the page's had got to.
      for (let i = 1; i < frames.length; i++) {
        // The margin of 0.01 allows for rounding where the two fades meet: 0.42 followed by 0.41
        // passes, while a restart from 0 fails.
        expect(frames[i]?.opacity, `frame ${i} of ${frames.length}`).toBeGreaterThanOrEqual(
          (frames[i - 1]?.opacity ?? 0) - 0.01,
        );
      }
    },
  );

  it('lets its screen leave when the car is already usable at the start, and the dashboard comes', async () => {
    const size = screenSizes[0];
    if (!size) throw new Error('no screen size');
    await host.api('POST', 'car/start-connect');
    // The link has to be up before the page opens, or the application would rightly show the
    // connection title first.
    await waitFor('the link up before the start', async () => {
      const state = await host.api<{ link: { status: number } }>('GET', 'car/state');
      return state.link.status === 4;
    });
    profile = await openWatchedProfile(browser, host, { size, consent: true });
    const page = await profile.newPage();
    const release = await holdApplication(page);
    const title = defaultTexts.connect_title2;
    await page.addInitScript(titleWatch(title));
    await page.goto(`${host.url}/`, { waitUntil: 'commit' });
    const boot = page.locator('#boot-screen');
    await boot.getByText(title, { exact: true }).waitFor({ timeout: 30_000 });
    release();
    await boot.waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByText(defaultTexts.map_title, { exact: true }).waitFor({ timeout: 30_000 });
    // With the car usable the dashboard comes directly, so the title must have gone together with
    // the boot screen.
    expect(await page.getByText(title, { exact: true }).count()).toBe(0);
    const frames = await titleFrames(page);
    // The leave was drawn, and the application never drew a connection title.
    expect(frames.some((f) => f.leaving)).toBe(true);
    // The check on `leaving` above already guarantees at least one frame, so this one cannot pass
    // on an empty list.
    expect(frames.every((f) => f.boot && f.count === 1)).toBe(true);
  });

  it('leaves the page empty, as before, when the application cannot be loaded', async () => {
    profile = await openWatchedProfile(browser, host, { size: screenSizes[0] });
    // The profile is told to expect this failed request, which the test causes on purpose.
    profile.allowFailures(/\/build\/index-[^/]+\.js/);
    const page = await profile.newPage();
    await page.route(/\/build\/index-[^/]+\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(`${host.url}/`, { waitUntil: 'commit' });
    // The application's script is answered with 404, so the boot screen has to go without the
    // application taking it over.
    await page.locator('#boot-screen').waitFor({ state: 'detached', timeout: 30_000 });
    expect(await page.getByText(defaultTexts.connect_title2).count()).toBe(0);
  });
});
