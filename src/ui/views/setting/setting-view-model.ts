import { locator } from '../../../base/locator';
import { PanelType } from '../../../const/status-const';
import {
  CloseSettingEvent,
  PrivacyWithdrawNoticeEvent,
  ShowNewVersionNoticeEvent,
  ShowSettingEvent,
} from '../../../event/app-event';
import { DeviceLostEvent } from '../../../event/device-event';
import { hideKeyboard } from '../../../platform/keyboard';
import { DeviceControlService } from '../../../services/device-control-service';
import { EventService } from '../../../services/event-service';
import { PanelHostViewModel } from './panel-host-view-model';

/** The panels drawn in the centred frame; the menu has a place of its own. */
const framedPanels: ReadonlySet<PanelType> = new Set([
  PanelType.about,
  PanelType.userAgreement,
  PanelType.privacyPolicy,
  PanelType.userFeedback,
]);

/**
 * The settings overlay of the home screen: hidden, the menu, or one of its panels. It closes when
 * the car is lost and when a withdrawal or an update notice takes the screen.
 */
export class SettingViewModel extends PanelHostViewModel {
  readonly eventService = locator.get(EventService);
  readonly controlService = locator.get(DeviceControlService);

  constructor() {
    super();
    const box = { subBox: this.subscriptions };
    this.eventService.listenEvent(
      ShowSettingEvent,
      () => {
        this.currentPanel = PanelType.setting;
        this.notifyListeners();
      },
      box,
    );
    this.eventService.listenEvent(CloseSettingEvent, () => this.close(), box);
    this.eventService.listenEvent(PrivacyWithdrawNoticeEvent, () => this.close(), box);
    this.eventService.listenEvent(ShowNewVersionNoticeEvent, () => this.close(), box);
    this.controlService.listenEvent(DeviceLostEvent, () => this.close(), box);
  }

  get isShow(): boolean {
    return this.currentPanel !== null;
  }

  /** The panel in the centred frame, or none (hidden, or the menu). */
  get framedPanel(): PanelType | null {
    return this.currentPanel !== null && framedPanels.has(this.currentPanel) ? this.currentPanel : null;
  }

  /** Back to the about panel slides in from the left. */
  get backwards(): boolean {
    return this._isBackTo(PanelType.about);
  }

  close(): void {
    if (this.currentPanel === null) return;
    this.currentPanel = null;
    this.lastPanel = null;
    this.notifyListeners();
  }

  changeToMain(): void {
    this.changeShowType(PanelType.about);
  }

  /** A tap on the dim: over the feedback panel it only hides the keyboard, the text stays. */
  onBackgroundTap(): void {
    if (this.currentPanel === PanelType.userFeedback) hideKeyboard();
    else this.close();
  }
}
