import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDevHost, type DevHost } from '../dev-host';

export interface CloudTestHost {
  host: DevHost;
  url: string;
  api<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

/** A real development host on a free loopback port with its own folders, for the cloud tests. */
export async function startCloudTestHost(): Promise<CloudTestHost> {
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
  const url = await host.start();
  return {
    host,
    url,
    async api<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
      const response = await fetch(`${url}/host/api/${path}`, {
        method,
        headers: body === undefined ? undefined : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
      return (await response.json()) as T;
    },
    async stop() {
      await host.stop();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}
