/*
 * Turns a tap on the home card into navigation, handing the shared navigation service to the
 * helper with the entertainment tab as target.
 */
import { locator } from '../../../base/locator';
import { TabConst } from '../../../const/tabs-const';
import { NavigationService } from '../../../services/navigation/navigation-service';
import { NavigationHelper } from '../../common/navigation-helper';
import { ViewModel } from '../../common/view-model';

/** The video card: a tap into the entertainment tab. */
export class HomeVideoViewModel extends ViewModel {
  readonly navigationService = locator.get(NavigationService);

  /**
   * Returns the helper's promise; the card does not wait for it.
   */
  openEntertainmentTab(): Promise<void> {
    return NavigationHelper.navigateToTabContainerView(this.navigationService, TabConst.entertainment);
  }
}
