import { NavigationService } from '../app/navigation/navigation-service';
import { Routes } from '../app/navigation/route-names';
import type { EventSubBox } from '../base/event-sub-box';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { type Subscription, subscriptionOf } from '../base/subscription';
import { textForm } from '../base/text-form';
import { reportUncaughtError } from '../base/uncaught-error';
import { withTimeLimit } from '../base/with-time-limit';
import { canStartConnect } from '../const/connect-status-const';
import { EventConst, PropsConst } from '../const/device-const';
import {
  ConnectFailEvent,
  ConnectingEvent,
  ConnectSuccessEvent,
  DisConnectedEvent,
  ReportSpecEvent,
} from '../event/connect-event';
import {
  type DeviceEvent,
  DeviceLostEvent,
  DeviceReadyEvent,
  DeviceSyncStatusChangeEvent,
  SubscribePropAndEventFinishEvent,
} from '../event/device-event';
import { type EventClass, type EventHandler, EventStream } from '../event/event-stream';
import { S } from '../generated/l10n';
import type { ActionResultModel } from '../model/action-result-model';
import type { GetDataResultModel } from '../model/get-data-result-model';
import type { PropResultModel } from '../model/prop-result-model';
import type { PropStateModel } from '../model/prop-state-model';
import type { ReportSpecModel } from '../model/report-spec-model';
import { ConnectFrequentlyManager } from '../utils/connect-frequently-manager';
import { ConnectPageManager } from '../utils/connect-page-manager';
import { CustomToast } from '../utils/custom-toast';
import {
  type CloseReason,
  DeviceConnectService,
  type DisconnectHandlingState,
} from './device-connect-service';
import type { DeviceEventSource } from './device-event-source';
import type { DeviceEventListener, DevicePropListener } from './device-listeners';
import { PrivacyService } from './privacy-service';
import { PropSetter } from './prop-setter';
import { ReportService } from './report-service';

const TAG = 'DeviceControlService';
const syncStepTimeoutMs = 5000;
/** The host reports a loss before it settles; the decision waits for the state it settles in. */
const disconnectDecisionDelayMs = 500;
const failToastMs = 3600;
const successCode = 200;

export const connectFailToastTag = 'connectFail';

export const SyncStatus = {
  notSynced: 0,
  syncing: 1,
  synced: 2,
  failed: 3,
} as const;

type SyncFailReason = Extract<CloseReason, `sync_fail_${string}`>;

/** The state of one synchronisation attempt; attempts can overlap, so each keeps its own. */
interface SyncAttempt {
  readonly isSyncRetry: boolean;
  failed: boolean;
  doneGroups: number;
  propsSubscribed: boolean;
  eventsSubscribed: boolean;
}

class SyncStepError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncStepError';
  }
}

/**
 * The usable car on top of the raw link: synchronises when the link comes up, keeps the catalogue
 * records current from replies and reports, dispatches changes and events to the registered
 * listeners, runs actions, and decides what the passenger sees when the link fails or drops.
 */
export class DeviceControlService implements DisconnectHandlingState, DeviceEventSource {
  readonly tag = TAG;
  readonly connectService = locator.get(DeviceConnectService);
  readonly navigationService = locator.get(NavigationService);
  readonly reportService = locator.get(ReportService);
  readonly privacyService = locator.get(PrivacyService);
  /** Every catalogue record by iid, in group order (air, seat, music). */
  readonly props = new Map<string, PropStateModel>();
  private _syncStatus: number = SyncStatus.notSynced;
  // Replaced, never mutated, so a dispatch in progress is not disturbed by (un)registration.
  private _propListeners: readonly DevicePropListener[] = [];
  private _eventListeners: readonly DeviceEventListener[] = [];
  private _isHandlingDisconnect = false;
  private _isLiteReconnect = false;
  private _hasSynced = false;
  private readonly _stream = new EventStream<DeviceEvent>('sync');
  private readonly _setter: PropSetter;
  private _initialised = false;
  /** Counts links that came up, so a loss decision can see that a new link overtook it. */
  private _linkGeneration = 0;
  /** The latest synchronisation attempt, abandoned when the link it ran on is lost. */
  private _syncAttempt: SyncAttempt | null = null;

