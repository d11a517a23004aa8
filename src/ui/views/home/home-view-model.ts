import { locator } from '../../../base/locator';
import { ConnectStatus } from '../../../const/connect-status-const';
import { PrivacyWithdrawNoticeEvent, ShowSettingEvent } from '../../../event/app-event';
import { DeviceLostEvent, DeviceReadyEvent } from '../../../event/device-event';
import { DeviceConnectService } from '../../../services/device-connect-service';
import { DeviceControlService, SyncStatus } from '../../../services/device-control-service';
import { EventService } from '../../../services/event-service';
import { lateServices } from '../../../services/late-services';
import type { PrivacyService } from '../../../services/privacy-service';
import type { VersionCheckService } from '../../../services/version-check-service';
import { AppImageHelper } from '../../common/app-image-helper';
import { ViewModel } from '../../common/view-model';
import { loadVersionCheckService } from '../main/late-overlay-views';

/** How long the dashboard stays empty after the connection screens gave way. */
const homeShowDelayMs = 300;
const preloadTabImagesDelayMs = 1000;

/**
 * The home screen: which of the connection screens and the dashboard shows, the short hold-back
 * before the dashboard enters, and the settings button's two jobs.
 *
 * Which layer shows is read from the services when the view draws, and the view draws when the car
 * becomes ready or is lost: so the connection view stays through the synchronisation, and the
 * dashboard stays through a light reconnect.
 */
export class HomeViewModel extends ViewModel {
  readonly controlService = locator.get(DeviceControlService);
  readonly eventService = locator.get(EventService);
  /** None until its code, which comes after the first frame with the update notice, is there. */
  versionCheckService: VersionCheckService | null = null;
  readonly privacyService: PrivacyService = locator.get(lateServices().PrivacyService);
  readonly connectService = locator.get(DeviceConnectService);
  homeHidden = false;
  firstReadyPending = true;
  showWithdrawNotice = false;
  tutorialVisible = false;
  homeShowTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    this.controlService.listenEvent(DeviceReadyEvent, () => this._onDeviceReady(), {
      subBox: this.subscriptions,
    });
    this.controlService.listenEvent(DeviceLostEvent, () => this._onDeviceLost(), {
      subBox: this.subscriptions,
    });
    this.eventService.listenEvent(
      PrivacyWithdrawNoticeEvent,
      (event) => {
        this.showWithdrawNotice = event.isShow;
        this.notifyListeners();
      },
      { subBox: this.subscriptions },
    );
    // The pictures of the tab pages, decoded before a card is first opened. The timer only decodes
    // pictures, so it is left to run out even when the screen goes first.
    setTimeout(() => {
      void AppImageHelper.preloadHomeBg();
      void AppImageHelper.preloadAllTabImage();
    }, preloadTabImagesDelayMs);
    void this._checkVersion();
  }

  get isConnected(): boolean {
    return this.connectService.status === ConnectStatus.connected;
  }

  get isShowConnectView(): boolean {
    if (
      this.isConnected ||
      this.controlService.syncStatus === SyncStatus.synced ||
      this.controlService.isHandlingDisconnect
    )
      return false;
    return !this.controlService.isLiteReconnect;
  }

  get isShowHomeView(): boolean {
    return !this.isShowConnectView && !this.homeHidden;
  }

  /** Opens the settings; nothing before the consent is given. */
  showSettings(): void {
    if (this.privacyService.isConfirm()) this.eventService.fire(new ShowSettingEvent());
  }

  /** Opens the connection tutorial; nothing before the consent is given. */
  showTutorial(): void {
    if (!this.privacyService.isConfirm()) return;
    this.tutorialVisible = true;
    this.notifyListeners();
  }

  dismissTutorial(): void {
    this.tutorialVisible = false;
    this.notifyListeners();
  }

  /**
   * Without the consent the check waits for the next start. The service's code comes with the
   * update notice's, so the notice is there to show the answer.
   */
  private async _checkVersion(): Promise<void> {
    if (!this.privacyService.isConfirm()) return;
    const service = await loadVersionCheckService();
    if (service === null) return;
    this.versionCheckService = service;
    const result = await service.checkVersionUpdate();
    if (result.haveNewVersion) service.showNoticePanel(false);
  }

  private _onDeviceReady(): void {
    if (!this.firstReadyPending) {
      this.notifyListeners();
      return;
    }
    this.homeHidden = true;
    this.firstReadyPending = false;
    this.notifyListeners();
    if (this.homeShowTimer !== null) clearTimeout(this.homeShowTimer);
    // Not cancelled on disposal: it only sets a flag of this model.
    this.homeShowTimer = setTimeout(() => {
      this.homeShowTimer = null;
      this.homeHidden = false;
      this.notifyListeners();
    }, homeShowDelayMs);
  }

  private _onDeviceLost(): void {
    this.homeHidden = false;
    this.firstReadyPending = true;
    this.notifyListeners();
  }
}
