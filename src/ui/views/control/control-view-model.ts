import { locator } from '../../../base/locator';
import type { ControlShowTab } from '../../../const/status-const';
import { ControlShowTabChangeEvent } from '../../../event/page-state-event';
import { PageStateService } from '../../../services/page-state-service';
import { AppImageHelper } from '../../common/app-image-helper';
import { ViewModel } from '../../common/view-model';

/** The seat picture is decoded while the climate panel shows, so the seat panel opens complete. */
const seatPreloadDelayMs = 500;

/** Which of the control screen's two panels shows; the choice lives in the page-state service. */
export class ControlViewModel extends ViewModel {
  readonly pageStateService = locator.get(PageStateService);
  showTab: ControlShowTab;
  private readonly _preloadTimer: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    this.pageStateService.listenEvent(
      ControlShowTabChangeEvent,
      () => {
        this.showTab = this.pageStateService.controlShowTab;
        this.notifyListeners();
      },
      this.subscriptions,
    );
    this.showTab = this.pageStateService.controlShowTab;
    this._preloadTimer = setTimeout(() => {
      void AppImageHelper.preloadSeatImage();
    }, seatPreloadDelayMs);
  }

  /** Also for the tab already shown: the choice is recorded and announced again. */
  onSelectTab(tab: ControlShowTab): void {
    this.pageStateService.changeControlTab(tab);
  }

  override dispose(): void {
    clearTimeout(this._preloadTimer);
    super.dispose();
  }
}
