// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { StorageKeys } from '../const/storage-keys';
import { readBootScreenHint } from '../platform/boot-screen';
import { setupTestApp, type TestApp } from '../testing/test-app';
import { LocaleService } from './locale-service';
import { PrivacyService } from './privacy-service';

let app: TestApp;

beforeEach(async () => {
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
    expect(readBootScreenHint()).toEqual({ locale: 'en_US' });
    service.changeLanguage('en');
    expect(readBootScreenHint()).toEqual({ locale: 'en_US' });
  });

  it.each([
    ['kept', false, { consentGiven: true }],
    ['refused by the store', true, {}],
  ])('follows a consent %s, or not', async (_, refused, copy) => {
    app.store.failWrites = refused;
    await locator.get(PrivacyService).confirm();
    expect(readBootScreenHint()).toEqual(copy);
  });

  it('puts the consent back in front of the next start as soon as it is withdrawn', async () => {
    await locator.get(PrivacyService).confirm();
    await locator.get(PrivacyService).withdrawConsent();
    expect(readBootScreenHint()).toEqual({ consentGiven: false });
  });
});
