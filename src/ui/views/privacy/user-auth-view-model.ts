import { locator } from '../../../base/locator';
import { PanelType } from '../../../const/status-const';
import { lateServices } from '../../../services/late-services';
import type { PrivacyService } from '../../../services/privacy-service';
import { ViewModel } from '../../common/view-model';

/**
 * The consent screen: over everything at every start until the passenger accepts. From it the
 * agreement and the policy can be read; "取消" lets the host end the application.
 */
export class UserAuthViewModel extends ViewModel {
  readonly privacyService: PrivacyService = locator.get(lateServices().PrivacyService);
  lastPanel: PanelType | null = null;
  /** What the screen shows; none hides it. */
  linkType: PanelType | null = null;

  constructor() {
    super();
    if (!this.privacyService.isConfirm()) this.linkType = PanelType.userAuth;
  }

  /** Back to the consent panel slides in from the left. */
  get backwards(): boolean {
    return this.linkType === PanelType.userAuth && this.lastPanel !== PanelType.userAuth;
  }

  changeShowType(panel: PanelType): void {
    this.lastPanel = this.linkType;
    this.linkType = panel;
    this.notifyListeners();
  }

  changeToMain(): void {
    this.changeShowType(PanelType.userAuth);
  }

  /** The screen goes at once; the consent is stored before the host hears of it. */
  confirmUserAgreement(): void {
    void this.privacyService.confirm();
    this.lastPanel = null;
    this.linkType = null;
    this.notifyListeners();
  }

  cancelUserAgreement(): void {
    void this.privacyService.cancel();
  }
}
