// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { StorageKeys } from '../const/storage-keys';
import { bootScreenKeys } from '../platform/boot-screen-ids';
import { setupTestApp, type TestApp } from '../testing/test-app';
import { LocaleService } from './locale-service';
import { PrivacyService } from './privacy-service';

let app: TestApp;

/** The copies as the page's script reads them. */
const copies = () => [
  localStorage.getItem(bootScreenKeys.locale),
  localStorage.getItem(bootScreenKeys.consent),
];

beforeEach(async () => {
  // localStorage is shared by the tests here, so a copy left by one case would turn an expected
  // null into a value in the next.
  localStorage.clear();
  app = await setupTestApp({ stored: { [StorageKeys.confirmAgreement]: false } });
  vi.spyOn(L, 'e').mockImplementation(() => {});
});
afterEach(() => {
  expect(app.uncaught).toEqual([]);
});

describe("the page's copy of what its first screen shows", () => {
  it('follows a change of the language, and not a refused one', () => {
    const service = locator.get(LocaleService);
    service.changeLanguage('en_US');
    expect(copies()).toEqual(['en_US', null]);
    // The store already holds en_US by now. A refused language must leave that copy alone rather
    // than clear it or write 'en', and the consent slot stays null because no consent was touched.
    service.changeLanguage('en');
    expect(copies()).toEqual(['en_US', null]);
  });

  it.each([
    ['kept', false, [null, 'true']],
    ['refused by the store', true, [null, null]],
  ])('follows a consent %s, or not', async (_, refused, copy) => {
    // With failWrites on, confirm() must still resolve, but the copy stays null: it follows what
    // was really stored.
    app.store.failWrites = refused;
    await locator.get(PrivacyService).confirm();
    expect(copies()).toEqual(copy);
  });

  it('puts the consent back in front of the next start as soon as it is withdrawn', async () => {
    await locator.get(PrivacyService).confirm();
    // Withdrawing leaves the text 'false' rather than removing the key, so it differs from the
    // null of an untouched consent.
    await locator.get(PrivacyService).withdrawConsent();
    expect(copies()).toEqual([null, 'false']);
  });
});
