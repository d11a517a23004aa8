/*
 * Loads the text catalogue in several locales and reads its accessors and pattern methods, then
 * checks the table loader and the view layer's delegate on their own. The chosen locale, the
 * loaded tables and `S.current` are module-wide and outlive a test, so each test that reads texts
 * loads its own locale first.
 */
import { describe, expect, it } from 'vitest';
import { defaultTexts, type PlainTextKey } from './default-texts';
import { AppLocalizationDelegate, S } from './l10n';
import { initializeMessages } from './messages-all';
import { messagesEn } from './messages-en';

/** Texts that read the same in either language: marks, units, the bilingual language row. */
const sameInBoth: readonly PlainTextKey[] = [
  'ac_title',
  'auto_title',
  'developer_title',
  'language',
  'not_available',
  'temperature_dot',
  'temperature_max',
  'temperature_min',
];
/**
 * Covers CJK punctuation and kana, the common ideographs, and the full-width forms. The last range
 * matters for marks: the full-width colon in "版本号：2.1.0" matches although it is no ideograph.
 */
const chinese = /[\u3000-\u30ff\u4e00-\u9fff\uff00-\uffef]/;

describe('the text catalogue', () => {
  // Two routes lead to the default texts. Both zh locales resolve to the "zh" table, which holds
  // only the example entries, while fr_FR resolves to no table, so each lookup gives undefined.
  it.each([
    ['zh', 'CN'],
    ['zh', 'TW'],
    ['fr', 'FR'],
  ])('shows the Chinese texts in %s_%s', async (languageCode, countryCode) => {
    const s = await S.load({ languageCode, countryCode });
    expect(S.current).toBe(s);
    for (const key of Object.keys(defaultTexts) as PlainTextKey[]) expect(s[key]).toBe(defaultTexts[key]);
    expect(s.connect_title2).toBe('正在连接...');
    expect(s.location_state_target('天安门')).toBe('目的地: 天安门');
    expect(s.welcome_app_title(s.app_name)).toBe('欢迎使用Kavro汽车拓展屏');
    expect(s.version_line('2.1.0')).toBe('版本号：2.1.0');
  });

  // An empty country gives the plain name "en" without an underscore; the other two are cut to
  // "en" when no table has the full name.
  it.each([
    ['en', 'US'],
    ['en', 'GB'],
    ['en', ''],
  ])('shows the English texts in %s_%s', async (languageCode, countryCode) => {
    const s = await S.load({ languageCode, countryCode });
    expect(s.about).toBe('About');
    expect(s.week_day1).toBe('Mon');
    expect(s.week_day7).toBe('Sun');
    expect(s.location_state_target('澄江港 国际邮轮码头')).toBe('Destination: 澄江港 国际邮轮码头');
    expect(s.welcome_app_title(s.app_name)).toBe('Welcome to Kavro Rear Screen');
    expect(s.version_line('2.1.0')).toBe('Version: 2.1.0');
  });

  it('has an English text of its own for every key, with no Chinese in it', async () => {
    const s = await S.load({ languageCode: 'en', countryCode: 'US' });
    for (const key of Object.keys(defaultTexts) as PlainTextKey[]) {
      // Asks the table itself, because the accessor falls back to the default text and would hide
      // a missing entry.
      expect(typeof messagesEn[key], key).toBe('string');
      if (sameInBoth.includes(key)) {
        expect(s[key], key).toBe(defaultTexts[key]);
        continue;
      }
      expect(s[key], key).not.toBe(defaultTexts[key]);
      expect(s[key], key).not.toMatch(chinese);
    }
  });

  // Accessors look their text up on each read through the current default locale, so a load
  // changes what they return without any text being copied into the instance.
  it('follows a second load into the other language', async () => {
    await S.load({ languageCode: 'en', countryCode: 'US' });
    expect(S.current.music_title).toBe('Music');
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(S.current.music_title).toBe('音乐');
  });

  it.each([
    ['zh_CN', true],
    ['en', true],
    ['fr', false],
  ])('initializeMessages(%s) answers %s', async (name, expected) => {
    expect(await initializeMessages(name)).toBe(expected);
  });

  // Only the language decides, so the country may be anything. An unsupported locale can still be
  // loaded and then shows the default texts.
  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'en', countryCode: '' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
  ])('the delegate supports %o: %s', (locale, expected) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(expected);
  });
});
