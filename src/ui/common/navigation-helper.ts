import type { TabInfo } from '../../const/tabs-const';
import type { NavigationService } from '../../services/navigation/navigation-service';
import { Routes } from '../../services/navigation/route-names';
import { TabContainerViewArguments } from '../../services/navigation/tab-container-view-arguments';
import { AppImageHelper } from './app-image-helper';

export class NavigationHelper {
  /** Route animation classes of the tab container: a 100 ms fade while growing from 0.6. */
  static readonly _transition = { enter: 'route-custom-enter', exit: 'route-custom-exit', durationMs: 100 };

  /** Opens a feature in the tab container and, once it closes, decodes the tab pictures again. */
  static async navigateToTabContainerView(navigationService: NavigationService, tab: TabInfo): Promise<void> {
    await navigationService.navigateTo(Routes.tabContainerView, new TabContainerViewArguments(tab));
    await AppImageHelper.preloadAllTabImage();
  }
}
