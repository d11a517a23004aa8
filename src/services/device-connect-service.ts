import type { EventSubBox } from '../base/event-sub-box';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import type { Subscription } from '../base/subscription';
import { ConnectStatus, canStartConnect } from '../const/connect-status-const';
import {
  type ConnectEvent,
  ConnectStatusChangeEvent,
  ConnectSuccessEvent,
  DisConnectedEvent,
  ReportSpecEvent,
} from '../event/connect-event';
import { type EventClass, type EventHandler, EventStream } from '../event/event-stream';
import type { ActionResultModel } from '../model/action-result-model';
import { ConnectResultModel } from '../model/connect-result-model';
import type { DeviceModel } from '../model/device-model';
import { GetDataResultModel } from '../model/get-data-result-model';
import { decodeJsonText } from '../model/json-reader';
import type { PropResultModel } from '../model/prop-result-model';
import {
  type AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
  pageAppLifecycle,
} from '../platform/app-lifecycle';
import { EventChannel, listenHostOpen } from '../platform/bridge/event-channel';
import { MethodChannel } from '../platform/bridge/method-channel';
import { readCarEventMessage } from './device/car-event-message';
import { ChannelProbe } from './device/channel-probe';
import { LinkState } from './device/link-state';
import { SpecRequests } from './device/spec-requests';
import { NativeService } from './native-service';
import { StorageService } from './storage-service';

const TAG = 'DeviceConnectService';

type ConnectOrigin = 'initFlutter' | 'resumed' | 'liteReconnect';
export type CloseReason =
  'check_channel' | 'sync_fail_get_prop' | 'sync_fail_sub_prop' | 'sync_fail_sub_event';

/** Whoever handles a loss of the link; while it is busy, coming back to the foreground starts nothing. */
export interface DisconnectHandlingState {
  readonly isHandlingDisconnect: boolean;
}

interface DeviceConnectServiceOptions {
  lifecycle?: AppLifecycle;
}

/**
 * The tablet's only way to the car. Mirrors the link state the native host reports, asks the host to
 * connect or drop the link, and sends request specs. Link changes and car reports are announced on a
 * synchronous stream, so a listener has handled an event before the report that caused it returns.
 * The mirror, the requests, the link probe and the reading of event messages are parts of their own;
 * this is their one face, and it keeps connecting and closing.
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
  private readonly _stream = new EventStream<ConnectEvent>('sync');
  private readonly _linkState = new LinkState({
    storageService: this.storageService,
    fire: (event) => this._fire(event),
    announceLoss: () => this._announceLoss(),
  });
  private readonly _requests = new SpecRequests(this.methodChannel, () => this._linkState.did());
  private readonly _probe = new ChannelProbe(this);
  private readonly _lifecycle: AppLifecycle | undefined;
  private _eventSubscription: Subscription | undefined;
  private _hostOpenSubscription: Subscription | undefined;
  private _loadingConnectStatus = false;
  private _disconnectHandling: DisconnectHandlingState | null = null;

  constructor({ lifecycle }: DeviceConnectServiceOptions = {}) {
    this._lifecycle = lifecycle;
  }

  get status(): number {
    return this._linkState.status;
  }

  get device(): DeviceModel | null {
    return this._linkState.device;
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
    if (map === undefined || !this._linkState.apply(map, { notify: false })) return;
    L.d(TAG, `initLoadConnectStatus, status: ${this.status}`, { writeFile: true });
    if (canStartConnect(this.status)) {
      void this.startConnect('initFlutter');
    } else if (this.status === ConnectStatus.connected) {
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

  getProp(iids: readonly string[]): Promise<PropResultModel[] | null> {
    return this._requests.getProp(iids);
  }

  /** True only when the car accepted every value. */
  setProp(values: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): Promise<boolean> {
    return this._requests.setProp(values);
  }

  doAction(iid: string, values: readonly unknown[]): Promise<ActionResultModel | null> {
    return this._requests.doAction(iid, values);
  }

  /** The number of properties the car subscribed with code 200. */
  subscribeProp(iids: readonly string[]): Promise<number> {
    return this._requests.subscribeProp(iids);
  }

  /** The number of events the car subscribed with code 200. */
  subscribeEvent(iids: readonly string[]): Promise<number> {
    return this._requests.subscribeEvent(iids);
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
    const status = this.status;
    L.d(TAG, `_checkWifiAndConnect, status: ${status}`, { writeFile: true });
    if (status === ConnectStatus.connected) {
      this._probe.schedule();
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
    const heldLink = this.status === ConnectStatus.connected;
    if (!this._linkState.apply(map, { notify: !heldLink })) return;
    L.d(TAG, `_reloadConnectStatus, status: ${this.status}, held a link: ${heldLink}`, { writeFile: true });
    if (heldLink) {
      if (this.status === ConnectStatus.connected) {
        this._fire(new ConnectSuccessEvent());
      } else {
        this._fire(new ConnectStatusChangeEvent());
        this._announceLoss();
      }
      return;
    }
    const handlingDisconnect = this._disconnectHandling?.isHandlingDisconnect ?? false;
    if (canStartConnect(this.status) && !handlingDisconnect) void this.startConnect('initFlutter');
  }

  private _receiveDeviceEvent(payload: unknown): void {
    const message = readCarEventMessage(payload);
    if (message?.kind === 'linkState') this._linkState.apply(message.map);
    else if (message?.kind === 'report') this._fire(new ReportSpecEvent(message.report));
  }

  private _announceLoss(): void {
    this._probe.cancel();
    this._fire(new DisConnectedEvent());
  }

  private _fire(event: ConnectEvent): void {
    this._stream.fire(event);
  }
}
