import type { EventSubBox } from '../base/event-sub-box';
import { locator } from '../base/locator';
import { appLogFilter, L } from '../base/logger';
import type { Subscription } from '../base/subscription';
import { textForm } from '../base/text-form';
import { withTimeLimit } from '../base/with-time-limit';
import {
  ConnectStatus,
  canStartConnect,
  isConnectingStatus,
  isKnownConnectStatus,
} from '../const/connect-status-const';
import { PropsConst } from '../const/device-const';
import { StorageKeys } from '../const/storage-keys';
import {
  type ConnectEvent,
  ConnectFailEvent,
  ConnectingEvent,
  ConnectStatusChangeEvent,
  ConnectSuccessEvent,
  DisConnectedEvent,
  ReportSpecEvent,
} from '../event/connect-event';
import { type EventClass, type EventHandler, EventStream } from '../event/event-stream';
import type { ActionResultModel } from '../model/action-result-model';
import { ConnectResultModel } from '../model/connect-result-model';
import { DeviceModel } from '../model/device-model';
import { GetDataResultModel } from '../model/get-data-result-model';
import {
  asJsonMap,
  decodeJsonText,
  JsonFormatError,
  readRequiredInt,
  readString,
} from '../model/json-reader';
import type { PropResultModel } from '../model/prop-result-model';
import { ReportSpecModel } from '../model/report-spec-model';
import { SpecResultModel } from '../model/spec-result-model';
import {
  type AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
  pageAppLifecycle,
} from '../platform/app-lifecycle';
import { EventChannel, listenHostOpen } from '../platform/bridge/event-channel';
import { MethodChannel } from '../platform/bridge/method-channel';
import {
  ActionBuilder,
  nextRequestId,
  PropBuilder,
  SubscribeEventBuilder,
  SubscribePropBuilder,
} from '../utils/spec-request-builder';
import { NativeService } from './native-service';
import { StorageService } from './storage-service';

const TAG = 'DeviceConnectService';
const channelCheckDelayMs = 3000;
/** A probe that gets no answer in this time finds the channel blocked. */
const channelCheckReplyMs = 5000;
const successCode = 200;

export type ConnectOrigin = 'initFlutter' | 'resumed' | 'liteReconnect';
export type CloseReason =
  'check_channel' | 'sync_fail_get_prop' | 'sync_fail_sub_prop' | 'sync_fail_sub_event';

/** Whoever handles a loss of the link; while it is busy, coming back to the foreground starts nothing. */
export interface DisconnectHandlingState {
  readonly isHandlingDisconnect: boolean;
}

export interface DeviceConnectServiceOptions {
  lifecycle?: AppLifecycle;
}

/**
 * The tablet's only way to the car. Mirrors the link state the native host reports, asks the host to
 * connect or drop the link, and sends request specs. Link changes and car reports are announced on a
 * synchronous stream, so a listener has handled an event before the report that caused it returns.
 *
 * Malformed answers and messages from the host are logged and read as the neutral value; channel
 * errors of the request operations reach the caller, which applies its own timeouts and failure rules.
 */
export class DeviceConnectService implements AppLifecycleObserver {
  readonly tag = TAG;
  readonly nativeService = locator.get(NativeService);
  readonly storageService = locator.get(StorageService);
  readonly methodChannel = new MethodChannel('car_control/method');
  readonly eventChannel = new EventChannel('car_control/event');
  private _status: number = ConnectStatus.idle;
  private _device: DeviceModel | null = null;
  private readonly _stream = new EventStream<ConnectEvent>('sync');
  private _channelCheckTimer: ReturnType<typeof setTimeout> | null = null;
  private _requestId = 0;
  private readonly _lifecycle: AppLifecycle | undefined;
  private _eventSubscription: Subscription | undefined;
  private _hostOpenSubscription: Subscription | undefined;
  private _loadingConnectStatus = false;
  private _disconnectHandling: DisconnectHandlingState | null = null;

  constructor({ lifecycle }: DeviceConnectServiceOptions = {}) {
    this._lifecycle = lifecycle;
  }

  get status(): number {
    return this._status;
  }

  get device(): DeviceModel | null {
    return this._device;
  }

  init(): void {
    if (this._eventSubscription) return;
    (this._lifecycle ?? pageAppLifecycle()).addObserver(this);
    this._eventSubscription = this.eventChannel.receiveBroadcastStream((payload) =>
      this._receiveDeviceEvent(payload),
    );
  }

  /** The device control service names itself here, so resuming can see a loss being handled. */
  bindDisconnectHandling(state: DisconnectHandlingState): void {
    this._disconnectHandling = state;
  }

