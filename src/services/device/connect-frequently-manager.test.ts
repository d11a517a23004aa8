import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectFrequentlyManager } from './connect-frequently-manager';

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  ConnectFrequentlyManager.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('deciding whether automatic reconnects come too often', () => {
  it('with no reconnect yet, a reconnect is allowed', () => {
    expect(ConnectFrequentlyManager.isRepeatAutoConnect()).toBe(false);
  });

  it('with one reconnect just now, a reconnect is allowed', () => {
    ConnectFrequentlyManager.addAutoConnectHistory();
    expect(ConnectFrequentlyManager.isRepeatAutoConnect()).toBe(false);
  });

  it.each([
    [2000, true],
    [3000, true],
    [3001, false],
    [3500, false],
  ])('reconnects at t and t + 1 s, asked at t + %d ms: too often = %s', (askedAt, expected) => {
    ConnectFrequentlyManager.addAutoConnectHistory();
    vi.advanceTimersByTime(1000);
    ConnectFrequentlyManager.addAutoConnectHistory();
    vi.advanceTimersByTime(askedAt - 1000);
    expect(ConnectFrequentlyManager.isRepeatAutoConnect()).toBe(expected);
  });

  it('a third reconnect drops the oldest; the history keeps the last two', () => {
    const start = Date.now();
    for (let i = 0; i < 3; i++) {
      if (i > 0) vi.advanceTimersByTime(2000);
      ConnectFrequentlyManager.addAutoConnectHistory();
    }
    expect(ConnectFrequentlyManager.autoConnectHistory).toEqual([start + 2000, start + 4000]);
    // The dropped first one no longer counts: the last two are 2 s apart and both recent.
    expect(ConnectFrequentlyManager.isRepeatAutoConnect()).toBe(true);
  });
});
