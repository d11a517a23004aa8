import { locator } from '../../../base/locator';
import { AppLocalizationDelegate, type Locale, localeName } from '../../../generated/l10n';
import { LocaleService } from '../../../services/locale-service';
import { AppImageHelper } from '../../common/app-image-helper';
import { ViewModel } from '../../common/view-model';

export class MainAppViewModel extends ViewModel {
  private readonly _localeService = locator.get(LocaleService);
  // The start-up loaded the catalogue of this locale before the first frame.
  private _locale: Locale = this._localeService.locale;

  constructor() {
    void AppImageHelper.preloadConnectBg();
    super();
    this.subscriptions.add(this._localeService.addListener(() => void this._followLocale()));
  }

  /** The locale whose texts are on screen; it changes once the new catalogue is loaded. */
  get locale(): Locale {
    return this._locale;
  }

  private async _followLocale(): Promise<void> {
    const wanted = this._localeService.locale;
    if (localeName(wanted) === localeName(this._locale)) return;
    if (AppLocalizationDelegate.isSupported(wanted)) await AppLocalizationDelegate.load(wanted);
    // A later choice made while this one loaded wins.
    if (wanted !== this._localeService.locale) return;
    this._locale = wanted;
    this.notifyListeners();
  }
}
