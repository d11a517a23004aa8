import { locator } from '../../../base/locator';
import type { TabInfo } from '../../../const/tabs-const';
import { VolumePosition } from '../../../const/volume-position';
import { type AppLifecycle, pageAppLifecycle } from '../../../platform/app-lifecycle';
import { NavigationService } from '../../../services/navigation/navigation-service';
import { PageStateService } from '../../../services/page-state-service';
import { VolumeShowService } from '../../../services/volume-show-service';
import { ViewModel } from '../../common/view-model';

/** The tab container: the tab it shows, and going back to the home screen. */
export class TabContainerViewModel extends ViewModel {
  readonly navigationService = locator.get(NavigationService);
  readonly pageStateService = locator.get(PageStateService);
  readonly volumeShowService = locator.get(VolumeShowService);
  curTab: TabInfo;

  constructor(tab: TabInfo, lifecycle: AppLifecycle = pageAppLifecycle()) {
    super();
    this.curTab = tab;
    // A touch on the map goes into its frame, which the page never sees: the window losing the
    // focus to the frame is the sign of it (and the application leaving the screen closes it too).
    this.subscriptions.add(
      lifecycle.addObserver({
        didChangeAppLifecycleState: (state) => {
          if (state !== 'resumed') this.hideVolumePanel();
        },
      }),
    );
  }

  /** The current tab again does nothing; another one replaces the page with a new one. */
  onTabPressed(tab: TabInfo): void {
    if (tab === this.curTab) return;
    this.curTab = tab;
    this.notifyListeners();
  }

  toNavigationBack(): void {
    this.navigationService.back();
  }

  hideVolumePanel(): void {
    this.volumeShowService.hideVolume(VolumePosition.tabContainer);
  }

  /** The next opening starts the control screen on the climate panel and the music on the lyrics. */
  override dispose(): void {
    this.pageStateService.resetPageShowType();
    super.dispose();
  }
}
