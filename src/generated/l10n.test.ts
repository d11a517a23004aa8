/*
 * Loads the text catalogue for several locales and checks the texts shown, then asks the table
 * loader and the delegate which locales they accept. The catalogue keeps its current instance and
 * default locale in module state, so each case that reads texts loads its own locale first.
 */
import { describe, expect, it } from 'vitest';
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
    // No table matches fr, so initializeMessages answers false and load carries on; lookups then
    // find nothing and the default text is shown.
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
