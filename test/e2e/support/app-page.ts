import type { Browser, Page } from 'playwright-core';
import { cancelledByBrowser } from './failed-requests';
import type { TestHost } from './test-host';

export interface ScreenSize {
  width: number;
  height: number;
  /** For file names: "2560x1600". */
  name: string;
}

/** The tablet's screen, and the half-size screen every layout must scale down to. */
export const screenSizes: readonly ScreenSize[] = [
  { width: 2560, height: 1600, name: '2560x1600' },
  { width: 1280, height: 800, name: '1280x800' },
];

export interface AppPageOptions {
  size?: ScreenSize;
  /** The passenger has accepted the privacy policy and the agreement (stored before the start). */
  consent?: boolean;
  /** Extra query of the page address, such as "debugHooks=1". */
  query?: string;
  /** Runs on the page before it opens the application, such as a route of its own. */
  prepare?: (page: Page) => Promise<void>;
}

export interface AppPage {
  page: Page;
  /** Requests of the application that failed to load or answered 4xx/5xx so far. */
  failedRequests(): string[];
}

const open: AppPage[] = [];

/**
 * Opens the application on a page of its own, watching every request it makes: closing the pages
 * with `closeAppPages` fails the test when one of them failed. What the browser cancels itself, or
 * what the frame of a map page that is left still loads, is not a failure.
 */
export async function openAppPage(
  browser: Browser,
  host: TestHost,
  options: AppPageOptions = {},
): Promise<AppPage> {
  const size = options.size ?? screenSizes[0];
  const page = await browser.newPage({
    viewport: { width: size?.width ?? 2560, height: size?.height ?? 1600 },
  });
  const failed: string[] = [];
  const ownOrigin = new URL(host.url).origin;
  const isOwn = (url: string) => url.startsWith(ownOrigin);
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? 'failed';
    if (!isOwn(request.url()) || cancelledByBrowser(request)) return;
    // Leaving the map page cancels what its frame still loads, the renderer's feed included.
    if (reason === 'net::ERR_ABORTED' && request.frame() !== page.mainFrame()) return;
    failed.push(`${request.method()} ${request.url()} (${reason})`);
  });
  page.on('response', (response) => {
    if (isOwn(response.url()) && response.status() >= 400)
      failed.push(`${response.request().method()} ${response.url()} (${response.status()})`);
  });
  if (options.consent) {
    await page.addInitScript(() => localStorage.setItem('confirmAgreement', 'true'));
  }
  await options.prepare?.(page);
  const app: AppPage = { page, failedRequests: () => [...failed] };
  open.push(app);
  await page.goto(`${host.url}/${options.query ? `?${options.query}` : ''}`);
  return app;
}

/** Closes every page `openAppPage` opened; fails when any request of the application failed. */
export async function closeAppPages(): Promise<void> {
  const pages = open.splice(0);
  const failed = pages.flatMap((app) => app.failedRequests());
  await Promise.all(pages.map((app) => app.page.close()));
  if (failed.length > 0) throw new Error(`requests of the application failed:\n${failed.join('\n')}`);
}

/** Waits until no finite animation runs on the page: entrances, switches and fades have ended. */
export async function animationsSettled(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    undefined,
    { timeout, polling: 50 },
  );
}