  /**
   * Loads the host's link state without announcing it, then connects or announces the link already up.
   * From then on, every time the host is reachable again, the link state is read again.
   */
  async initLoadConnectStatus(): Promise<void> {
    // Listening only from here on, so an open before this first load cannot start a second one.
    this._hostOpenSubscription ??= listenHostOpen(() => this._onHostOpen());
    const map = await this._loadConnectStatus('initLoadConnectStatus');
    if (map === undefined || !this._parseConnectStatus(map, { notify: false })) return;
    L.d(TAG, `initLoadConnectStatus, status: ${this._status}`, { writeFile: true });
    if (canStartConnect(this._status)) {
      void this.startConnect('initFlutter');
    } else if (this._status === ConnectStatus.connected) {
      this._fire(new ConnectSuccessEvent());
    }
  }

  /** Nobody waits for the outcome, which arrives as link-state changes; a failure is logged here. */
  async startConnect(from: ConnectOrigin): Promise<ConnectResultModel | null> {
    L.d(TAG, `startConnect, from: ${from}`, { writeFile: true });
    try {
      const text = await this.methodChannel.invokeMethod('startConnect', { forceConnectIp: null, from });
      const result = ConnectResultModel.read(decodeJsonText(text, 'startConnect result'));
      L.d(TAG, `startConnect result, ${result}`);
      return result;
    } catch (error) {
      L.e(TAG, `startConnect error, from: ${from}`, error);
      return null;
    }
  }

  async closeConnect(reason: CloseReason): Promise<void> {
    L.d(TAG, `closeConnect, reason: ${reason}`, { writeFile: true });
    try {
      await this.methodChannel.invokeMethod('closeConnect', { reason });
    } catch (error) {
      L.e(TAG, `closeConnect error, reason: ${reason}`, error);
    }
  }

  isWifiConnect(): Promise<boolean> {
    return this.nativeService.isWifiConnect();
  }

  async getProp(iids: readonly string[]): Promise<PropResultModel[] | null> {
    L.d(TAG, `getProp props: ${textForm(iids)}`);
    const builder = new PropBuilder(this._nextRequestId(), this._did());
    for (const iid of iids) builder.addGet(iid);
    const result = await this._publishSpec(builder.buildGet());
    L.d(TAG, `getProp result: ${result}`);
    return result?.getPropResult() ?? null;
  }

  /** True only when the car accepted every value. */
  async setProp(values: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): Promise<boolean> {
    const entries: [string, unknown][] = values instanceof Map ? [...values] : Object.entries(values);
    L.d(TAG, `setProp values: ${textForm(new Map(entries))}`);
    const builder = new PropBuilder(this._nextRequestId(), this._did());
    for (const [iid, value] of entries) builder.addSet(iid, value);
    const result = await this._publishSpec(builder.buildSet());
    const results = result?.getPropResult() ?? null;
    const count = results?.filter((item) => item.code === successCode).length ?? 0;
    L.d(TAG, `setProp result, ${count}==${entries.length}, ${result}`);
    // A reply without results is a failure even for an empty set.
    return results !== null && count === entries.length;
  }

  async doAction(iid: string, values: readonly unknown[]): Promise<ActionResultModel | null> {
    L.d(TAG, `doAction iid: ${iid}, values: ${textForm(values)}`);
    const builder = new ActionBuilder(this._nextRequestId(), this._did(), iid);
    for (const value of values) builder.addValue(value);
    const result = await this._publishSpec(builder.build());
    L.d(TAG, `doAction result, iid: ${iid}, ${result}`);
    return result?.getActionResult() ?? null;
  }

  /** The number of properties the car subscribed with code 200. */
  async subscribeProp(iids: readonly string[]): Promise<number> {
    L.d(TAG, `subscribeProp props: ${textForm(iids)}`);
    const builder = new SubscribePropBuilder(this._nextRequestId(), this._did());
    for (const iid of iids) builder.add(iid);
    const result = await this._publishSpec(builder.build());
    const count = this._countSubscribed(result);
    L.d(TAG, `subscribeProp result, ${count}==${iids.length}, ${result}`);
    return count;
  }

  /** The number of events the car subscribed with code 200. */
  async subscribeEvent(iids: readonly string[]): Promise<number> {
    L.d(TAG, `subscribeEvent iidList: ${textForm(iids)}`);
    const builder = new SubscribeEventBuilder(this._nextRequestId(), this._did());
    for (const iid of iids) builder.add(iid);
    const result = await this._publishSpec(builder.build());
    const count = this._countSubscribed(result);
    L.d(TAG, `subscribeEvent result, ${count}==${iids.length}, ${result}`);
    return count;
  }

