import { locator } from '../../../base/locator';
import { MapLogLevelChangeEvent } from '../../../event/app-event';
import { CustomToast } from '../../../services/custom-toast';
import { EventService } from '../../../services/event-service';
import { MapService } from '../../../services/map-service';
import { ViewModel } from '../../common/view-model';
import { DeveloperTexts } from './developer-texts';
import type { MapLogLevel } from './map-log-level';

/** The log-level page: the renderer's level, and choosing another one (it applies after a restart). */
export class PanelMapLogViewModel extends ViewModel {
  readonly eventService = locator.get(EventService);
  readonly mapService = locator.get(MapService);
  /** −1 while none is known. */
  selectedLevel = -1;

  constructor() {
    super();
    void this._load();
  }

  async toSelectLevel(level: MapLogLevel): Promise<void> {
    this.selectedLevel = level.level;
    this.notifyListeners();
    await this.mapService.switchMapLogLevel(level.level);
    this.eventService.fire(new MapLogLevelChangeEvent());
    CustomToast.showToast(DeveloperTexts.restartToApply);
  }

  private async _load(): Promise<void> {
    const level = await this.mapService.requestMapLogLevel();
    // A choice made while the first answer was on its way stands.
    if (this.selectedLevel !== -1) return;
    this.selectedLevel = level ?? -1;
    this.notifyListeners();
  }
}
