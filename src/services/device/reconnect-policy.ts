import { L } from '../../base/logger';
import { delay } from '../../base/timers';
import { canStartConnect } from '../../const/connect-status-const';
import { type DeviceEvent, DeviceLostEvent } from '../../event/device-event';
import { S } from '../../generated/l10n';
import { CustomToast } from '../custom-toast';
import type { DeviceConnectService } from '../device-connect-service';
import type { NavigationService } from '../navigation/navigation-service';
import { Routes } from '../navigation/route-names';
import { ConnectFrequentlyManager } from './connect-frequently-manager';
import { ConnectPageManager } from './connect-page-manager';
import { type DeviceSync, SyncStatus } from './device-sync';

const TAG = 'DeviceControlService';
/** The host reports a loss before it settles; the decision waits for the state it settles in. */
const disconnectDecisionDelayMs = 500;
const failToastMs = 3600;

const connectFailToastTag = 'connectFail';

interface ReconnectPolicyOptions {
  readonly connectService: DeviceConnectService;
  readonly navigationService: NavigationService;
  readonly sync: DeviceSync;
  readonly fire: (event: DeviceEvent) => void;
}

/**
 * What the passenger sees when a link fails or drops: a light reconnect under the overlay after a
 * good synchronisation on Wi-Fi, unless the link keeps dropping; otherwise the car is given up, the
 * home page shown and a failure toast raised.
 */
export class ReconnectPolicy {
  private _isHandlingDisconnect = false;
  private _isLiteReconnect = false;
  /** Counts links that came up, so a loss decision can see that a new link overtook it. */
  private _linkGeneration = 0;

  constructor(private readonly _options: ReconnectPolicyOptions) {}

  get isHandlingDisconnect(): boolean {
    return this._isHandlingDisconnect;
  }

  get isLiteReconnect(): boolean {
    return this._isLiteReconnect;
  }

  onConnecting(): void {
    L.d(TAG, '_onConnecting', { writeFile: true });
    CustomToast.closeToast(connectFailToastTag);
  }

  /** A good synchronisation ends a failure on screen and the light reconnect. */
  onSynced(): void {
    CustomToast.closeToast(connectFailToastTag);
    ConnectPageManager.closeLiteReconnectView();
  }

  /** A new link is up; the caller synchronises it. */
  onConnectSuccess(): void {
    L.d(TAG, '_onConnectSuccess', { writeFile: true });
    this._linkGeneration += 1;
    this._isHandlingDisconnect = false;
    this._isLiteReconnect = false;
  }

  onConnectFail(): void {
    L.d(TAG, `_onConnectFail, liteReconnect: ${this._isLiteReconnect}`, { writeFile: true });
    if (this._isLiteReconnect) {
      this._isLiteReconnect = false;
      this._options.fire(new DeviceLostEvent());
    }
    ConnectPageManager.closeLiteReconnectView();
    this._replaceHomePage();
    CustomToast.showToast(S.current.fail_by_connect_toast, { length: failToastMs, tag: connectFailToastTag });
  }

  /** Either reconnects lightly under the overlay, or gives the car up. */
  onDisConnected(): void {
    this._isHandlingDisconnect = true;
    this._options.sync.abandon();
    void this._decide();
  }

  private async _decide(): Promise<void> {
    const { connectService, sync, fire } = this._options;
    L.d(TAG, '_onDisConnected', { writeFile: true });
    const generation = this._linkGeneration;
    const previousSync = sync.status;
    sync.setStatus(SyncStatus.notSynced);
    L.d(TAG, '_onDisConnected, start delayed', { writeFile: true });
    await delay(disconnectDecisionDelayMs);
    let wifi = false;
    try {
      wifi = await connectService.isWifiConnect();
    } catch (error) {
      L.e(TAG, '_onDisConnected, isWifiConnect failed', error);
    }
    if (this._linkGeneration !== generation) {
      // A new link came up meanwhile and is being synchronised; giving the car up now would lose it.
      L.d(TAG, '_onDisConnected, a new link is up, nothing to decide', { writeFile: true });
      return;
    }
    const statusCanConnect = canStartConnect(connectService.status);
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
      void connectService.startConnect('liteReconnect');
      return;
    }
    L.d(TAG, '_onDisConnected, showConnectPage', { writeFile: true });
    ConnectPageManager.closeLiteReconnectView();
    this._isLiteReconnect = false;
    this._isHandlingDisconnect = false;
    this._replaceHomePage();
    fire(new DeviceLostEvent());
    if (statusCanConnect) {
      const msg = syncSuccess ? S.current.fail_by_disconnect_toast : S.current.fail_by_sync_toast;
      CustomToast.showToast(msg, { length: failToastMs, tag: connectFailToastTag });
    }
  }

  private _replaceHomePage(): void {
    const navigation = this._options.navigationService;
    if (navigation.currentRoute !== Routes.homeView) navigation.clearStackAndShow(Routes.homeView);
  }
}
