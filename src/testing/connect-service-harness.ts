import { override } from '../app/setup-locator';
import { locator } from '../base/locator';
import {
  ConnectFailEvent,
  ConnectingEvent,
  ConnectStatusChangeEvent,
  ConnectSuccessEvent,
  DisConnectedEvent,
  ReportSpecEvent,
} from '../event/connect-event';
import { AppLifecycleObservers } from '../platform/app-lifecycle';
import { DeviceConnectService } from '../services/device-connect-service';
import { setupTestApp, type TestApp } from './test-app';

export interface ConnectHarness extends TestApp {
  lifecycle: AppLifecycleObservers;
  service: DeviceConnectService;
  /** Names of the connection events fired, in order. */
  events: string[];
  reports: ReportSpecEvent[];
}

const connectionEvents = [
  ConnectStatusChangeEvent,
  ConnectingEvent,
  ConnectSuccessEvent,
  ConnectFailEvent,
  DisConnectedEvent,
];

/**
 * The start-up's registry over an in-memory host and store, with the connection service on a lifecycle
 * of its own. The service is initialised (listening on its event channel); nothing has been loaded yet.
 */
export async function setupConnectHarness(): Promise<ConnectHarness> {
  const lifecycle = new AppLifecycleObservers();
  const app = await setupTestApp({
    overrides: [override(DeviceConnectService, () => new DeviceConnectService({ lifecycle }))],
  });
  const service = locator.get(DeviceConnectService);
  service.init();
  const events: string[] = [];
  const reports: ReportSpecEvent[] = [];
  for (const type of connectionEvents) service.listenEvent(type, () => events.push(type.name));
  service.listenEvent(ReportSpecEvent, (event) => reports.push(event));
  return { ...app, lifecycle, service, events, reports };
}
