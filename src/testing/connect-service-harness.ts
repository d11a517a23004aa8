import { NavigationService } from '../app/navigation/navigation-service';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { setUncaughtErrorHandler } from '../base/uncaught-error';
import {
  ConnectFailEvent,
  ConnectingEvent,
  ConnectStatusChangeEvent,
  ConnectSuccessEvent,
  DisConnectedEvent,
  ReportSpecEvent,
} from '../event/connect-event';
import { AppLifecycleObservers } from '../platform/app-lifecycle';
import { setBridgeTransport } from '../platform/bridge/bridge-transport';
import { InMemoryBridge } from '../platform/bridge/in-memory-bridge';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { DeviceConnectService } from '../services/device-connect-service';
import { EventService } from '../services/event-service';
import { NativeService } from '../services/native-service';
import { StorageService } from '../services/storage-service';

export interface ConnectHarness {
  bridge: InMemoryBridge;
  store: MemoryKeyValueStore;
  lifecycle: AppLifecycleObservers;
  service: DeviceConnectService;
  /** Names of the connection events fired, in order. */
  events: string[];
  reports: ReportSpecEvent[];
  uncaught: unknown[];
}

const connectionEvents = [
  ConnectStatusChangeEvent,
  ConnectingEvent,
  ConnectSuccessEvent,
  ConnectFailEvent,
  DisConnectedEvent,
];

/**
 * A fresh registry with the connection service and what it looks up, over an in-memory host and
 * store. The service is initialised (listening on its event channel); nothing has been loaded yet.
 */
export async function setupConnectHarness(): Promise<ConnectHarness> {
  locator.reset();
  L.reset();
  const bridge = new InMemoryBridge();
  setBridgeTransport(bridge);
  const store = new MemoryKeyValueStore();
  const lifecycle = new AppLifecycleObservers();
  const uncaught: unknown[] = [];
  setUncaughtErrorHandler((error) => uncaught.push(error));
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(StorageService, () => new StorageService(() => store));
  locator.registerLazySingleton(EventService, () => new EventService());
  locator.registerLazySingleton(NativeService, () => new NativeService());
  locator.registerLazySingleton(DeviceConnectService, () => new DeviceConnectService({ lifecycle }));
  await locator.get(StorageService).init();
  const service = locator.get(DeviceConnectService);
  service.init();
  const events: string[] = [];
  const reports: ReportSpecEvent[] = [];
  for (const type of connectionEvents) service.listenEvent(type, () => events.push(type.name));
  service.listenEvent(ReportSpecEvent, (event) => reports.push(event));
  return { bridge, store, lifecycle, service, events, reports, uncaught };
}
