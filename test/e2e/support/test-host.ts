import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DevHost } from '../../../host/dev-host';
import type { ReplaySource } from '../../../host/recording/drive-tools';
import { type HostApi, hostApi, startDevHost } from '../../../host/testing/test-dev-host';

const root = fileURLToPath(new URL('../../../', import.meta.url));

export interface TestHost {
  host: DevHost;
  url: string;
  /** The lines of today's log file so far. */
  logLines(): string[];
  api: HostApi;
  stop(): Promise<void>;
}

export type { HostApi };
export { hostApi };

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
  return startDevHost({
    port,
    distDir: join(root, 'dist'),
    packageInfo: {
      appName: pkg.productName,
      packageName: 'com.kavro.lumora',
      version: pkg.version,
      buildNumber: '1',
    },
    allowedOrigins,
    replay,
  });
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
