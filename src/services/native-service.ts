/*
 * Connects the app to its native host over two channels, one for each direction. Outgoing methods
 * make one call each on 'native/method', and where an answer matters its type is checked before it
 * is returned. Incoming messages arrive on 'native/event' once `init` has subscribed; they are
 * checked for shape and then dispatched by event name to a toast or to navigation. The
 * subscription is the only state that changes.
 */
import { locator } from '../base/locator';
import { L } from '../base/logger';
import type { Subscription } from '../base/subscription';
import { isJsonMap } from '../model/json-reader';
import { EventChannel } from '../platform/bridge/event-channel';
import { MethodChannel } from '../platform/bridge/method-channel';
import { CustomToast } from './custom-toast';
import { NavigationService } from './navigation/navigation-service';
import { Routes } from './navigation/route-names';

const TAG = 'NativeService';
const shortToastMs = 2100;
const longToastMs = 3600;

/**
 * The operating-system services of the native host: Wi-Fi, the device id, unlocking, restarting, and
 * the host's part of the agreement and forced-update flows. Channel errors reach the caller; an
 * answer of the wrong type is logged and read as the neutral value.
 */
export class NativeService {
  /**
   * Looked up while the service is being constructed, so the locator must be able to supply it by
   * then.
   */
  readonly navigationService = locator.get(NavigationService);
  readonly methodChannel = new MethodChannel('native/method');
  readonly eventChannel = new EventChannel('native/event');
  private _subscription: Subscription | undefined;

  /**
   * May be called repeatedly: `??=` does not evaluate its right side once a subscription exists.
   * Nothing is awaited, so the listener is in place as soon as the call returns.
   */
  async init(): Promise<void> {
    // The host's events are listened to once, for the whole process.
    this._subscription ??= this.eventChannel.receiveBroadcastStream((payload) =>
      this._receiveDeviceEvent(payload),
    );
  }

  /**
   * False means either that the host said so or that its answer was not a boolean; a failed call
   * rejects instead.
   */
  async isWifiConnect(): Promise<boolean> {
    return this._bool('isWifiConnect', await this.methodChannel.invokeMethod('isWifiConnect'));
  }

  async openWifiPage(): Promise<void> {
    await this.methodChannel.invokeMethod('openWifiPage');
  }

  /**
   * Null from the host is accepted silently. A value such as 42 also gives null, but with an error
   * log, so the caller cannot tell the two apart.
   */
  async getDeviceId(): Promise<string | null> {
    const value = await this.methodChannel.invokeMethod('getDeviceId');
    if (value === null || typeof value === 'string') return value;
    L.e(TAG, `getDeviceId answered a ${typeof value}, not a text`);
    return null;
  }

  async cancelForceUpdate(): Promise<boolean> {
    return this._bool('cancelForceUpdate', await this.methodChannel.invokeMethod('cancelForceUpdate'));
  }

  async cancelUserAgreement(): Promise<boolean> {
    return this._bool('cancelUserAgreement', await this.methodChannel.invokeMethod('cancelUserAgreement'));
  }

  async confirmUserAgreement(): Promise<void> {
    await this.methodChannel.invokeMethod('confirmUserAgreement');
  }

  async reboot(): Promise<void> {
    await this.methodChannel.invokeMethod('reboot');
  }

  async requestUnlockScreen(): Promise<boolean> {
    return this._bool('requestUnlockScreen', await this.methodChannel.invokeMethod('requestUnlockScreen'));
  }

  /**
   * Compares the type rather than truthiness, so 'true' and 1 both give false. Null is named
   * separately in the log because `typeof null` is 'object'.
   */
  private _bool(method: string, value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    L.e(TAG, `${method} answered ${value === null ? 'null' : `a ${typeof value}`}, not a boolean`);
    return false;
  }

  private _receiveDeviceEvent(payload: unknown): void {
    if (!isJsonMap(payload) || typeof payload.event !== 'string') {
      L.e(TAG, '_receiveDeviceEvent, a message without an event name was dropped');
      return;
    }
    switch (payload.event) {
      case 'showToast':
        // The data is passed on unchecked; `_showToast` validates it.
        this._showToast(payload.data);
        return;
      case 'closeToast':
        CustomToast.closeToast();
        return;
      case 'backToHome':
        this._backToHome();
        return;
      default:
        L.d(TAG, `_receiveDeviceEvent, unknown event ${payload.event} ignored`);
    }
  }

  private _showToast(data: unknown): void {
    // Missing data and data that is not a map both leave the fields undefined, and the type check
    // below then rejects them.
    const msg = isJsonMap(data) ? data.msg : undefined;
    const length = isJsonMap(data) ? data.length : undefined;
    if (typeof msg !== 'string' || typeof length !== 'number' || !Number.isInteger(length)) {
      L.e(TAG, '_showToast, "msg" must be a text and "length" an integer; the toast is not shown');
      return;
    }
    // A length of 0 lasts 2100 ms; every other integer, negative ones included, lasts 3600 ms.
    CustomToast.showToast(msg, { length: length === 0 ? shortToastMs : longToastMs });
  }

  private _backToHome(): void {
    // The first route is the home screen, so this only pops; nothing new is pushed.
    void this.navigationService.clearTillFirstAndShow(Routes.homeView);
  }
}
