// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultTexts } from '../../src/generated/default-texts';
import { messagesEn } from '../../src/generated/messages-en';
import { bootScreenKeys } from '../../src/platform/boot-screen-ids';
import { bootScript, withBootScreen } from './boot-screen-plugin';
import { renderBootScreen } from './render-boot-screen';

/**
 * The tag and attribute order matters here: `entryPattern` matches the script tag literally, and
 * `#root` is looked up as the exact text `<div id="root"></div>`.
 */
const builtPage = `<!doctype html>
<html lang="zh-CN">
  <head>
    <title>t</title>
    <script type="module" crossorigin src="./build/index-abc.js"></script>
    <link rel="stylesheet" crossorigin href="./build/index-abc.css">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

/**
 * The two languages differ only in the title, so the text of the first `p` tells which one was
 * drawn. The `data-boot-consent` element is what the script removes once the consent is given.
 */
const markup = {
  zh: `<div><p>${defaultTexts.connect_title2}</p><div data-boot-consent><i>dim</i></div></div>`,
  en: `<div><p>${messagesEn.connect_title2}</p><div data-boot-consent><i>dim</i></div></div>`,
};

describe('the page with its boot screen', () => {
  it('preloads the entry instead of running it, and draws the screen after #root', () => {
    const page = withBootScreen(builtPage, markup);
    expect(page).not.toContain('<script type="module"');
    expect(page).toContain('<link rel="modulepreload" crossorigin href="./build/index-abc.js">');
    const document = new DOMParser().parseFromString(page, 'text/html');
    expect(document.getElementById('root')?.nextElementSibling?.id).toBe('boot-screen');
    expect(document.getElementById('boot-screen')?.textContent).toContain(defaultTexts.connect_title2);
    expect(document.getElementById('boot-screen')?.hasAttribute('inert')).toBe(true);
  });

  // Each case breaks one of the two texts `withBootScreen` searches for and leaves the other, so
  // each reaches its own throw.
  it.each([
    ['no entry script', builtPage.replace(/<script[^>]*><\/script>/, '')],
    ['no empty #root', builtPage.replace('<div id="root"></div>', '<main></main>')],
  ])('refuses a page with %s', (_, page) => {
    expect(() => withBootScreen(page, markup)).toThrow();
  });
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
});
// The `visibilitychange` listener of each boot stays on the document. Running its one-second timer
// sets that boot's `started`, so an event sent by a later test adds no script for it.
afterEach(() => {
  // Every start the script scheduled happens here, so none lands in the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  // The entry script goes into the head, which `boot` does not replace, so a leftover would be
  // counted by the next test's `entries()`.
  for (const script of document.querySelectorAll('script')) script.remove();
  localStorage.clear();
  // Deletes the own property a hidden boot defined, which uncovers the environment's getter again.
  // This works only because it was defined as configurable.
  Reflect.deleteProperty(document, 'visibilityState');
});

/** The copies an earlier start kept: the locale name and whether the consent was given. */
type Copies = [locale: string | null, consent: string | null];

/** The built page's body with the boot script run over it, after an earlier start kept `copies`. */
function boot([locale, consent]: Copies, { hidden = false } = {}) {
  const page = new DOMParser().parseFromString(withBootScreen(builtPage, markup), 'text/html');
  // Scripts set through `innerHTML` do not run, so the inline copy is dropped and the script is
  // called below, after the storage and visibility it reads are in place.
  for (const script of page.querySelectorAll('script')) script.remove();
  document.body.innerHTML = page.body.innerHTML;
  if (locale !== null) localStorage.setItem(bootScreenKeys.locale, locale);
  if (consent !== null) localStorage.setItem(bootScreenKeys.consent, consent);
  if (hidden) Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  // The script as the page runs it: on its own, against the page's globals.
  new Function(bootScript('./build/index-abc.js'))();
  const screen = document.getElementById('boot-screen') as HTMLElement;
  return {
    lang: screen.lang,
    title: screen.querySelector('p')?.textContent,
    dim: screen.querySelector('[data-boot-consent]') !== null,
    // Counted at each call, unlike the values above, because timers add the script after `boot`
    // has returned.
    entries: () => document.querySelectorAll('script[type="module"]').length,
  };
}

describe('the boot script', () => {
  // `en_US` matches `/^en(_|$)/` and becomes `en-US`; in `eng_XX` a `g` follows `en`, so the
  // Chinese screen stays. Only the exact text `true` counts as consent, so `yes` keeps the dim.
  it.each<[string, Copies, string, string, boolean]>([
    ['nothing kept', [null, null], 'zh-CN', defaultTexts.connect_title2, true],
    ['English', ['en_US', null], 'en-US', messagesEn.connect_title2, true],
    ['English with the consent', ['en_US', 'true'], 'en-US', messagesEn.connect_title2, false],
    ['Chinese with the consent', ['zh_CN', 'true'], 'zh-CN', defaultTexts.connect_title2, false],
    ['the consent withdrawn', ['zh_CN', 'false'], 'zh-CN', defaultTexts.connect_title2, true],
    ['a consent copy of another form', [null, 'yes'], 'zh-CN', defaultTexts.connect_title2, true],
    ['a locale that only starts like English', ['eng_XX', null], 'zh-CN', defaultTexts.connect_title2, true],
  ])('with %s (kept %j) draws lang %s, the title "%s", the dim %s', (_, kept, lang, title, dim) => {
    const page = boot(kept);
    expect([page.lang, page.title, page.dim]).toEqual([lang, title, dim]);
  });

  it('starts the application once the first frame is drawn, and only once', () => {
    const page = boot([null, null]);
    expect(page.entries()).toBe(0);
    // The faked frame comes within about 16 ms and its zero-delay timeout right after, long before
    // the one-second fallback.
    vi.advanceTimersByTime(50);
    expect(page.entries()).toBe(1);
    // Passes the fallback timer, and the event below tries the remaining route; `started` turns
    // both away.
    vi.advanceTimersByTime(1000);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(page.entries()).toBe(1);
    const script = document.querySelector('script[type="module"]') as HTMLScriptElement;
    // Reads the attribute because the `src` property would give the resolved absolute address.
    expect(script.getAttribute('src')).toBe('./build/index-abc.js');
  });

  it('takes its screen out when the application cannot be loaded', () => {
    // Hidden, so the script element exists as soon as `boot` returns and can be sent an error
    // without moving the clock.
    boot([null, null], { hidden: true });
    document.querySelector('script[type="module"]')?.dispatchEvent(new Event('error'));
    expect(document.getElementById('boot-screen')).toBeNull();
  });

  it('starts the application at once on a hidden page, which draws no frame', () => {
    expect(boot([null, null], { hidden: true }).entries()).toBe(1);
  });

  it('starts the application after a second when no frame comes', () => {
    // The callback is dropped, which leaves only the 1000 ms timer; 999 ms and then one more pin
    // its exact moment.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const page = boot([null, null]);
    vi.advanceTimersByTime(999);
    expect(page.entries()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(page.entries()).toBe(1);
  });
});

describe('the boot screen markup', () => {
  it.each([
    ['zh_CN', defaultTexts.connect_title2],
    ['en_US', messagesEn.connect_title2],
  ])('in %s is the connecting screen with its title, the dim and no test handles', async (locale, title) => {
    const html = await renderBootScreen(locale);
    expect(html).toContain(`>${title}</div>`);
    // This attribute must survive the stripping of test handles, since the boot script finds the
    // dim by it.
    expect(html).toContain('data-boot-consent');
    expect(html).toContain('assets/home/connect_bg.webp');
    expect(html).not.toContain('data-testid');
  });
});