  constructor() {
    this.connectService.bindDisconnectHandling(this);
    this._setter = new PropSetter({
      props: this.props,
      sendProps: (values) => this.connectService.setProp(values),
      readBack: async (record) => {
        await this._refreshProps([record]);
      },
      applyResult: (result) => this._updateProps([result]),
      notifyPropsChange: (changed, isUIFirst) => this._notifyPropsChange(changed, isUIFirst),
    });
  }

  get syncStatus(): number {
    return this._syncStatus;
  }

  get isHandlingDisconnect(): boolean {
    return this._isHandlingDisconnect;
  }

  get isLiteReconnect(): boolean {
    return this._isLiteReconnect;
  }

  get hasSynced(): boolean {
    return this._hasSynced;
  }

  get propListeners(): readonly DevicePropListener[] {
    return this._propListeners;
  }

  get eventListeners(): readonly DeviceEventListener[] {
    return this._eventListeners;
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
    for (const group of PropsConst.syncPropGroups) {
      for (const record of group) this.props.set(record.iid, record);
    }
    const connect = this.connectService;
    connect.listenEvent(ConnectingEvent, () => this._onConnecting());
    connect.listenEvent(ConnectSuccessEvent, () => this._onConnectSuccess());
    connect.listenEvent(ConnectFailEvent, () => this._onConnectFail());
    connect.listenEvent(DisConnectedEvent, () => {
      this._isHandlingDisconnect = true;
      this._abandonSyncAttempt();
      void this._onDisConnected();
    });
    connect.listenEvent(ReportSpecEvent, (event) => this._onReportSpec(event.model));
  }

  /** Adds the listener unless it is there already; cancelling the subscription unregisters it. */
  registerPropListener(listener: DevicePropListener): Subscription {
    if (!this._propListeners.includes(listener)) this._propListeners = [...this._propListeners, listener];
    return subscriptionOf(() => this.unregisterPropListener(listener));
  }

  unregisterPropListener(listener: DevicePropListener): void {
    this._propListeners = this._propListeners.filter((l) => l !== listener);
  }

  /** The services that register never cancel; a view model's subscription goes into its box. */
  registerEventListener(listener: DeviceEventListener): Subscription {
    if (!this._eventListeners.includes(listener)) this._eventListeners = [...this._eventListeners, listener];
    return subscriptionOf(() => {
      this._eventListeners = this._eventListeners.filter((l) => l !== listener);
    });
  }

  /** Channel errors reach the caller. */
  doAction(iid: string, { value }: { value?: unknown } = {}): Promise<ActionResultModel | null> {
    return this.doActionValues(iid, value === null || value === undefined ? null : [value]);
  }

  /** Channel errors reach the caller. */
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

  setProp(prop: PropStateModel, value: number, { uiFirst = true }: { uiFirst?: boolean } = {}): void {
    this.setProps(new Map([[prop, value]]), uiFirst);
  }

  /** Shows the values first when `uiFirst`, then sends them; the send is not awaited. */
  setProps(props: ReadonlyMap<PropStateModel, number>, uiFirst: boolean): void {
    this._setter.setProps(props, uiFirst);
  }

