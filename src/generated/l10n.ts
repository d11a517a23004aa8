import { defaultTexts, type PatternKey, type PlainTextKey, patternDefaults } from './default-texts';
import { initializeMessages, lookupMessage, setDefaultLocale } from './messages-all';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The language code after the platform's replacement of deprecated codes ("iw" → "he"). */
export function canonicalLanguage(code: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(code);
    return canonical ?? code;
  } catch {
    // Intl throws a RangeError for a malformed tag, an empty one included; the code is then used
    // as given.
    return code;
  }
}

export function localeName(locale: Locale): string {
  const language = canonicalLanguage(locale.languageCode);
  // "zh" with "CN" gives "zh_CN"; "en" with an empty country gives "en", without a trailing
  // underscore.
  return locale.countryCode === '' ? language : `${language}_${locale.countryCode}`;
}

export interface S extends Readonly<Record<PlainTextKey, string>> {}

/** The text catalogue: one accessor per text key, each falling back to its default text. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above.
export class S {
  private static _current: S | undefined;

  static get current(): S {
    S._current ??= new S();
    return S._current;
  }

  static async load(locale: Locale): Promise<S> {
    const name = localeName(locale);
    // The answer is ignored on purpose of the fallback: without a table, lookups find nothing and
    // the default texts apply.
    await initializeMessages(name);
    setDefaultLocale(name);
    const instance = new S();
    S._current = instance;
    return instance;
  }

  /** "目的地: " and the destination as the map renderer names it. */
  location_state_target(destination: string): string {
    return pattern('location_state_target', destination);
  }

  /** The title of the welcome and consent panels: the greeting and the application's name. */
  welcome_app_title(appName: string): string {
    return pattern('welcome_app_title', appName);
  }

  /** The update notice's version line. */
  version_line(versionName: string): string {
    return pattern('version_line', versionName);
  }
}

function pattern(key: PatternKey, value: string): string {
  const entry = lookupMessage(key);
  return typeof entry === 'function' ? entry(value) : patternDefaults[key](value);
}

// The merged interface only declares the text keys to the type checker; this loop creates the
// getters behind them.
for (const key of Object.keys(defaultTexts) as PlainTextKey[]) {
  Object.defineProperty(S.prototype, key, {
    get(): string {
      const entry = lookupMessage(key);
      return typeof entry === 'string' ? entry : defaultTexts[key];
    },
  });
}

/** The catalogue's loader for the view layer. */
export const AppLocalizationDelegate = {
  isSupported(locale: Locale): boolean {
    const language = canonicalLanguage(locale.languageCode);
    return language === 'en' || language === 'zh';
  },
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};
