/*
 * Makes the import of the English table fail once, then lets it succeed, to show that a failed
 * load stores nothing and does not block a later one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L } from '../base/logger';

afterEach(() => {
  vi.doUnmock('./messages-en');
  vi.resetModules();
  vi.restoreAllMocks();
});

describe('a table that cannot be fetched', () => {
  it('leaves the default texts in place, logged, and is fetched again by the next choice', async () => {
    const errors = vi.spyOn(L, 'e').mockImplementation(() => {});
    vi.doMock('./messages-en', () => {
      throw new Error('offline');
    });
    // Imported here and not at the top, after the mock is registered: `doMock` is not hoisted and
    // affects only later imports. The table itself is imported inside `initializeMessages`.
    const messages = await import('./messages-all');
    expect(await messages.initializeMessages('en_US')).toBe(false);
    messages.setDefaultLocale('en_US');
    expect(messages.lookupMessage('map_title')).toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Messages', 'the en texts could not be loaded', expect.any(Error));
    vi.doUnmock('./messages-en');
    expect(await messages.initializeMessages('en_US')).toBe(true);
    expect(typeof messages.lookupMessage('map_title')).toBe('string');
  });
});
