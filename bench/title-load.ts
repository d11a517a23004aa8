import type { Browser, CDPSession, Page } from 'playwright-core';

export const viewport = { width: 2560, height: 1600 };
export const cpuSlowdown = 4;
/** A load that shows nothing for this long is a broken build, not a slow one. */
const loadLimitMs = 30_000;
/** The connection view's title, whichever state it opens in. */
const titles = ['正在连接...', '连接Kavro汽车'];

/**
 * Resolves `window.titleShown` once a frame that shows a title has been drawn: the frame's callback
 * finds the title's text with every box around it at an opacity above 0, and a task queued from it
 * runs once that frame is painted. On the page's clock, whose zero is the start of the navigation.
 * Written as a text: it runs in the app and in its static copy alike, before either's own content.
 */
const titleWatch = `window.titleShown = new Promise((resolve) => {
  const wanted = ${JSON.stringify(titles)};
  const visible = (node) => {
    for (let el = node.parentElement; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (Number(style.opacity) <= 0 || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  const check = () => {
    const walker = document.body ? document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT) : null;
    for (let node = walker && walker.nextNode(); node; node = walker.nextNode()) {
      if (wanted.some((title) => node.data.includes(title)) && visible(node)) {
        setTimeout(() => resolve(performance.now()));
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});`;

export interface TitleLoad {
  /** Navigation start to the painted frame that first shows the title. */
  titleMs: number;
  /** Bytes received from the network by then, over every request of the page. */
  bytes: number;
  /** The same by address, largest first. */
  byAddress: { url: string; bytes: number }[];
}

function countBytes(cdp: CDPSession): () => Map<string, number> {
  const urls = new Map<string, string>();
  const bytes = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  cdp.on('Network.dataReceived', (event) => {
    const url = urls.get(event.requestId) ?? event.requestId;
    bytes.set(url, (bytes.get(url) ?? 0) + event.encodedDataLength);
  });
  return () => new Map(bytes);
}

/**
 * A fresh page (no cache, no storage) with the CPU slowed down, as on a modest tablet. The figure is
 * awaited through the DevTools protocol: Playwright's own waiting helpers inject a script of their
 * own into the page, whose evaluation would land in the middle of the start-up being measured.
 */
export async function loadToTitle(
  browser: Browser,
  url: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<TitleLoad> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await prepare?.(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const received = countBytes(cdp);
    await page.addInitScript(titleWatch);
    await page.goto(url, { waitUntil: 'commit' });
    const answer = cdp.send('Runtime.evaluate', {
      expression: 'window.titleShown',
      awaitPromise: true,
      returnByValue: true,
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no title within ${loadLimitMs} ms: ${url}`)), loadLimitMs);
    });
    const { result, exceptionDetails } = await Promise.race([answer, late]).finally(() =>
      clearTimeout(timer),
    );
    const byUrl = received();
    if (exceptionDetails || typeof result.value !== 'number') {
      throw new Error(`no title figure from ${url}: ${exceptionDetails?.text ?? String(result.value)}`);
    }
    const byAddress = [...byUrl]
      .map(([address, bytes]) => ({ url: address, bytes }))
      .sort((a, b) => b.bytes - a.bytes);
    return { titleMs: result.value, bytes: byAddress.reduce((n, e) => n + e.bytes, 0), byAddress };
  } finally {
    await context.close();
  }
}

/**
 * The connection screen as a static page: the app's document while it connects, once the car video
 * is in it, its scripts taken out, so the same elements, style sheets and pictures are drawn by the
 * browser alone.
 */
export async function staticCopy(browser: Browser, url: string): Promise<string> {
  const page = await browser.newPage({ viewport });
  try {
    await page.goto(url);
    await page.getByText(titles[0] as string).waitFor({ timeout: loadLimitMs });
    await page.locator('video').waitFor({ state: 'attached', timeout: loadLimitMs });
    return await page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const el of copy.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
      return `<!doctype html>\n${copy.outerHTML}`;
    });
  } finally {
    await page.close();
  }
}
