import { vi } from 'vitest';
import { override, type ServiceOverride } from '../app/setup-locator';
import { locator } from '../base/locator';
import { StorageKeys } from '../const/storage-keys';
import { CloseLiteReconnectEvent, ShowLiteReconnectEvent } from '../event/app-event';
import {
  DeviceLostEvent,
  DeviceReadyEvent,
  DeviceSyncStatusChangeEvent,
  SubscribePropAndEventFinishEvent,
} from '../event/device-event';
import { CloseToastEvent, ShowToastEvent } from '../event/toast-event';
import { PropsConst } from '../model/device-props';
import type { EventOccurredModel } from '../model/event-occurred-model';
import type { PropStateModel } from '../model/prop-state-model';
import { AppLifecycleObservers } from '../platform/app-lifecycle';
import type { HttpRequest, HttpResponse } from '../platform/http-client';
import { ConnectFrequentlyManager } from '../services/device/connect-frequently-manager';
import type { DeviceEventListener, DevicePropListener } from '../services/device/device-listeners';
import { DeviceConnectService } from '../services/device-connect-service';
import { DeviceControlService } from '../services/device-control-service';
import { EventService } from '../services/event-service';
import { AppRoute } from '../services/navigation/app-route';
import { NavigationService } from '../services/navigation/navigation-service';
import { Routes } from '../services/navigation/route-names';
import { carMethodChannel, emitLinkState, type SentSpec, testDevice } from './car-control-fake';
import { flushMicrotasks, setupTestApp, type TestApp } from './test-app';

/** A reply that never comes, for timeouts. */
export const noAnswer = Symbol('noAnswer');

/** A reply, `noAnswer`, or a promise of either (to answer when a test says so); a throw is a channel error. */
type SpecReply = (spec: SentSpec) => unknown;

/** A car that answers every request in full: each read gives the stored value with code 200. */
export class FakeCar {
  readonly values = new Map<string, unknown>();

  constructor() {
    PropsConst.syncPropGroups.flat().forEach((record, i) => {
      this.values.set(record.iid, record.kind === 'float' ? 20.5 : i);
    });
  }

  reply(spec: SentSpec): unknown {
    const params = spec.params as Record<string, unknown>;
    switch (spec.method) {
      case 'get_properties_v3':
        return {
          result: (spec.params as { did: string; iid: string }[]).map(({ did, iid }) => ({
            did,
            iid,
            value: this.values.get(iid) ?? null,
            code: this.values.has(iid) ? 200 : -4004,
          })),
        };
      case 'set_properties_v3':
        return {
          result: (spec.params as { did: string; iid: string; value: unknown }[]).map(
            ({ did, iid, value }) => {
              this.values.set(iid, value);
              return { did, iid, code: 200 };
            },
          ),
        };
      case 'subscribe_properties_v3':
      case 'subscribe_events_v3':
        return { result: { sub_result: (params.iid as string[]).map((iid) => ({ iid, code: 200 })) } };
      case 'action_v3':
        return { result: { code: 200, out: [] } };
      default:
        return { error: 'unknown method' };
    }
  }
}

/** Records what a listener heard, as "iid=value" lists, for short assertions. */
export class RecordingPropListener implements DevicePropListener {
  readonly calls: { changed: readonly PropStateModel[]; values: (number | null)[]; isUIFirst: boolean }[] =
    [];

  constructor(
    readonly subscribeProps: readonly PropStateModel[],
    readonly name = 'listener',
    private readonly _order?: string[],
  ) {}

  onPropsChange(changed: readonly PropStateModel[], isUIFirst: boolean): void {
    this.calls.push({ changed, values: changed.map((r) => r.value), isUIFirst });
    this._order?.push(this.name);
  }
}

export class RecordingEventListener implements DeviceEventListener {
  readonly calls: { iid: string; event: EventOccurredModel }[] = [];

  constructor(
    readonly subscribeEvent: readonly string[] | null,
    readonly name = 'listener',
    private readonly _order?: string[],
  ) {}

  onDeviceEvent(iid: string, event: EventOccurredModel): void {
    this.calls.push({ iid, event });
    this._order?.push(this.name);
  }
}

export interface ControlHarness extends TestApp {
  lifecycle: AppLifecycleObservers;
  car: FakeCar;
  control: DeviceControlService;
  connect: DeviceConnectService;
  navigation: NavigationService;
  /** Replaceable per test; answers every `publishSpec`. */
  reply: SpecReply;
  /** Replaceable per test; answers every HTTP request. */
  http: (request: HttpRequest) => Promise<HttpResponse>;
  wifi: boolean;
  /** Device events and application events of interest, by class name, in order. */
  events: string[];
  /** Texts and tags of the toasts shown. */
  toasts: { msg: string | null; durationMs: number; tag: unknown }[];
  specs(): SentSpec[];
  /** Parameters of the "sync" reports sent to the host. */
  syncReports(): unknown[];
  startConnectOrigins(): unknown[];
  closeReasons(): unknown[];
}