  /** Shows a value without sending it: it goes to the car another way, or later. */
  doUiFirstSetValue(
    prop: PropStateModel,
    value: number,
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

  /**
   * Reads the three groups and subscribes to every property and event, all five requests in flight
   * together. The reads alone decide success; the subscriptions decide the completion event or a
   * failure. Only the first failure of an attempt counts; it starts the one retry, or drops the link.
   */
  startSync({ isSyncRetry = false }: { isSyncRetry?: boolean } = {}): void {
    L.d(TAG, `startSync, isSyncRetry: ${isSyncRetry}`);
    if (this._syncStatus === SyncStatus.syncing) {
      L.d(TAG, 'is syncing, return');
      return;
    }
    this._setSyncStatus(SyncStatus.syncing);
    const attempt: SyncAttempt = {
      isSyncRetry,
      failed: false,
      doneGroups: 0,
      propsSubscribed: false,
      eventsSubscribed: false,
    };
    this._syncAttempt = attempt;
    const groups = PropsConst.syncPropGroups;
    const groupCount = groups.length;
    const allIids = [...this.props.keys()];
    const events = EventConst.events;

    groups.forEach((group, i) => {
      withTimeLimit(this._refreshProps(group), syncStepTimeoutMs).then(
        (count) => {
          if (count !== group.length) {
            const message = `result: (${count}/${group.length}), group: (${i}/${groupCount})`;
            this._failAttempt(attempt, 'sync_fail_get_prop', new SyncStepError(message), `index: ${i}`);
            return;
          }
          if (attempt.failed) return;
          attempt.doneGroups += 1;
          L.d(TAG, `sync, getProp result, i: ${i}, (${attempt.doneGroups}/${groupCount})`);
          if (attempt.doneGroups === groupCount) this._syncSuccess(isSyncRetry);
        },
        (error: unknown) => this._failAttempt(attempt, 'sync_fail_get_prop', error, `index: ${i}`),
      );
    });

    withTimeLimit(this.connectService.subscribeProp(allIids), syncStepTimeoutMs).then(
      (count) => {
        L.d(TAG, `sync，subProp result: (${count}/${allIids.length})`);
        if (count !== allIids.length) {
          const error = new SyncStepError(`(${count}/${allIids.length})`);
          this._failAttempt(attempt, 'sync_fail_sub_prop', error);
          return;
        }
        attempt.propsSubscribed = true;
        this._checkSubscribeFinish(attempt);
      },
      (error: unknown) => this._failAttempt(attempt, 'sync_fail_sub_prop', error),
    );

    withTimeLimit(this.connectService.subscribeEvent(events), syncStepTimeoutMs).then(
      (count) => {
        L.d(TAG, `sync，subEvent result: (${count}/${events.length})`);
        if (count !== events.length) {
          const error = new SyncStepError(`(${count}/${events.length})`);
          this._failAttempt(attempt, 'sync_fail_sub_event', error);
          return;
        }
        attempt.eventsSubscribed = true;
        this._checkSubscribeFinish(attempt);
      },
      (error: unknown) => this._failAttempt(attempt, 'sync_fail_sub_event', error),
    );
  }

  /**
   * An attempt cut off by a loss of the link neither retries on the lost link nor declares anything
   * later; left running, its retry would still be "synchronising" when the next link comes up and keep
   * that link from synchronising. Late results still update the records.
   */
  private _abandonSyncAttempt(): void {
    if (this._syncAttempt === null) return;
    this._syncAttempt.failed = true;
    this._syncAttempt = null;
  }

  private _failAttempt(attempt: SyncAttempt, reason: SyncFailReason, error: unknown, moreLog?: string): void {
    if (attempt.failed) return;
    attempt.failed = true;
    this._syncFail(attempt.isSyncRetry, reason, error, { moreLog });
  }

  /** An attempt that already failed has started the retry or dropped the link, so it finishes nothing. */
  private _checkSubscribeFinish(attempt: SyncAttempt): void {
    if (attempt.failed || !attempt.propsSubscribed || !attempt.eventsSubscribed) return;
    L.d(TAG, 'subscribePropAndEventFinish', { writeFile: true });
    this._fire(new SubscribePropAndEventFinishEvent());
  }

  /** Reads the records from the car and applies what it answers; the number of results it gave. */
  private async _refreshProps(records: readonly PropStateModel[]): Promise<number> {
    const iids = records.map((record) => record.iid);
    L.d(TAG, `_refreshProps, size: ${iids.length}`);
    const results = await this.connectService.getProp(iids);
    if (results !== null && results.length > 0) this._updateProps(results);
    return results?.length ?? 0;
  }

  /**
   * Stores results from the car in their records and notifies the listeners. A success whose value is
   * not a number of the property's kind is refused, so the record keeps the last good value.
   */
  private _updateProps(results: readonly PropResultModel[]): void {
    const changed: PropStateModel[] = [];
    for (const result of results) {
      const record = this.props.get(result.iid ?? '');
      if (record === undefined) continue;
      if (result.code === successCode) {
        const value = record.readValue(result.value);
        if (value === null) {
          L.e(TAG, `_updateProps, iid: ${record.iid}, value ${textForm(result.value)} refused`);
          continue;
        }
        record.value = value;
      } else {
        record.value = null;
      }
      record.code = result.code;
      changed.push(record);
    }
    this._notifyPropsChange(changed);
  }

  private _syncSuccess(isSyncRetry: boolean): void {
    L.d(TAG, '_syncSuccess', { writeFile: true });
    this._setSyncStatus(SyncStatus.synced);
    CustomToast.closeToast(connectFailToastTag);
    ConnectPageManager.closeLiteReconnectView();
    this._fire(new DeviceReadyEvent());
    this._notifyPropsChange([...this.props.values()]);
    this._reportSyncResult(true, isSyncRetry, null);
    this.privacyService.checkAndReportPrivacy().catch((error: unknown) => {
      L.e(TAG, 'checkAndReportPrivacy failed', error);
    });
    this._hasSynced = true;
  }

  private _syncFail(
    isSyncRetry: boolean,
    reason: SyncFailReason,
    error: unknown,
    { moreLog }: { moreLog?: string | undefined } = {},
  ): void {
    L.e(TAG, `_syncFail, ${reason} ${moreLog ?? ''}, isRetry: ${isSyncRetry}`, error);
    this._setSyncStatus(SyncStatus.failed);
    if (isSyncRetry) {
      void this.connectService.closeConnect(reason);
    } else {
      this.startSync({ isSyncRetry: true });
    }
    this._reportSyncResult(false, isSyncRetry, reason);
  }

  private _reportSyncResult(success: boolean, isSyncRetry: boolean, reason: SyncFailReason | null): void {
    void this.reportService.event('sync', {
      sync_result: success,
      retry_count: isSyncRetry ? 1 : 0,
      fail_reason: reason,
    });
  }

  private _setSyncStatus(status: number): void {
    this._syncStatus = status;
    this._fire(new DeviceSyncStatusChangeEvent());
  }

  private _notifyPropsChange(changed: readonly PropStateModel[], isUIFirst = false): void {
    if (changed.length === 0) return;
    if (changed.length === 1) {
      this._notifyOneChange(changed[0] as PropStateModel, isUIFirst);
      return;
    }
    for (const listener of this._propListeners) {
      const wanted = listener.subscribeProps;
      if (wanted.length === 0) continue;
      let collected: PropStateModel[] | null = null;
      for (const record of changed) {
        if (!wanted.includes(record)) continue;
        if (collected === null) collected = [record];
        else collected.push(record);
      }
      if (collected === null) continue;
      try {
        listener.onPropsChange(collected, isUIFirst);
      } catch (error) {
        // One faulty listener must not keep the others from hearing the change.
        reportUncaughtError(error);
      }
    }
  }

  /** The common case of a car report: one record, so no collecting per listener. */
  private _notifyOneChange(record: PropStateModel, isUIFirst: boolean): void {
    for (const listener of this._propListeners) {
      if (!listener.subscribeProps.includes(record)) continue;
      try {
        listener.onPropsChange([record], isUIFirst);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  private _onReportSpec(report: ReportSpecModel): void {
    if (report.isPropChange()) {
      this._onPropChangeReport(report);
    } else if (report.isEventOccurred()) {
      this._onEventReport(report);
    } else {
      L.e(TAG, `_onReportSpec, a report with the method ${report.method} was ignored`);
    }
  }

  /**
   * Items that name no catalogue property, or carry a value that is not a number of its kind, are
   * dropped before the hold-back rule: otherwise they would cancel a pending confirmation or drop a
   * good report still held back.
   */
  private _onPropChangeReport(report: ReportSpecModel): void {
    const results = report.getPropChangeReport();
    if (results === null) return;
    for (const result of results) {
      const record = this.props.get(result.iid ?? '');
      if (record === undefined) {
        L.e(TAG, `_onReportSpec, a change of the unknown property ${textForm(result.iid)} was ignored`);
        continue;
      }
      if (record.readValue(result.value) === null) {
        L.e(TAG, `_onReportSpec, iid: ${record.iid}, value ${textForm(result.value)} refused`);
        continue;
      }
      this._setter.onReportProp(result);
    }
  }

  private _onEventReport(report: ReportSpecModel): void {
    const event = report.getEventOccurredReport();
    if (event === null) return;
    if (event.isSystemSignalError()) {
      const iid = event.getSystemSignalErrorIid();
      const record = iid === null ? undefined : this.props.get(iid);
      if (record === undefined) {
        L.e(TAG, `_onReportSpec, not-available event for ${textForm(iid)} ignored`);
        return;
      }
      record.changeToNotAvailable();
      this._notifyPropsChange([record]);
      return;
    }
    const iid = event.iid;
    for (const listener of this._eventListeners) {
      if (!listener.subscribeEvent?.includes(iid)) continue;
      try {
        listener.onDeviceEvent(iid, event);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  private _onConnecting(): void {
    L.d(TAG, '_onConnecting', { writeFile: true });
    CustomToast.closeToast(connectFailToastTag);
  }

  private _onConnectSuccess(): void {
    L.d(TAG, '_onConnectSuccess', { writeFile: true });
    this._linkGeneration += 1;
    this._isHandlingDisconnect = false;
    this._isLiteReconnect = false;
    this.startSync();
  }

  private _onConnectFail(): void {
    L.d(TAG, `_onConnectFail, liteReconnect: ${this._isLiteReconnect}`, { writeFile: true });
    if (this._isLiteReconnect) {
      this._isLiteReconnect = false;
      this._fire(new DeviceLostEvent());
    }
    ConnectPageManager.closeLiteReconnectView();
    this._replaceHomePage();
    CustomToast.showToast(S.current.fail_by_connect_toast, { length: failToastMs, tag: connectFailToastTag });
  }

  /** Either reconnects lightly under the overlay, or gives the car up. */
  private async _onDisConnected(): Promise<void> {
    L.d(TAG, '_onDisConnected', { writeFile: true });
    const generation = this._linkGeneration;
    const previousSync = this._syncStatus;
    this._setSyncStatus(SyncStatus.notSynced);
    L.d(TAG, '_onDisConnected, start delayed', { writeFile: true });
    await delay(disconnectDecisionDelayMs);
    let wifi = false;
    try {
      wifi = await this.connectService.isWifiConnect();
    } catch (error) {
      L.e(TAG, '_onDisConnected, isWifiConnect failed', error);
    }
    if (this._linkGeneration !== generation) {
      // A new link came up meanwhile and is being synchronised; giving the car up now would lose it.
      L.d(TAG, '_onDisConnected, a new link is up, nothing to decide', { writeFile: true });
      return;
    }
    const statusCanConnect = canStartConnect(this.connectService.status);
    const syncSuccess = previousSync === SyncStatus.synced;
    const canReconnect = !ConnectFrequentlyManager.isRepeatAutoConnect();
    L.d(
      TAG,
      `_onDisConnected, wifi: ${wifi}, statusCanConnect: ${statusCanConnect}, syncSuccess: ${syncSuccess}, canReconnect: ${canReconnect}`,
      { writeFile: true },
    );
    if (wifi && statusCanConnect && syncSuccess && canReconnect) {
      L.d(TAG, '_onDisConnected, showLiteReconnect', { writeFile: true });
      this._isHandlingDisconnect = false;
      ConnectPageManager.showLiteReconnectView();
      this._isLiteReconnect = true;
      ConnectFrequentlyManager.addAutoConnectHistory();
      void this.connectService.startConnect('liteReconnect');
      return;
    }
    L.d(TAG, '_onDisConnected, showConnectPage', { writeFile: true });
    ConnectPageManager.closeLiteReconnectView();
    this._isLiteReconnect = false;
    this._isHandlingDisconnect = false;
    this._replaceHomePage();
    this._fire(new DeviceLostEvent());
    if (statusCanConnect) {
      const msg = syncSuccess ? S.current.fail_by_disconnect_toast : S.current.fail_by_sync_toast;
      CustomToast.showToast(msg, { length: failToastMs, tag: connectFailToastTag });
    }
  }

  private _replaceHomePage(): void {
    if (this.navigationService.currentRoute !== Routes.homeView)
      this.navigationService.clearStackAndShow(Routes.homeView);
  }

  private _fire(event: DeviceEvent): void {
    this._stream.fire(event);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
