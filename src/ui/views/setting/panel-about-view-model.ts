import { locator } from '../../../base/locator';
import { PanelType } from '../../../const/status-const';
import { StorageKeys } from '../../../const/storage-keys';
import { LoadAppInfoFinish, PrivacyWithdrawNoticeEvent, ShowDeveloperEvent } from '../../../event/app-event';
import { S } from '../../../generated/l10n';
import { AppInfoService } from '../../../services/app-info-service';
import { CustomToast } from '../../../services/custom-toast';
import { EventService } from '../../../services/event-service';
import { StorageService } from '../../../services/storage-service';
import { VersionCheckService } from '../../../services/version-check-service';
import { ViewModel } from '../../common/view-model';

/** One tap of the hidden developer entry: 0 on the icon, 1 on the copyright line. */
interface ClickHistory {
  value: 0 | 1;
  time: number;
}

const historyLength = 10;
const developerWindowMs = 5000;

/**
 * The about panel: the version, the update check, the ways to the other panels, the withdrawal, and
 * the hidden developer entry (five taps on the icon, then five on the copyright line, within 5 s).
 */
export class PanelAboutViewModel extends ViewModel {
  readonly appInfoService = locator.get(AppInfoService);
  readonly eventService = locator.get(EventService);
  readonly versionCheckService = locator.get(VersionCheckService);
  readonly storageService = locator.get(StorageService);
  readonly clickHistory: ClickHistory[] = [];
  versionText: string | null;

  constructor() {
    super();
    this.versionText = this.appInfoService.version ?? null;
    this.eventService.listenEvent(
      LoadAppInfoFinish,
      () => {
        this.versionText = this.appInfoService.version ?? null;
        this.notifyListeners();
      },
      { subBox: this.subscriptions },
    );
    void this.appInfoService.checkAndLoadAppInfo();
  }

  haveNewVersion(): boolean {
    return this.versionCheckService.haveNewVersion();
  }

  /** "检查更新": the notice when a release arrived, otherwise why not. */
  async checkUpdate(): Promise<void> {
    const result = await this.versionCheckService.checkVersionUpdate();
    if (result.haveNewVersion) this.versionCheckService.showNoticePanel(true);
    // Without the store nothing was asked; the passenger still learns there is nothing to install.
    else CustomToast.showToast(result.failReason || S.current.no_new_version);
    // The row's value follows the record the check left behind.
    this.notifyListeners();
  }

  getVID(): string | null {
    return this.storageService.getString(StorageKeys.vid);
  }

  /** "用户反馈" needs a car connected once: the feedback carries its identifier. */
  openUserFeedback(changeShowType: (panel: PanelType) => void): void {
    const vid = this.getVID();
    if (vid !== null && vid !== '') changeShowType(PanelType.userFeedback);
    else CustomToast.showToast(S.current.connect_to_car_first);
  }

  click(value: 0 | 1): void {
    const now = Date.now();
    this.clickHistory.push({ value, time: now });
    if (this.clickHistory.length > historyLength) this.clickHistory.shift();
    if (this.clickHistory.length !== historyLength) return;
    const recent = this.clickHistory.every((tap) => now - tap.time <= developerWindowMs);
    const pattern = this.clickHistory.every((tap, i) => tap.value === (i < historyLength / 2 ? 0 : 1));
    if (recent && pattern) this.eventService.fire(new ShowDeveloperEvent());
  }

  showWithdrawPrivacyNotice(): void {
    this.eventService.fire(new PrivacyWithdrawNoticeEvent(true));
  }
}
