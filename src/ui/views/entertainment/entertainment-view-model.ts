import { locator } from '../../../base/locator';
import { ThirdApp, type ThirdAppInfo } from '../../../const/third-app-const';
import { type ThirdAppListener, ThirdAppService } from '../../../services/third-app-service';
import { ViewModel } from '../../common/view-model';

/** The installed video and music applications, as tiles that launch them. */
export class EntertainmentViewModel extends ViewModel implements ThirdAppListener {
  readonly thirdAppService = locator.get(ThirdAppService);
  /** False until an installed-check has completed; the screen shows nothing until then. */
  syncFinished = false;
  installedApps: ThirdAppInfo[] = [];

  constructor() {
    super();
    // A screen opened again shows the last answer at once, and the new one when it comes.
    this.refreshData();
    this.subscriptions.add(this.thirdAppService.registerListener(this));
    void this.thirdAppService.syncInstallStatus();
  }

  refreshData(): void {
    this.syncFinished = this.thirdAppService.syncFinished;
    if (!this.syncFinished) return;
    this.installedApps = ThirdApp.syncInstallAppList.filter((app) => app.installed);
  }

  openApp(info: ThirdAppInfo): void {
    void this.thirdAppService.openApp(info);
  }
}
