/*
 * Checks how the model follows a language choice: the new catalogue loads first, then the shown
 * locale changes and listeners are told once. Each test gets a new app and model, and a listener
 * logs every notification as language_country, so comparing the whole list also catches extra
 * ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { S } from '../../../generated/l10n';
import { LocaleService } from '../../../services/locale-service';
import { flushMicrotasks, setupTestApp } from '../../../testing/test-app';
import { MainAppViewModel } from './main-app-view-model';

let model: MainAppViewModel;
let notified: string[];

beforeEach(async () => {
  await setupTestApp();
  // As at start-up: the catalogue of the chosen locale is loaded before the root view exists.
  await S.load(locator.get(LocaleService).locale);
  model = new MainAppViewModel();
  notified = [];
  // Added after construction, so the log holds only what later choices cause.
  model.addListener(() => notified.push(`${model.locale.languageCode}_${model.locale.countryCode}`));
});

afterEach(() => model.dispose());

describe('MainAppViewModel', () => {
  it('keeps the catalogue the start-up loaded, and ignores a choice of the locale already shown', async () => {
    const loaded = S.current;
    locator.get(LocaleService).changeLanguage('zh_CN');
    await flushMicrotasks();
    expect(S.current).toBe(loaded);
    expect(notified).toEqual([]);
  });

  it('shows another locale once its catalogue is loaded, with one notification', async () => {
    const before = S.current;
    locator.get(LocaleService).changeLanguage('en_US');
    // Right after the choice the old locale still shows, since loading is asynchronous.
    expect(model.locale.languageCode).toBe('zh');
    // The English catalogue is a file of its own, fetched on this first need.
    await vi.waitFor(() => expect(notified).toEqual(['en_US']));
    expect(S.current).not.toBe(before);
  });

  it('shows only the last of two choices made while the first was loading', async () => {
    locator.get(LocaleService).changeLanguage('en_US');
    // Nothing is awaited between the two calls, so `en_US` is still pending when `fr_FR` replaces
    // it.
    locator.get(LocaleService).changeLanguage('fr_FR');
    await flushMicrotasks();
    expect(notified).toEqual(['fr_FR']);
  });
});
