import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchChromium } from './chromium';
import { startTestHost, type TestHost } from './test-host';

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

/**
 * Whether the browser itself cancelled the request, which is no failure of the host: Chromium
 * reports every HEAD that fetch makes as aborted once its head arrived (its status still comes as
 * a response); a picture whose element moved on to another (a play button turned pause) while it
 * loaded, or a video whose player is let go, is cancelled; leaving the map page cancels what its
 * frame still loads, the renderer's feed included. A server's failure answers or fails otherwise.
 */
export function cancelledByBrowser(request: Request): boolean {
  if (request.failure()?.errorText !== 'net::ERR_ABORTED') return false;
  if (request.method() === 'HEAD' || ['image', 'media'].includes(request.resourceType())) return true;
  const frame = request.frame();
  return frame.parentFrame() !== null;
}

/**
 * Notes every request of the page to `origin` (all of them without one) that fails to load or
 * answers 4xx/5xx; read the list at the end.
 */
export function watchFailedRequests(page: Page, origin?: string): () => string[] {
  const failed: string[] = [];
  const watched = (url: string) => origin === undefined || url.startsWith(origin);
  page.on('requestfailed', (request) => {
    if (!watched(request.url()) || cancelledByBrowser(request)) return;
    failed.push(`${request.method()} ${request.url()} (${request.failure()?.errorText ?? 'failed'})`);
  });
  page.on('response', (response) => {
    if (watched(response.url()) && response.status() >= 400)
      failed.push(`${response.request().method()} ${response.url()} (${response.status()})`);
  });
  return () => [...failed];
}

export interface BrowserProfileOptions {
  size?: { width: number; height: number };
  /** A touch screen, as the tablet has (default); `false` for the few checks of the mouse's path. */
  touch?: boolean;
  /** The passenger accepted the agreement and the policy at an earlier start. */
  consent?: boolean;
  /** More values the application keeps (JSON texts under their keys), there before every start. */
  stored?: Record<string, unknown>;
}

/** A browser profile at the tablet's size with its touch screen, and what the application stored. */
export async function openBrowserProfile(
  browser: Browser,
  { size = screenSizes[0], touch = true, consent = false, stored = {} }: BrowserProfileOptions = {},
): Promise<BrowserContext> {
  const viewport = { width: size?.width ?? 2560, height: size?.height ?? 1600 };
  const context = await browser.newContext({ viewport, hasTouch: touch });
  const items = consent ? { confirmAgreement: true, ...stored } : stored;
  if (Object.keys(items).length > 0) {
    await context.addInitScript((values) => {
      // Frames of another origin (the sandboxed documents) have no storage of the application's,
      // and a page opened outside it (a store, a terms page) may not have any.
      if (window !== window.top) return;
      try {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
      } catch {
        // no storage here
      }
    }, items);
  }
  return context;
}

/**
 * Pages of one browser profile, each watched for failed requests from its opening: a page that is
 * closed keeps its failures, and `failedRequests` lists those of every page the profile had.
 */
export class WatchedProfile {
  private readonly _watches: (() => string[])[] = [];
  private readonly _allowed: RegExp[] = [];

  constructor(
    readonly context: BrowserContext,
    private readonly _origin?: string,
  ) {}

  async newPage(): Promise<Page> {
    const page = await this.context.newPage();
    this._watches.push(watchFailedRequests(page, this._origin));
    return page;
  }

  /** A test that makes requests fail on purpose names them, as "METHOD address (reason)". */
  allowFailures(pattern: RegExp): void {
    this._allowed.push(pattern);
  }

  failedRequests(): string[] {
    return this._watches
      .flatMap((watch) => watch())
      .filter((failure) => !this._allowed.some((pattern) => pattern.test(failure)));
  }

  /** Closes the profile; fails when any of its requests failed. */
  async close(): Promise<void> {
    const failed = this.failedRequests();
    await this.context.close();
    if (failed.length > 0) throw new Error(`requests of the application failed:\n${failed.join('\n')}`);
  }
}

/** Opens a watched profile for pages of `host` (the application, its console, the map view). */
export async function openWatchedProfile(
  browser: Browser,
  host: TestHost | string,
  options: BrowserProfileOptions = {},
): Promise<WatchedProfile> {
  const url = typeof host === 'string' ? host : host.url;
  return new WatchedProfile(await openBrowserProfile(browser, options), new URL(url).origin);
}

const openProfiles: WatchedProfile[] = [];

/**
 * Opens the page at `url` (the host's console or map view, a page of another site) in a profile of
 * its own, by touch unless told; `closeAppPages` closes it and fails the test when one of the
 * requests to that page's origin failed.
 */
export async function openWatchedPage(
  browser: Browser,
  url: string,
  options: BrowserProfileOptions & { prepare?: (page: Page) => Promise<void> } = {},
): Promise<Page> {
  const profile = await openWatchedProfile(browser, url, options);
  openProfiles.push(profile);
  const page = await profile.newPage();
  await options.prepare?.(page);
  await page.goto(url);
  return page;
}

