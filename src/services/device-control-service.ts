import type { EventSubBox } from '../base/event-sub-box';
import { locator } from '../base/locator';
import type { Subscription } from '../base/subscription';
import {
  ConnectFailEvent,
  ConnectingEvent,
  ConnectSuccessEvent,
  DisConnectedEvent,
  ReportSpecEvent,
} from '../event/connect-event';
import type { DeviceEvent } from '../event/device-event';
import { type EventClass, type EventHandler, EventStream } from '../event/event-stream';
import type { ActionResultModel } from '../model/action-result-model';
import type { GetDataResultModel } from '../model/get-data-result-model';
import type { PropStateModel } from '../model/prop-state-model';
import type { DeviceEventSource } from './device/device-event-source';
import type { DeviceEventListener, DevicePropListener } from './device/device-listeners';
import { DeviceRecords } from './device/device-records';
import { DeviceSync } from './device/device-sync';
import { PropSetter } from './device/prop-setter';
import { ReconnectPolicy } from './device/reconnect-policy';
import { DeviceConnectService, type DisconnectHandlingState } from './device-connect-service';
import { latePrivacyService } from './late-privacy-service';
import { NavigationService } from './navigation/navigation-service';
import type { PrivacyService } from './privacy-service';
import { ReportService } from './report-service';

const TAG = 'DeviceControlService';

export { SyncStatus } from './device/device-sync';

/**
 * The usable car on top of the raw link: synchronises when the link comes up, keeps the catalogue
 * records current from replies and reports, dispatches changes and events to the registered
 * listeners, runs actions, and decides what the passenger sees when the link fails or drops. Each of
 * those jobs has a part of its own; this is their one face to the rest of the application.
 */
export class DeviceControlService implements DisconnectHandlingState, DeviceEventSource {
  readonly tag = TAG;
  readonly connectService = locator.get(DeviceConnectService);
  readonly navigationService = locator.get(NavigationService);
  readonly reportService = locator.get(ReportService);
  readonly privacyService: PrivacyService = locator.get(latePrivacyService());
  private readonly _records = new DeviceRecords((iids) => this.connectService.getProp(iids));
  private readonly _stream = new EventStream<DeviceEvent>('sync');
  private readonly _sync: DeviceSync;
  private readonly _policy: ReconnectPolicy;
  private readonly _setter: PropSetter;
  private _initialised = false;

  constructor() {
    const fire = (event: DeviceEvent) => this._stream.fire(event);
    this._sync = new DeviceSync({
      connectService: this.connectService,
      records: this._records,
      reportService: this.reportService,
      privacyService: this.privacyService,
      fire,
      onSynced: () => this._policy.onSynced(),
    });
    this._policy = new ReconnectPolicy({
      connectService: this.connectService,
      navigationService: this.navigationService,
      sync: this._sync,
      fire,
    });
    this.connectService.bindDisconnectHandling(this);
    this._setter = new PropSetter(this._records, this.connectService);
  }

  /** Every catalogue record by iid, in group order (air, seat, music). */
  get props(): Map<string, PropStateModel> {
    return this._records.props;
  }

  get syncStatus(): number {
    return this._sync.status;
  }

  get isHandlingDisconnect(): boolean {
    return this._policy.isHandlingDisconnect;
  }

  get isLiteReconnect(): boolean {
    return this._policy.isLiteReconnect;
  }

  get hasSynced(): boolean {
    return this._sync.hasSynced;
  }

  get propListeners(): readonly DevicePropListener[] {
    return this._records.propListeners;
  }

  get eventListeners(): readonly DeviceEventListener[] {
    return this._records.eventListeners;
  }

  get setPropChangeTimeoutTimers(): ReadonlyMap<string, unknown> {
    return this._setter.setPropChangeTimeoutTimers;
  }

  get lastPropChangeTimers(): ReadonlyMap<string, unknown> {
    return this._setter.lastPropChangeTimers;
  }

  get uiFirstSetPropTimes(): ReadonlyMap<string, number> {
    return this._setter.uiFirstSetPropTimes;
  }

  init(): void {
    if (this._initialised) return;
    this._initialised = true;
    this._records.fillFromCatalogue();
    const connect = this.connectService;
    connect.listenEvent(ConnectingEvent, () => this._policy.onConnecting());
    connect.listenEvent(ConnectSuccessEvent, () => {
      this._policy.onConnectSuccess();
      this.startSync();
    });
    connect.listenEvent(ConnectFailEvent, () => this._policy.onConnectFail());
    connect.listenEvent(DisConnectedEvent, () => this._policy.onDisConnected());
    connect.listenEvent(ReportSpecEvent, (event) => {
      for (const reported of this._records.dispatchReport(event.model)) this._setter.onReportProp(reported);
    });
  }

  /** Adds the listener unless it is there already; cancelling the subscription unregisters it. */
  registerPropListener(listener: DevicePropListener): Subscription {
    return this._records.registerPropListener(listener);
  }

  unregisterPropListener(listener: DevicePropListener): void {
    this._records.unregisterPropListener(listener);
  }

  /** The services that register never cancel; a view model's subscription goes into its box. */
  registerEventListener(listener: DeviceEventListener): Subscription {
    return this._records.registerEventListener(listener);
  }

  /** Runs the action with its one value, or none; channel errors reach the caller. */
  doAction(iid: string, { value }: { value?: unknown } = {}): Promise<ActionResultModel | null> {
    return this.connectService.doAction(iid, value === null || value === undefined ? [] : [value]);
  }

  /** Runs the action with all its values in order; channel errors reach the caller. */
  doActionValues(iid: string, values: readonly unknown[] | null): Promise<ActionResultModel | null> {
    return this.connectService.doAction(iid, values ?? []);
  }

  getData(): Promise<GetDataResultModel> {
    return this.connectService.getData();
  }

  listenEvent<T extends DeviceEvent>(
    eventClass: EventClass<T>,
    handler: EventHandler<T>,
    { subBox }: { subBox?: EventSubBox } = {},
  ): Subscription {
    return this._stream.listen(eventClass, handler, subBox);
  }

  /** The record's type says what it may be set to: a switch takes 0 or 1 only. */
  setProp<T extends number>(
    prop: PropStateModel<T>,
    value: NoInfer<T>,
    { uiFirst = true }: { uiFirst?: boolean } = {},
  ): void {
    this.setProps(new Map([[prop, value]]), uiFirst);
  }

  /** Shows the values first when `uiFirst`, then sends them; the send is not awaited. */
  setProps(props: ReadonlyMap<PropStateModel, number>, uiFirst: boolean): void {
    this._setter.setProps(props, uiFirst);
  }

  /** Shows a value without sending it: it goes to the car another way, or later. */
  doUiFirstSetValue<T extends number>(
    prop: PropStateModel<T>,
    value: NoInfer<T>,
    { startTimeoutTimer = true }: { startTimeoutTimer?: boolean } = {},
  ): void {
    this._setter.doUiFirstSetValueList(new Map([[prop, value]]), { startTimeoutTimer });
  }

  doUiFirstSetValueList(
    props: ReadonlyMap<PropStateModel, number>,
    { startTimeoutTimer = true }: { startTimeoutTimer?: boolean } = {},
  ): void {
    this._setter.doUiFirstSetValueList(props, { startTimeoutTimer });
  }

  clearPlayStateUIFirstSetTime(): void {
    this._setter.clearPlayStateUIFirstSetTime();
  }

  startSync({ isSyncRetry = false }: { isSyncRetry?: boolean } = {}): void {
    this._sync.start({ isSyncRetry });
  }
}
