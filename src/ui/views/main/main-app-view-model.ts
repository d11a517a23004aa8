import { locator } from '../../../base/locator';
import type { Locale } from '../../../generated/l10n';
import { LocaleService } from '../../../services/locale-service';
import { AppImageHelper } from '../../common/app-image-helper';
import { ViewModel } from '../../common/view-model';

export class MainAppViewModel extends ViewModel {
  private readonly _localeService = locator.get(LocaleService);

  constructor() {
    void AppImageHelper.preloadConnectBg();
    super();
    this.subscriptions.add(this._localeService.addListener(() => this.notifyListeners()));
  }

  get locale(): Locale {
    return this._localeService.locale;
  }
}
