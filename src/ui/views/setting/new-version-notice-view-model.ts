import { locator } from '../../../base/locator';
import { ShowNewVersionNoticeEvent } from '../../../event/app-event';
import type { VersionCheckModel } from '../../../model/version-check-model';
import { EventService } from '../../../services/event-service';
import { NativeService } from '../../../services/native-service';
import { type NewVersionNoticeContent, VersionCheckService } from '../../../services/version-check-service';
import { ViewModel } from '../../common/view-model';

/**
 * The new-version notice of the home screen. Optional and forced releases look the same; with a
 * forced one "以后再说" lets the host end the application and the notice stays until then.
 */
export class NewVersionNoticeViewModel extends ViewModel {
  readonly versionCheckService = locator.get(VersionCheckService);
  readonly eventService = locator.get(EventService);
  readonly nativeService = locator.get(NativeService);
  /** An offer made before this notice existed (its code loads late) is shown at once. */
  isShow = this.versionCheckService.noticeOffered;

  constructor() {
    super();
    this.eventService.listenEvent(
      ShowNewVersionNoticeEvent,
      () => {
        this.isShow = true;
        this.notifyListeners();
      },
      { subBox: this.subscriptions },
    );
  }

  get latestVersion(): VersionCheckModel | null {
    return this.versionCheckService.latestVersionModel();
  }

  get content(): NewVersionNoticeContent {
    return this.versionCheckService.noticeContent();
  }

  /** "立刻升级": the notice closes, then the release's store page opens when it has one. */
  update(): void {
    this.closeWindow();
    this.versionCheckService.openStorePage();
  }

  async cancelUpdate(): Promise<void> {
    const { closeNotice } = await this.versionCheckService.cancelUpdate();
    if (closeNotice) this.closeWindow();
  }

  closeWindow(): void {
    this.versionCheckService.noticeClosed();
    this.isShow = false;
    this.notifyListeners();
  }
}
