/*
 * Connects the language menu to the locale service, which alone holds the chosen language: a
 * choice goes out to the service, and its listener call makes the view ask `isChosen` again.
 */
import { locator } from '../../../base/locator';
import { type LanguageChoice, languageChoices } from '../../../const/language-const';
import { canonicalLanguage } from '../../../generated/l10n';
import { LocaleService } from '../../../services/locale-service';
import { ViewModel } from '../../common/view-model';

/** The language panel: which language is chosen, and the choice of another. */
export class PanelLanguageViewModel extends ViewModel {
  readonly choices = languageChoices;
  private readonly _localeService = locator.get(LocaleService);

  constructor() {
    super();
    this.subscriptions.add(this._localeService.addListener(() => this.notifyListeners()));
  }

  isChosen(choice: LanguageChoice): boolean {
    // Only the language code counts, so the country of the locale never affects the mark.
    return canonicalLanguage(this._localeService.locale.languageCode) === choice.languageCode;
  }

  choose(choice: LanguageChoice): void {
    if (this.isChosen(choice)) return;
    this._localeService.changeLanguage(choice.localeText);
  }
}