  /** A malformed answer gives a record without code or bytes. */
  async getData(): Promise<GetDataResultModel> {
    L.d(TAG, 'getData type: 1, key: ');
    const map = await this.methodChannel.invokeMethod('getData', { type: 1, key: '' });
    const result = GetDataResultModel.fromJson(map) ?? new GetDataResultModel(null, null);
    L.d(TAG, `getData result, type: 1, key: , ${result}`);
    return result;
  }

  listenEvent<T extends ConnectEvent>(
    eventClass: EventClass<T>,
    handler: EventHandler<T>,
    { subBox }: { subBox?: EventSubBox } = {},
  ): Subscription {
    return this._stream.listen(eventClass, handler, subBox);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this._checkWifiAndConnect();
  }

  private async _checkWifiAndConnect(): Promise<void> {
    const status = this._status;
    L.d(TAG, `_checkWifiAndConnect, status: ${status}`, { writeFile: true });
    if (status === ConnectStatus.connected) {
      this._scheduleChannelCheck();
      return;
    }
    if (!canStartConnect(status)) return;
    let wifi: boolean;
    try {
      wifi = await this.isWifiConnect();
    } catch (error) {
      L.e(TAG, '_checkWifiAndConnect, isWifiConnect failed', error);
      return;
    }
    const handlingDisconnect = this._disconnectHandling?.isHandlingDisconnect ?? false;
    if (wifi && !handlingDisconnect) void this.startConnect('resumed');
  }

  /** The host's link-state map, or undefined when it could not be read (logged). */
  private async _loadConnectStatus(caller: string): Promise<unknown> {
    this._loadingConnectStatus = true;
    try {
      return await this.methodChannel.invokeMethod('getConnectStatus');
    } catch (error) {
      // Start-up goes on unlinked: the state is read again when the host is reachable again.
      L.e(TAG, `${caller}, getConnectStatus failed`, error);
      return undefined;
    } finally {
      this._loadingConnectStatus = false;
    }
  }

  private _onHostOpen(): void {
    // A load still waiting for the socket goes out on this one.
    if (this._loadingConnectStatus) return;
    void this._reloadConnectStatus();
  }

  /**
   * Acts on the host's link state as at start-up once the host is reachable again: it may have
   * restarted, and whatever it reported meanwhile went nowhere. A link the tablet held is synchronised
   * again if it is still up (its reports were lost), or announced as lost if it is gone; without one,
   * the state is announced as the host reports it and an idle, failed or lost link is connected.
   */
  private async _reloadConnectStatus(): Promise<void> {
    L.d(TAG, '_reloadConnectStatus, the host is reachable again', { writeFile: true });
    const map = await this._loadConnectStatus('_reloadConnectStatus');
    if (map === undefined) return;
    const heldLink = this._status === ConnectStatus.connected;
    if (!this._parseConnectStatus(map, { notify: !heldLink })) return;
    L.d(TAG, `_reloadConnectStatus, status: ${this._status}, held a link: ${heldLink}`, { writeFile: true });
    if (heldLink) {
      if (this._status === ConnectStatus.connected) {
        this._fire(new ConnectSuccessEvent());
      } else {
        this._fire(new ConnectStatusChangeEvent());
        this._announceLoss();
      }
      return;
    }
    const handlingDisconnect = this._disconnectHandling?.isHandlingDisconnect ?? false;
    if (canStartConnect(this._status) && !handlingDisconnect) void this.startConnect('initFlutter');
  }

  private _scheduleChannelCheck(): void {
    this._cancelChannelCheck();
    this._channelCheckTimer = setTimeout(() => {
      this._channelCheckTimer = null;
      void this._checkChannelUnblocked();
    }, channelCheckDelayMs);
  }

  private _cancelChannelCheck(): void {
    if (this._channelCheckTimer === null) return;
    clearTimeout(this._channelCheckTimer);
    this._channelCheckTimer = null;
  }

  /** Reads the volume straight through this service, so the catalogue records stay untouched. */
  private async _checkChannelUnblocked(): Promise<void> {
    L.d(TAG, 'checkChannelUnblocked', { writeFile: true });
    if (this._status !== ConnectStatus.connected) {
      L.d(TAG, 'checkChannelUnblocked, is not connected, return', { writeFile: true });
      return;
    }
    let success = false;
    try {
      const results = await withTimeLimit(this.getProp([PropsConst.mediaVolume.iid]), channelCheckReplyMs);
      success = results !== null && results.length > 0 && results[0]?.code === successCode;
    } catch (error) {
      L.e(TAG, 'checkChannelUnblocked, getProp error', error);
    }
    if (success) {
      L.d(TAG, 'checkChannelUnblocked, getProp success', { writeFile: true });
      return;
    }
    if (this._status !== ConnectStatus.connected) {
      // The link changed while the probe waited; closing now could drop a newer link.
      L.d(TAG, 'checkChannelUnblocked, getProp fail, no longer connected', { writeFile: true });
      return;
    }
    L.d(TAG, 'checkChannelUnblocked, getProp fail, closeConnect', { writeFile: true });
    await this.closeConnect('check_channel');
  }

