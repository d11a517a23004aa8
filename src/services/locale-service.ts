/*
 * Holds the current locale and tells listeners when it changes. The constructor takes it from
 * storage or keeps the default, and a change replaces it in memory, in storage and for the boot
 * screen before listeners are notified.
 */
import { ChangeNotifier } from '../base/change-notifier';
import { locator } from '../base/locator';
import { StorageKeys } from '../const/storage-keys';
import type { Locale } from '../generated/l10n';
import { rememberForBootScreen } from '../platform/boot-screen';
import { StorageService } from './storage-service';

export const defaultLocale: Locale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

/** The chosen locale, kept across restarts under "languageType". */
export class LocaleService extends ChangeNotifier {
  private readonly _storage = locator.get(StorageService);
  private _locale: Locale = defaultLocale;

  constructor() {
    super();
    const stored = this._storage.getString(StorageKeys.languageType, '');
    // Text without "_" keeps the default: "en" stays zh_CN, while "en_US" gives en and US.
    if (stored !== '' && stored.includes('_')) {
      const [language, country] = stored.split('_');
      if (language !== undefined && country !== undefined) {
        this._locale = Object.freeze({ languageCode: language, countryCode: country });
      }
    }
  }

  get locale(): Locale {
    return this._locale;
  }

  changeLanguage(text: string): boolean {
    const parts = text.split('_');
    if (parts.length !== 2) return false;
    const [language, country] = parts as [string, string];
    this._locale = Object.freeze({ languageCode: language, countryCode: country });
    // The write is not awaited, so listeners may run before it completes; they read the new locale
    // from memory.
    void this._storage.setString(StorageKeys.languageType, text);
    rememberForBootScreen({ locale: text });
    this.notifyListeners();
    return true;
  }
}