/** Closes every profile the fixture's free functions opened; fails when any request of them failed. */
export async function closeAppPages(): Promise<void> {
  const profiles = openProfiles.splice(0);
  const results = await Promise.allSettled(profiles.map((profile) => profile.close()));
  const failures = results.flatMap((r) => (r.status === 'rejected' ? [String(r.reason)] : []));
  if (failures.length > 0) throw new Error(failures.join('\n'));
}

export interface AppPageOptions extends Omit<BrowserProfileOptions, 'size'> {
  size?: ScreenSize;
  /** Extra query of the page address, such as "debugHooks=1". */
  query?: string;
  /** Runs on the page before it opens the application, such as a route of its own. */
  prepare?: (page: Page) => Promise<void>;
  /** The application is the page's only history entry, as in the tablet's WebView. */
  withoutHistory?: boolean;
}

export interface AppPage {
  page: Page;
  /** Requests of the application that failed to load or answered 4xx/5xx so far. */
  failedRequests(): string[];
}

/** Opens the application on a touch screen of its own; `closeAppPages` checks its requests. */
export async function openAppPage(
  browser: Browser,
  host: TestHost,
  options: AppPageOptions = {},
): Promise<AppPage> {
  const profile = await openWatchedProfile(browser, host, options);
  openProfiles.push(profile);
  const page = await profile.newPage();
  await options.prepare?.(page);
  const url = `${host.url}/${options.query ? `?${options.query}` : ''}`;
  if (options.withoutHistory) {
    // The tablet's WebView opens the application as its first page: the test browser's blank page
    // is replaced, so a swipe over a frame has no page to go back to.
    const loaded = page.waitForURL(url, { waitUntil: 'load' });
    await page.evaluate((address) => location.replace(address), url).catch(() => {});
    await loaded;
  } else {
    await page.goto(url);
  }
  return { page, failedRequests: () => profile.failedRequests() };
}

/**
 * The application in one browser profile: a start opens it in a new page, a restart closes that page
 * and opens another one, keeping what the application stored (as a tablet keeps it between runs).
 */
export class AppSession {
  page: Page | undefined;

  private constructor(
    private readonly _profile: WatchedProfile,
    private readonly _url: string,
  ) {}

  static async open(
    browser: Browser,
    url: string,
    viewport: { width: number; height: number },
    options: Omit<BrowserProfileOptions, 'size'> = {},
  ): Promise<AppSession> {
    const profile = await openWatchedProfile(browser, url, { ...options, size: viewport });
    const session = new AppSession(profile, url);
    await session.start();
    return session;
  }

  get context(): BrowserContext {
    return this._profile.context;
  }

  /** Another page of this profile, watched as the application's pages are (the host console). */
  newPage(): Promise<Page> {
    return this._profile.newPage();
  }

  async start(): Promise<Page> {
    const page = await this._profile.newPage();
    this.page = page;
    await page.goto(this._url);
    return page;
  }

  /** The application ends (what was still loading is cut off, as on the tablet) and starts again. */
  async restart(): Promise<Page> {
    await this.page?.close();
    return this.start();
  }

  failedRequests(): string[] {
    return this._profile.failedRequests();
  }

  /** Requests this test makes fail on purpose, as "METHOD address (reason)". */
  allowFailures(pattern: RegExp): void {
    this._profile.allowFailures(pattern);
  }

  /** Ends the session; fails when any request of its pages failed. */
  close(): Promise<void> {
    return this._profile.close();
  }
}

export interface AppSessionsPerTest {
  /** This test's host, with a quick link to its car. */
  readonly host: TestHost;
  /** This test's session, once `open` made it. */
  readonly session: AppSession;
  /** Starts the application on this test's host at that size, on a touch screen unless told. */
  open(
    viewport: { width: number; height: number },
    options?: Omit<BrowserProfileOptions, 'size'>,
  ): Promise<Page>;
}

/**
 * One browser for the test file and, for each test, a fresh host and the session `open` starts on
 * it; both end with the test, which fails when a request of the session failed.
 */
export function appSessionsPerTest(): AppSessionsPerTest {
  let browser: Browser | undefined;
  let host: TestHost | undefined;
  let session: AppSession | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    host = await startTestHost();
    await host.api('POST', 'car/link-timing', { phaseMs: [40, 40, 40] });
  });
  afterEach(async () => {
    const ending = session;
    session = undefined;
    try {
      await ending?.close();
    } finally {
      await host?.stop();
    }
  });
  const required = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`no ${what} yet`);
    return value;
  };
  return {
    get host() {
      return required(host, 'host');
    },
    get session() {
      return required(session, 'session');
    },
    async open(viewport, options) {
      session = await AppSession.open(
        required(browser, 'browser'),
        `${required(host, 'host').url}/`,
        viewport,
        options,
      );
      return session.page as Page;
    },
  };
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