  private _receiveDeviceEvent(payload: unknown): void {
    try {
      const message = asJsonMap(payload, 'event message');
      const name = message.event;
      // Every car report passes here; its text form is built only when debug lines are shown.
      if (appLogFilter.shouldLog('debug')) {
        L.d(TAG, `_receiveEvent, eventName: ${textForm(name)}, ${textForm(message)}`);
      }
      if (name === 'onConnectChange') {
        this._parseConnectStatus(message.data);
      } else if (name === 'reportSpec') {
        const report = this._readReport(message.data);
        if (report) this._fire(new ReportSpecEvent(report));
      }
    } catch (error) {
      L.e(TAG, '_receiveEvent error, the message is dropped', error);
    }
  }

  private _readReport(data: unknown): ReportSpecModel | null {
    try {
      return ReportSpecModel.read(decodeJsonText(data, 'report'));
    } catch (error) {
      L.e(TAG, '_receiveEvent, reportSpec dropped', error);
      return null;
    }
  }

  /**
   * Applies a link-state map. Everything is read before anything changes, so a map that cannot be
   * applied leaves the status, the device and the stored vid as they were. Returns whether it applied.
   */
  private _parseConnectStatus(map: unknown, { notify = true }: { notify?: boolean } = {}): boolean {
    let status: number;
    let device: DeviceModel | null = null;
    try {
      const data = asJsonMap(map, 'link-state map');
      status = readRequiredInt(data, 'status');
      if (!isKnownConnectStatus(status)) throw new JsonFormatError(`unknown link status ${status}`);
      const deviceText = readString(data, 'device', null);
      if (status === ConnectStatus.connected && deviceText !== null) {
        device = DeviceModel.read(decodeJsonText(deviceText, 'device'));
      }
    } catch (error) {
      L.e(TAG, '_parseConnectStatus error, the link state is kept', error);
      return false;
    }
    this._device = device;
    if (device) this._storeVid(device.vid);
    const oldStatus = this._status;
    this._status = status;
    if (oldStatus !== status) {
      L.d(TAG, `connect status ${oldStatus} -> ${status}, device: ${device ?? 'null'}`, { writeFile: true });
    }
    if (!notify) return true;
    if (oldStatus !== status) this._fire(new ConnectStatusChangeEvent());
    if (!isConnectingStatus(oldStatus) && isConnectingStatus(status)) {
      this._fire(new ConnectingEvent());
    } else if (oldStatus !== ConnectStatus.failed && status === ConnectStatus.failed) {
      this._fire(new ConnectFailEvent());
    } else if (oldStatus !== ConnectStatus.connected && status === ConnectStatus.connected) {
      this._fire(new ConnectSuccessEvent());
    } else if (oldStatus !== ConnectStatus.disconnected && status === ConnectStatus.disconnected) {
      this._announceLoss();
    }
    return true;
  }

  private _announceLoss(): void {
    this._cancelChannelCheck();
    this._fire(new DisConnectedEvent());
  }

  private _storeVid(vid: string): void {
    this.storageService.setString(StorageKeys.vid, vid).then(
      (stored) => {
        if (!stored) L.e(TAG, 'storing the vid failed');
      },
      (error: unknown) => L.e(TAG, 'storing the vid failed', error),
    );
  }

  /** Channel errors reach the caller; an answer that is not a spec result gives null. */
  private async _publishSpec(spec: string): Promise<SpecResultModel | null> {
    const text = await this.methodChannel.invokeMethod('publishSpec', { spec });
    try {
      return SpecResultModel.read(decodeJsonText(text, 'publishSpec result'));
    } catch (error) {
      L.e(TAG, '_publishSpec, the answer is not a spec result', error);
      return null;
    }
  }

  private _countSubscribed(result: SpecResultModel | null): number {
    return result?.getSubResult()?.filter((item) => item.code === successCode).length ?? 0;
  }

  private _nextRequestId(): number {
    this._requestId = nextRequestId(this._requestId);
    return this._requestId;
  }

  private _did(): string {
    return this._device?.did ?? '';
  }

  private _fire(event: ConnectEvent): void {
    this._stream.fire(event);
  }
}
