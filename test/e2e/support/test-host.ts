import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDevHost, type DevHost } from '../../../host/dev-host';
import type { ReplaySource } from '../../../host/recording/drive-tools';

const root = fileURLToPath(new URL('../../../', import.meta.url));

export interface TestHost {
  host: DevHost;
  url: string;
  /** The lines of today's log file so far. */
  logLines(): string[];
  api: HostApi;
  stop(): Promise<void>;
}

/**
 * A real development host on a free loopback port, serving the built application, with its own folders.
 * `allowedOrigins` lets pages of other hosts drive it (an application served by another host);
 * `replay` starts it replaying a recorded drive.
 */
export async function startTestHost(
  port = 0,
  allowedOrigins: string[] = [],
  replay?: ReplaySource,
): Promise<TestHost> {
  if (!existsSync(join(root, 'dist', 'index.html')))
    throw new Error('dist/ is missing: run npm run build first');
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    productName: string;
    version: string;
  };
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-e2e-'));
  const host = createDevHost({
    port,
    dataDir,
    distDir: join(root, 'dist'),
    packageInfo: {
      appName: pkg.productName,
      packageName: 'com.kavro.lumora',
      version: pkg.version,
      buildNumber: '1',
    },
    allowedOrigins,
    replay,
    log: () => {},
  });
  const url = await host.start();
  return {
    host,
    url,
    logLines() {
      try {
        return readFileSync(host.state.logWriter.currentFile(), 'utf8').split('\n').filter(Boolean);
      } catch {
        return [];
      }
    },
    api: hostApi(url),
    async stop() {
      await host.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type HostApi = <T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown) => Promise<T>;

/** The host's test API at `url`: JSON in and out, a failed answer thrown with its text. */
export function hostApi(url: string): HostApi {
  return async <T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${url}/host/api/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  };
}

/** Polls until `check` answers something truthy; fails with `what` after a generous limit. */
export async function waitFor<T>(what: string, check: () => T | Promise<T>, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < deadline) {
    try {
      const value = await check();
      if (value) return value;
    } catch (error) {
      last = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
}
