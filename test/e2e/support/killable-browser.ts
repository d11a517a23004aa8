import { type ChildProcess, spawn } from 'node:child_process';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { findChromium } from './chromium';

/** A browser on a profile folder of its own that can be ended at once, as a host ends the app. */
export interface KillableBrowser {
  browser: Browser;
  /** The profile's own context: what it stores is on the profile folder. */
  context: BrowserContext;
  /** Ends the browser and all its processes with SIGKILL, on the spot; nothing is flushed. */
  kill(): void;
  /** Ends the browser the ordinary way, as a person closing it; resolves once it has ended. */
  close(): Promise<void>;
  /** Resolves once the browser process has ended. */
  exited: Promise<void>;
}

/** Starts the system Chromium on `profileDir` and connects to it. */
export async function launchOnProfile(profileDir: string): Promise<KillableBrowser> {
  const child = spawn(
    findChromium(),
    [
      '--headless',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses its sandbox to root, as Playwright's own launch knows.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    // A process group of its own, so one signal ends the renderers with the browser.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await devToolsEndpoint(child);
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  if (!context) throw new Error('the browser has no default context');
  return {
    browser,
    context,
    kill() {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
    },
    async close() {
      // Closing a browser one connected to only disconnects; the browser itself is asked to end.
      const session = await browser.newBrowserCDPSession();
      await session.send('Browser.close').catch(() => {});
      await exited;
    },
    exited,
  };
}

function devToolsEndpoint(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    let found = false;
    const timer = setTimeout(() => reject(new Error(`the browser did not start: ${seen}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      // The pipe is kept drained for the browser's whole life.
      if (found) return;
      seen += chunk.toString();
      const endpoint = /DevTools listening on (ws:\/\/\S+)/.exec(seen)?.[1];
      if (endpoint) {
        found = true;
        clearTimeout(timer);
        resolve(endpoint);
      }
    });
    child.once('exit', (code) =>
      reject(new Error(`the browser ended (${code}) before it listened: ${seen}`)),
    );
  });
}
