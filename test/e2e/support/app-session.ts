import type { Browser, BrowserContext, Page } from 'playwright-core';
import { watchFailedRequests } from './failed-requests';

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

  /**
   * `consent`: the passenger accepted the agreement at an earlier start; `stored`: more values the
   * application keeps (JSON texts under their keys), there before every start.
   */
  static async open(
    browser: Browser,
    url: string,
    viewport: { width: number; height: number },
    { consent = false, stored = {} }: { consent?: boolean; stored?: Record<string, unknown> } = {},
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
