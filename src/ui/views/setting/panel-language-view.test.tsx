// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { StorageKeys } from '../../../const/storage-keys';
import { ShowSettingEvent } from '../../../event/app-event';
import { EventService } from '../../../services/event-service';
import { LocaleService } from '../../../services/locale-service';
import { type ControlHarness, setupControlHarness } from '../../../testing/device-control-harness';
import { pointer, resetPointers } from '../../../testing/pointer';
import { SettingView } from './setting-view';

let h: ControlHarness;
/**
 * The panels' code arrives asynchronously, so the first lookup of each gets up to 10 s; the
 * suite's 30 s leaves room for more than one such wait in a test.
 */
const chunkArrival = { timeout: 10_000 };

beforeEach(async () => {
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupControlHarness();
});

afterEach(() => {
  cleanup();
  resetPointers();
  vi.restoreAllMocks();
  // Checked after every test, so an error that no assertion noticed still fails it.
  expect(h.uncaught).toEqual([]);
});

/** The language row whose name is in the accent, with the check mark beside it. */
function chosenLanguage(): string | null {
  const panel = screen.getByRole('menu', { name: '语言 / Language' });
  // The check mark is the only thing looked for: the first row holding an `img` counts as chosen,
  // and without one the answer is null.
  const row = [...panel.querySelectorAll('[role="button"]')].find((r) => r.querySelector('img'));
  return row?.textContent ?? null;
}

describe('the language panel', { timeout: 30_000 }, () => {
  it('opens from the menu row "语言 / Language" and marks 中文 at first', async () => {
    render(<SettingView />);
    await act(() => locator.get(EventService).fire(new ShowSettingEvent()));
    // The menu's text is its two rows run together, "关于" and "语言 / Language", which proves that it
    // holds nothing else.
    expect((await screen.findByRole('menu', {}, chunkArrival)).textContent).toBe('关于语言 / Language');
    pointer.tap(screen.getByText('语言 / Language'));
    await screen.findByRole('menu', { name: '语言 / Language' }, chunkArrival);
    expect(chosenLanguage()).toBe('中文');
  });

  it.each([
    ['English', 'en_US', { languageCode: 'en', countryCode: 'US' }],
    ['中文', 'zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
  ])('a tap on %s chooses %s, keeps it and moves the mark', async (name, stored, locale) => {
    const service = locator.get(LocaleService);
    // Starting from the other language, so that the tap changes something.
    service.changeLanguage(stored === 'en_US' ? 'zh_CN' : 'en_US');
    render(<SettingView />);
    await act(() => locator.get(EventService).fire(new ShowSettingEvent()));
    // The label names the language in both languages, so this lookup works whichever one the test
    // started from.
    pointer.tap(await screen.findByText('语言 / Language', {}, chunkArrival));
    await screen.findByRole('menu', { name: '语言 / Language' }, chunkArrival);
    pointer.tap(screen.getByText(name));
    // Waiting on the mark covers the whole round trip: tap, service, listener, new render.
    await waitFor(() => expect(chosenLanguage()).toBe(name));
    expect(service.locale).toEqual(locale);
    // The store keeps the choice as JSON, so the expected text for `en_US` includes its quotation
    // marks.
    expect(h.store.items.get(StorageKeys.languageType)).toBe(JSON.stringify(stored));
  });

  it('a tap on the language already chosen changes nothing', async () => {
    const service = locator.get(LocaleService);
    let told = 0;
    // Registered before the tap, so a notification caused by it would be counted.
    service.addListener(() => told++);
    render(<SettingView />);
    await act(() => locator.get(EventService).fire(new ShowSettingEvent()));
    pointer.tap(await screen.findByText('语言 / Language', {}, chunkArrival));
    pointer.tap(await screen.findByText('中文', {}, chunkArrival));
    expect(told).toBe(0);
    // An untouched key shows that `choose` stopped before the service could save anything, even
    // the same value.
    expect(h.store.items.has(StorageKeys.languageType)).toBe(false);
  });
});
