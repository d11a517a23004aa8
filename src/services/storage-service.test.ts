/*
 * Checks how StorageService writes and reads values, and how the durable store is opened. The
 * service tests run on a fresh test app each and compare the service's answers with the raw text
 * in the app's store, where writes can also be made to fail. The last group stubs the browser's
 * storage and drives a fake clock to reach the fallback without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../base/locator';
import { StorageKeys } from '../const/storage-keys';
import { setupTestApp, type TestApp } from '../testing/test-app';
import { openDurableStore, StorageService } from './storage-service';

let app: TestApp;
let storage: StorageService;

beforeEach(async () => {
  app = await setupTestApp();
  storage = locator.get(StorageService);
});

describe('StorageService', () => {
  it('answers null for an absent key, or the default when one is given', () => {
    expect(storage.get(StorageKeys.vid)).toBeNull();
    expect(storage.get(StorageKeys.vid, { defaultValue: '' })).toBe('');
  });

  it.each([
    ['a text', (s: StorageService) => s.setString(StorageKeys.vid, 'LVX123'), StorageKeys.vid, 'LVX123'],
    [
      'an integer',
      (s: StorageService) => s.setInt(StorageKeys.userUpdateCanceledVersionCode, 42),
      StorageKeys.userUpdateCanceledVersionCode,
      42,
    ],
    [
      'a boolean',
      (s: StorageService) => s.setBool(StorageKeys.confirmAgreement, true),
      StorageKeys.confirmAgreement,
      true,
    ],
  ])(
    'keeps %s as JSON under its exact key and reads it back with its type',
    async (_l, write, key, value) => {
      expect(await write(storage)).toBe(true);
      // The raw text is JSON, so LVX123 is kept with its quotes while 42 and true are kept bare;
      // this is what lets the type survive.
      expect(app.store.items.get(key)).toBe(JSON.stringify(value));
      expect(storage.get(key)).toBe(value);
    },
  );

  it('answers false when the store refuses a write, and keeps the old value', async () => {
    await storage.setString(StorageKeys.vid, 'old');
    app.store.failWrites = true;
    // A refused write is told by the result false, not by a rejection, so callers have to look at
    // it.
    expect(await storage.setString(StorageKeys.vid, 'new')).toBe(false);
    expect(storage.get(StorageKeys.vid)).toBe('old');
  });

  it('refuses a non-integer for an integer key', async () => {
    expect(await storage.setInt(StorageKeys.userUpdateCanceledVersionCode, 1.5)).toBe(false);
    // Nothing was written, so the key still reads as absent.
    expect(storage.get(StorageKeys.userUpdateCanceledVersionCode)).toBeNull();
  });

  // The first text cannot be parsed; the second parses, but to a map, which get does not hand out.
  it.each([
    ['not JSON', '{broken'],
    ['a JSON map', '{"a":1}'],
  ])('answers the default for a stored value that is %s, without removing it', (_l, raw) => {
    app.store.items.set(StorageKeys.languageType, raw);
    expect(storage.get(StorageKeys.languageType, { defaultValue: '' })).toBe('');
    expect(app.store.items.get(StorageKeys.languageType)).toBe(raw);
  });

  it('typed readers answer the default for a value of another type', async () => {
    await storage.setBool(StorageKeys.vid, true);
    expect(storage.getString(StorageKeys.vid, '')).toBe('');
    expect(storage.getInt(StorageKeys.userUpdateCanceledVersionCode, 0)).toBe(0);
  });

  it('delete removes only the last update offer', async () => {
    await storage.setString(StorageKeys.latestVersionModelStr, '{"versionCode":3}');
    await storage.setString(StorageKeys.vid, 'LVX123');
    // Takes no key: the update offer goes, and the unrelated vid stays.
    expect(await storage.delete()).toBe(true);
    expect(storage.get(StorageKeys.latestVersionModelStr)).toBeNull();
    expect(storage.get(StorageKeys.vid)).toBe('LVX123');
  });
});

describe('openDurableStore', () => {
  // Puts back the real clock and globals, which the test below replaces.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('goes on with localStorage when IndexedDB does not open in time', async () => {
    // Must come before the store is opened, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    const items = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => items.set(key, value),
      removeItem: (key: string) => items.delete(key),
    });
    // An IndexedDB that never answers, as a stuck profile would.
    const stuck = { open: () => ({}) } as unknown as IDBFactory;
    // Not awaited yet: the promise cannot settle until the clock is moved on below.
    const opened = openDurableStore(stuck, 1500);
    await vi.advanceTimersByTimeAsync(1500);
    const store = await opened;
    await store?.setItem('vid', '"LVX1"');
    // The text arrives unchanged, quotes included. Had no store been opened, the optional call
    // would have written nothing and this check would fail.
    expect(items.get('vid')).toBe('"LVX1"');
  });
});
