import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { createDevHost, type DevHost, type DevHostOptions } from '../dev-host';

export interface TestDevHost {
  host: DevHost;
  url: string;
  dataDir: string;
  /** The lines of today's log file so far. */
  logLines(): string[];
  api: HostApi;
  stop(): Promise<void>;
}

/**
 * A real development host on a free loopback port with its own data folder, for every test that needs
 * one: it serves a one-page application unless `distDir` names a built one.
 */
export async function startDevHost(options: Partial<DevHostOptions> = {}): Promise<TestDevHost> {
  const dataDir = mkdtempSync(join(tmpdir(), 'host-data-'));
  const ownsDistDir = options.distDir === undefined;
  const distDir = options.distDir ?? onePageApp();
  const host = createDevHost({
    port: 0,
    dataDir,
    distDir,
    packageInfo: { appName: 'App', packageName: 'com.test.app', version: '1.2.3', buildNumber: '7' },
    log: () => {},
    ...options,
  });
  const url = await host.start();
  return {
    host,
    url,
    dataDir,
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
      if (ownsDistDir) rmSync(distDir, { recursive: true, force: true });
    },
  };
}

function onePageApp(): string {
  const distDir = mkdtempSync(join(tmpdir(), 'host-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  return distDir;
}

/** A development host for the cloud tests: the product's package and a fixed signing secret. */
export function startCloudTestHost(): Promise<TestDevHost> {
  return startDevHost({
    packageInfo: { appName: 'App', packageName: 'com.kavro.lumora', version: '1.0.0', buildNumber: '1' },
    signingSecret: 'cloud test secret',
  });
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

export type Frame = Record<string, unknown>;

export interface BridgeClient {
  socket: WebSocket;
  /** Every frame received, decoded. */
  received: Frame[];
  /** Sends an invoke with the next id and resolves with its answer. */
  invoke(channel: string, method: string, args?: unknown): Promise<Frame>;
  /** Resolves with the answer to `id`. */
  answer(id: number): Promise<Frame>;
  /** Resolves once `count` frames have arrived. */
  frames(count: number): Promise<Frame[]>;
  /** Resolves with the close code once the socket has closed. */
  closed: Promise<number>;
}

/** A bridge client speaking raw frames, as a hostile or broken application might. */
export async function bridgeClient(
  url: string,
  options: { origin?: string; autoPong?: boolean; path?: string } = {},
): Promise<BridgeClient> {
  const socket = new WebSocket(`${url.replace('http', 'ws')}${options.path ?? '/bridge'}`, {
    origin: options.origin,
    autoPong: options.autoPong ?? true,
  });
  const received: Frame[] = [];
  const waiters = new Set<() => void>();
  socket.on('message', (data) => {
    received.push(JSON.parse(data.toString()) as Frame);
    for (const wake of [...waiters]) wake();
  });
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const until = <T>(found: () => T | undefined): Promise<T> =>
    new Promise((resolve) => {
      const check = () => {
        const value = found();
        if (value === undefined) return;
        waiters.delete(check);
        resolve(value);
      };
      waiters.add(check);
      check();
    });
  let nextId = 1;
  const answer = (id: number) => until(() => received.find((f) => f.id === id));
  return {
    socket,
    received,
    answer,
    invoke(channel, method, args = null) {
      const id = nextId++;
      socket.send(JSON.stringify({ kind: 'invoke', id, channel, method, args }));
      return answer(id);
    },
    frames: (count) => until(() => (received.length >= count ? received.slice(0, count) : undefined)),
    closed,
  };
}

/** A request with exactly these headers (fetch sets its own Host); resolves with the status. */
export function rawRequest(
  url: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}${path}`, { method, headers }, (res) => {
      res.resume();
      res.once('end', () => resolve(res.statusCode ?? 0));
    });
    req.once('error', reject);
    req.end(body);
  });
}

/** Tries a socket upgrade; resolves with 101 when it opened, else the status it was refused with. */
export function upgradeStatus(url: string, path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${url.replace('http', 'ws')}${path}`, { headers });
    socket.once('open', () => {
      socket.close();
      resolve(101);
    });
    socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    socket.once('error', () => resolve(0));
  });
}

/** Sends `text` as it is on a fresh connection and resolves with the status of the answer (0 if none). */
export function rawHttp(url: string, text: string): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    let answer = '';
    const socket = connect(Number(port), hostname, () => socket.write(text));
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
    });
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)));
    socket.on('error', () => socket.destroy());
  });
}