const deviceEvents = [
  DeviceSyncStatusChangeEvent,
  DeviceReadyEvent,
  DeviceLostEvent,
  SubscribePropAndEventFinishEvent,
];
const appEvents = [ShowLiteReconnectEvent, CloseLiteReconnectEvent, CloseToastEvent];

/**
 * A fresh registry with the vehicle-link services over an in-memory host and store, with the control
 * service initialised and the catalogue records reset. Each harness has its own lifecycle, so the
 * services of earlier tests never hear a resume. The consent is stored as already reported, so a
 * synchronisation sends no privacy report unless a test stores otherwise.
 */
export async function setupControlHarness(
  options: { stored?: Record<string, unknown>; overrides?: readonly ServiceOverride[] } = {},
): Promise<ControlHarness> {
  ConnectFrequentlyManager.reset();
  for (const record of PropsConst.syncPropGroups.flat()) {
    record.value = null;
    record.code = 0;
  }
  const lifecycle = new AppLifecycleObservers();
  const app = await setupTestApp({
    stored: { [StorageKeys.reportPrivacy]: true, ...options.stored },
    http: (request) => h.http(request),
    overrides: [
      override(DeviceConnectService, () => new DeviceConnectService({ lifecycle })),
      ...(options.overrides ?? []),
    ],
  });
  const { bridge } = app;
  const navigation = locator.get(NavigationService);
  navigation.configure((name, args) => new AppRoute(name, args, 'page'), []);
  void navigation.navigateTo(Routes.homeView);
  const car = new FakeCar();
  const h: ControlHarness = {
    ...app,
    lifecycle,
    car,
    navigation,
    control: locator.get(DeviceControlService),
    connect: locator.get(DeviceConnectService),
    reply: (spec: SentSpec) => car.reply(spec),
    http: () => Promise.reject(new Error('no server in this test')),
    wifi: true,
    events: [],
    toasts: [],
    specs: () =>
      bridge
        .invokesOf(carMethodChannel, 'publishSpec')
        .map((invoke) => JSON.parse((invoke.args as { spec: string }).spec) as SentSpec),
    syncReports: () => bridge.invokesOf('report/method', 'event').map((invoke) => invoke.args),
    startConnectOrigins: () =>
      bridge.invokesOf(carMethodChannel, 'startConnect').map((i) => (i.args as { from: unknown }).from),
    closeReasons: () =>
      bridge.invokesOf(carMethodChannel, 'closeConnect').map((i) => (i.args as { reason: unknown }).reason),
  };
  bridge.handle(carMethodChannel, 'publishSpec', async (args) => {
    const spec = JSON.parse((args as { spec: string }).spec) as SentSpec;
    const reply = await h.reply(spec);
    if (reply === noAnswer) return new Promise(() => {});
    return JSON.stringify({ status: 0, spec: JSON.stringify(reply) });
  });
  bridge.handle(carMethodChannel, 'startConnect', () => JSON.stringify({ isSuccess: true, message: '' }));
  bridge.handle(carMethodChannel, 'closeConnect', () => null);
  bridge.handle('native/method', 'isWifiConnect', () => h.wifi);
  bridge.handle('report/method', 'event', () => null);
  h.connect.init();
  h.control.init();
  for (const type of deviceEvents) h.control.listenEvent(type, () => h.events.push(type.name));
  const eventService = locator.get(EventService);
  for (const type of appEvents) eventService.listenEvent(type, () => h.events.push(type.name));
  eventService.listenEvent(ShowToastEvent, (event) => {
    h.events.push('ShowToastEvent');
    h.toasts.push({ msg: event.msg, durationMs: event.durationMs, tag: event.tag });
  });
  return h;
}

/** The host reports the link up with the test car; the control service starts synchronising. */
export function connectCar(h: ControlHarness): void {
  emitLinkState(h.bridge, 4, testDevice);
}

/** Connects and lets a car that answers at once complete the synchronisation. */
export async function connectAndSync(h: ControlHarness): Promise<void> {
  connectCar(h);
  await settle();
}

/** Lets every answered request and queued event complete (works with fake timers too). */
export async function settle(): Promise<void> {
  await flushMicrotasks(30);
}

/** Advances fake time and lets what it released complete. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

export const allIids = PropsConst.syncPropGroups.flat().map((record) => record.iid);
