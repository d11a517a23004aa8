import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../base/locator';
import { StorageKeys } from '../const/storage-keys';
import { LocaleService } from '../services/locale-service';
import { setupTestApp, type TestApp } from '../testing/test-app';
import { AppLocalizationDelegate, S } from './l10n';
import { initializeMessages } from './messages-all';

describe('the text catalogue', () => {
  it.each([
    ['zh', 'CN'],
    ['en', 'US'],
    ['en', ''],
  ])('shows the Chinese texts in %s_%s', async (languageCode, countryCode) => {
    const s = await S.load({ languageCode, countryCode });
    expect(S.current).toBe(s);
    expect(s.about).toBe('关于');
    expect(s.connect_title).toBe('连接Kavro汽车');
    expect(s.fail_by_disconnect_toast).toBe('与汽车断开连接，请检查是否正常连接汽车热点');
    expect(s.location_state_target('天安门')).toBe('目的地: 天安门');
  });

  it('falls back to the default texts for a locale without a table', async () => {
    const s = await S.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(s.connect_title2).toBe('正在连接...');
  });

  it.each([
    ['zh_CN', true],
    ['en', true],
    ['fr', false],
  ])('initializeMessages(%s) answers %s', async (name, expected) => {
    expect(await initializeMessages(name)).toBe(expected);
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'en', countryCode: '' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
  ])('the delegate supports %o: %s', (locale, expected) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(expected);
  });
});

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
    expect((await S.load(service.locale)).connect_title).toBe('连接Kavro汽车');
  });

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
    await setupTestApp({ stored: { [StorageKeys.languageType]: stored } });
    expect(locator.get(LocaleService).locale).toEqual(expected);
  });
});
