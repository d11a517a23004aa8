/*
 * Starts a development host for a test and hands back its address, an API client for it and a way
 * to stop it. The caller must call stop, which also deletes the temporary folders.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type HostApi, hostApi } from '../../test/e2e/support/test-host';
import { createDevHost, type DevHost } from '../dev-host';

export interface CloudTestHost {
  host: DevHost;
  url: string;
  api: HostApi;
  stop(): Promise<void>;
}

/** A real development host on a free loopback port with its own folders, for the cloud tests. */
export async function startCloudTestHost(): Promise<CloudTestHost> {
  // mkdtempSync adds a random ending, so hosts running side by side do not share folders.
  const dataDir = mkdtempSync(join(tmpdir(), 'cloud-data-'));
  const distDir = mkdtempSync(join(tmpdir(), 'cloud-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  const host = createDevHost({
    port: 0,
    dataDir,
    distDir,
    packageInfo: { appName: 'App', packageName: 'com.kavro.lumora', version: '1.0.0', buildNumber: '1' },
    signingSecret: 'cloud test secret',
    log: () => {},
  });
  // With port 0 the system picks the port, so the address is known only after the start.
  const url = await host.start();
  return {
    host,
    url,
    api: hostApi(url),
    async stop() {
      await host.stop();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}
