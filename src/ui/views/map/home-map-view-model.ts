/*
 * Shows what the map service last reported and sends a tap on to the tab container. The model
 * hands itself to the service as a listener and takes over the service's current value, so a card
 * built late is not blank.
 */
import { locator } from '../../../base/locator';
import { TabConst } from '../../../const/tabs-const';
import { type MapInfoModel, mapSubtitle } from '../../../model/map-info-model';
import { type MapListener, MapService } from '../../../services/map-service';
import { NavigationService } from '../../../services/navigation/navigation-service';
import { NavigationHelper } from '../../common/navigation-helper';
import { ViewModel } from '../../common/view-model';

/** The home map card: the renderer's one-line summary, and a tap into the map tab. */
export class HomeMapViewModel extends ViewModel implements MapListener {
  readonly navigationService = locator.get(NavigationService);
  readonly mapService = locator.get(MapService);
  /**
   * Null until the service has had a summary; the subtitle is then empty.
   */
  mapInfo: MapInfoModel | null;

  constructor() {
    super();
    // Kept among the subscriptions so that `dispose` also takes the model off the service's
    // listeners.
    this.subscriptions.add(this.mapService.registerListener(this));
    this.mapInfo = this.mapService.mapInfo;
  }

  get subtitle(): string {
    return mapSubtitle(this.mapInfo);
  }

  openMapTab(): Promise<void> {
    return NavigationHelper.navigateToTabContainerView(this.navigationService, TabConst.map);
  }
}
