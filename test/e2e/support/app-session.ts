import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchChromium } from './chromium';
import { watchFailedRequests } from './failed-requests';
import { startTestHost, type TestHost } from './test-host';

export interface AppSessionOptions {
  /** The passenger accepted the agreement and the policy at an earlier start. */
  consent?: boolean;
  /** More values the application keeps (JSON texts under their keys), there before every start. */
  stored?: Record<string, unknown>;
}

/**
 * The application in one browser profile: a start opens it in a new page, a restart closes that page
 * and opens another one, keeping what the application stored (as a tablet keeps it between runs).
 * `failedRequests` gathers every failed request of every page of the session.
 */
export class AppSession {
  page: Page | undefined;
  private readonly _finished: string[] = [];
  private _failed: (() => string[]) | null = null;

  private constructor(
    private readonly _context: BrowserContext,
    private readonly _url: string,
  ) {}

  static async open(
    browser: Browser,
    url: string,
    viewport: { width: number; height: number },
    { consent = false, stored = {} }: AppSessionOptions = {},
  ): Promise<AppSession> {
    const context = await browser.newContext({ viewport });
    const items = consent ? { confirmAgreement: true, ...stored } : stored;
    await context.addInitScript((values) => {
      // Frames of another origin (the sandboxed documents) have no storage of the application's.
      if (window !== window.top) return;
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
    }, items);
    const session = new AppSession(context, url);
    await session.start();
    return session;
  }

  get context(): BrowserContext {
    return this._context;
  }

  async start(): Promise<Page> {
    const page = await this._context.newPage();
    this._failed = watchFailedRequests(page);
    this.page = page;
    await page.goto(this._url);
    return page;
  }

  /** The application ends (what was still loading is cut off, as on the tablet) and starts again. */
  async restart(): Promise<Page> {
    this._finished.push(...(this._failed?.() ?? []));
    await this.page?.close();
    return this.start();
  }

  failedRequests(): string[] {
    return [...this._finished, ...(this._failed?.() ?? [])];
  }

  async close(): Promise<void> {
    await this._context.close();
  }
}

export interface AppSessionsPerTest {
  /** This test's host, with a quick link to its car. */
  readonly host: TestHost;
  /** This test's session, once `open` made it. */
  readonly session: AppSession;
  /** Starts the application on this test's host at that size. */
  open(viewport: { width: number; height: number }, options?: AppSessionOptions): Promise<Page>;
}

/**
 * One browser for the test file and, for each test, a fresh host and the session `open` starts on
 * it; both end with the test.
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
    await session?.close();
    session = undefined;
    await host?.stop();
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
