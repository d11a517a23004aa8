// Read by the build as well, which loads this file on its own: it imports nothing.

/**
 * The page draws the home screen's first frame itself, from markup made when the application is
 * built, before the application's code runs; the application's own first frame takes its place.
 * What that frame shows depends on two stored values the page cannot read in time from IndexedDB,
 * so a copy of them is kept in localStorage.
 */
export const bootScreenIds = {
  /** The drawn screen, in Chinese as built. */
  screen: 'boot-screen',
  /** The same screen in English, swapped in when the copy says so. */
  english: 'boot-screen-en',
} as const;

/** Marks the consent's dim, which the page takes out before it is drawn once the consent is given. */
export const bootConsentAttribute = 'data-boot-consent';

/**
 * Marks the part of the application's first frame that continues the page's screen: the connection
 * view. A first frame without it (the car is already usable) sees the page's screen leave instead.
 */
export const bootContinuedAttribute = 'data-boot-continued';

/** The leave of the page's screen, a class of the application's style sheet. */
export const bootLeavingClass = 'boot-screen-leaving';

/** The page's copies, in localStorage, of the stored locale name and of whether the consent is given. */
export const bootScreenKeys = { locale: 'bootScreenLocale', consent: 'bootScreenConsent' } as const;
