import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { PanelType } from '../../../const/status-const';
import { CloseDeveloperEvent, MapLogLevelChangeEvent, ShowDeveloperEvent } from '../../../event/app-event';
import { CustomToast } from '../../../services/custom-toast';
import { EventService } from '../../../services/event-service';
import { MapService } from '../../../services/map-service';
import { NativeService } from '../../../services/native-service';
import { PanelHostViewModel } from '../setting/panel-host-view-model';
import { DeveloperTexts } from './developer-texts';
import { getMapLogLevel } from './map-log-level';

/** Where the panel stands after it opens: this far from the left and the bottom edge, in design units. */
const homeOffset = 30;

/**
 * The floating developer screen: which of its pages shows, where it floats, and the map renderer's
 * log level it names. It lives as long as the application frame.
 */
export class DeveloperViewModel extends PanelHostViewModel {
  readonly eventService = locator.get(EventService);
  readonly mapService = locator.get(MapService);
  readonly nativeService = locator.get(NativeService);
  mapLogLevelName = '';
  /** The panel's distance from the left and the bottom edge, in width-scaled design units. */
  left = homeOffset;
  bottom = homeOffset;

  constructor() {
    super();
    this.eventService.listenEvent(ShowDeveloperEvent, () => this.show(), { subBox: this.subscriptions });
    this.eventService.listenEvent(CloseDeveloperEvent, () => this.close(), { subBox: this.subscriptions });
    this.eventService.listenEvent(MapLogLevelChangeEvent, () => void this._loadMapLogLevel(), {
      subBox: this.subscriptions,
    });
  }

  /** The main page moves backwards when it comes back from another page. */
  get backwards(): boolean {
    return this._isBackTo(PanelType.developer);
  }

  show(): void {
    this.resetPosition();
    void this._loadMapLogLevel();
    this.currentPanel = PanelType.developer;
    this.notifyListeners();
  }

  close(): void {
    this.currentPanel = null;
    this.notifyListeners();
  }

  changeToMain(): void {
    this.changeShowType(PanelType.developer);
  }

  resetPosition(): void {
    this.left = homeOffset;
    this.bottom = homeOffset;
  }

  /** Follows a drag: `dx` to the right and `dy` downwards, in design units. */
  movePosition(dx: number, dy: number): void {
    this.left += dx;
    this.bottom -= dy;
    this.notifyListeners();
  }

  async reboot(): Promise<void> {
    try {
      await this.nativeService.reboot();
    } catch (error) {
      L.e('DeveloperViewModel', 'reboot failed', error);
    }
  }

  /** The two entries that only exist on the other platform. */
  showIosOnly(): void {
    CustomToast.showToast(DeveloperTexts.iosOnly);
  }

  private async _loadMapLogLevel(): Promise<void> {
    const level = await this.mapService.requestMapLogLevel();
    this.mapLogLevelName = getMapLogLevel(level)?.name ?? '';
    this.notifyListeners();
  }
}
