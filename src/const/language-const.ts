/** A language of the interface: the locale kept under "languageType", and its name in itself. */
export interface LanguageChoice {
  readonly localeText: string;
  readonly languageCode: string;
  readonly name: string;
}

/** Each named in its own language, so a passenger finds theirs whatever the screen speaks now. */
export const languageChoices: readonly LanguageChoice[] = [
  { localeText: 'zh_CN', languageCode: 'zh', name: '中文' },
  { localeText: 'en_US', languageCode: 'en', name: 'English' },
];
