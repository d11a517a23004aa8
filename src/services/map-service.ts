import { locator } from '../base/locator';
import { L } from '../base/logger';
import { type Subscription, subscriptionOf } from '../base/subscription';
import { textForm } from '../base/text-form';
import { reportUncaughtError } from '../base/uncaught-error';
import { DeviceReadyEvent } from '../event/device-event';
import { isJsonMap } from '../model/json-reader';
import { MapInfoModel } from '../model/map-info-model';
import { EventChannel } from '../platform/bridge/event-channel';
import { MethodChannel } from '../platform/bridge/method-channel';
import type { DeviceEventSource } from './device/device-event-source';
import { DeviceControlService } from './device-control-service';

const TAG = 'MapService';
const mapBasicInfoEvent = 'onMapBasicInfoEvent';

/** Holds a copy of the map summary; the service replaces it, then asks for a redraw. */
export interface MapListener {
  mapInfo: MapInfoModel | null;
  notifyListeners(): void;
}

/**
 * The native map renderer's two channels: its summary of where the car is or is heading, kept and
 * handed to the listeners, and its log level for service staff.
 */
export class MapService {
  /** Its place in the registry, reserved at start-up; its code loads beside start-up's own work. */
  static readonly registryName = 'MapService';
  readonly tag = TAG;
  readonly methodChannel = new MethodChannel('pad_map/method');
  readonly eventChannel = new EventChannel('pad_map/event');
  readonly listeners: MapListener[] = [];
  /** The last good summary; a malformed one never replaces it. */
  mapInfo: MapInfoModel | null = null;
  private _subscription: Subscription | undefined;

  constructor(readonly controlService: DeviceEventSource = locator.get(DeviceControlService)) {}

  init(): void {
    if (this._subscription) return;
    this._subscription = this.eventChannel.receiveBroadcastStream((payload) => this._receiveEvent(payload));
    this.controlService.listenEvent(DeviceReadyEvent, () => {
      void this._requestMapBasicInfoEvent();
    });
  }

  /** Adds the listener unless it is there already; cancelling the subscription unregisters it. */
  registerListener(listener: MapListener): Subscription {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
    return subscriptionOf(() => this.unregisterListener(listener));
  }

  unregisterListener(listener: MapListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** The renderer's current log level, or null when it cannot say. */
  async requestMapLogLevel(): Promise<number | null> {
    L.d(TAG, 'requestMapLogLevel', { writeFile: true });
    let level: unknown;
    try {
      level = await this.methodChannel.invokeMethod('requestMapLogLevel');
    } catch (error) {
      L.e(TAG, 'requestMapLogLevel error', error);
      return null;
    }
    if (typeof level === 'number' && Number.isInteger(level)) return level;
    L.e(TAG, `requestMapLogLevel answered ${textForm(level)}, not an integer`);
    return null;
  }

  /** Whether the renderer accepted the level; false when it refused or failed. */
  async switchMapLogLevel(level: number): Promise<boolean> {
    L.d(TAG, `switchMapLogLevel, level:${level}`, { writeFile: true });
    let accepted: unknown;
    try {
      accepted = await this.methodChannel.invokeMethod('switchMapLogLevel', { level });
    } catch (error) {
      L.e(TAG, 'switchMapLogLevel error', error);
      return false;
    }
    if (typeof accepted === 'boolean') return accepted;
    L.e(TAG, `switchMapLogLevel answered ${textForm(accepted)}, not a boolean`);
    return false;
  }

  private async _requestMapBasicInfoEvent(): Promise<void> {
    L.d(TAG, '_requestMapBasicInfoEvent', { writeFile: true });
    try {
      // The renderer answers with an onMapBasicInfoEvent on the event channel.
      await this.methodChannel.invokeMethod('requestMapBasicInfoEvent');
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  private _receiveEvent(payload: unknown): void {
    if (!isJsonMap(payload) || typeof payload.event !== 'string') {
      // The renderer broke its own format: that is its fault to find, in the uncaught-error lines.
      reportUncaughtError(
        new TypeError(`_receiveEvent, not a map with a text event name: ${textForm(payload)}`),
      );
      return;
    }
    const eventName = payload.event;
    L.d(TAG, `_receiveEvent, eventName: ${eventName}, ${textForm(payload)}`);
    if (eventName === mapBasicInfoEvent) this._parseMapInfoData(payload.data);
  }

  private _parseMapInfoData(data: unknown): void {
    let info: MapInfoModel;
    try {
      info = MapInfoModel.read(data);
    } catch (error) {
      L.e(TAG, '_parseMapInfoData error', error);
      return;
    }
    this.mapInfo = info;
    L.d(TAG, `_parseMapInfoData info: ${info}`, { writeFile: true });
    for (const listener of [...this.listeners]) {
      listener.mapInfo = info;
      listener.notifyListeners();
    }
  }
}
