import { override, type ServiceOverride, setupLocator } from '../app/setup-locator';

export { override };

import { locator } from '../base/locator';
import { L } from '../base/logger';
import { setUncaughtErrorHandler } from '../base/uncaught-error';
import { setBridgeTransport } from '../platform/bridge/bridge-transport';
import { InMemoryBridge } from '../platform/bridge/in-memory-bridge';
import type { HttpRequest, HttpResponse } from '../platform/http-client';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { ApiService } from '../services/api-service';
import { loadLateServices } from '../services/late-services';
import { LogService } from '../services/log-service';
import { StorageService } from '../services/storage-service';

export interface TestApp {
  bridge: InMemoryBridge;
  store: MemoryKeyValueStore;
  /** Lines the native log writer received, as "type msg". */
  logLines: string[];
  uncaught: unknown[];
}

interface TestAppOptions {
  /** Values already in the store, by key. */
  stored?: Record<string, unknown>;
  /** The server behind `ApiService`; by default every request fails. */
  http?: (request: HttpRequest) => Promise<HttpResponse>;
  /** Services built another way than at start-up; the store is always the one in memory. */
  overrides?: readonly ServiceOverride[];
}

/**
 * The registry as the start-up builds it, with the real services over an in-memory host and store and
 * logging wired like the start-up does; `overrides` replace single services in their place.
 */
export async function setupTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  locator.reset();
  L.reset();
  const bridge = new InMemoryBridge();
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(options.stored ?? {}))
    store.items.set(key, JSON.stringify(value));
  const app: TestApp = { bridge, store, logLines: [], uncaught: [] };
  bridge.handle('log/method', 'print', (args) => {
    const { type, msg } = args as { type: string; msg: string };
    app.logLines.push(`${type} ${msg}`);
    return null;
  });
  setBridgeTransport(bridge);
  setUncaughtErrorHandler((error) => app.uncaught.push(error));
  const http = options.http ?? (() => Promise.reject(new Error('no server in this test')));
  await setupLocator({
    overrides: [
      override(StorageService, () => new StorageService(() => store)),
      override(ApiService, () => new ApiService(() => ({ send: http }))),
      ...(options.overrides ?? []),
    ],
  });
  await loadLateServices();
  await locator.get(StorageService).init();
  locator.get(ApiService).init();
  L.init(locator.get(LogService));
  return app;
}

/** Lets queued microtasks and already-resolved promises run. */
export async function flushMicrotasks(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
