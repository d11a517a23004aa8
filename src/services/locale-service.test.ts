/*
 * Checks how the chosen locale is read at start-up, changed and stored. A fresh test app is set up
 * before each case, so a language stored by one case cannot leak into the next. The service comes
 * from the registry, and its effects are read back through the app's store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../base/locator';
import { StorageKeys } from '../const/storage-keys';
import { S } from '../generated/l10n';
import { setupTestApp, type TestApp } from '../testing/test-app';
import { LocaleService } from './locale-service';

describe('LocaleService', () => {
  let app: TestApp;

  beforeEach(async () => {
    app = await setupTestApp();
  });

  it('starts in zh_CN without a stored choice', () => {
    expect(locator.get(LocaleService).locale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
  });

  it('changes to en_US, stores the choice and tells its listeners', async () => {
    const service = locator.get(LocaleService);
    let told = 0;
    service.addListener(() => told++);
    expect(service.changeLanguage('en_US')).toBe(true);
    expect(service.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(app.store.items.get(StorageKeys.languageType)).toBe('"en_US"');
    expect(told).toBe(1);
    expect((await S.load(service.locale)).connect_title).toBe('Connect to your Kavro');
  });

  // Splitting at "_" gives one part for "en" and "", and three for "en_US_x". A change needs
  // exactly two, so nothing is assigned or stored.
  it.each(['en', 'en_US_x', ''])('refuses "%s" and changes nothing', (text) => {
    const service = locator.get(LocaleService);
    expect(service.changeLanguage(text)).toBe(false);
    expect(service.locale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(app.store.items.has(StorageKeys.languageType)).toBe(false);
  });

  it.each([
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['en', { languageCode: 'zh', countryCode: 'CN' }],
    ['', { languageCode: 'zh', countryCode: 'CN' }],
  ])('starts from the stored "%s" as %o', async (stored, expected) => {
    // The service reads storage only in its constructor, so the stored text must be in place
    // before the lookup.
    await setupTestApp({ stored: { [StorageKeys.languageType]: stored } });
    expect(locator.get(LocaleService).locale).toEqual(expected);
  });
});
