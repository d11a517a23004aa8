/*
 * Checks eviction order and oversized values, using string length as the size so the byte counts
 * can be followed by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { ByteBoundedCache } from './media-cover-cache';

describe('the cover cache', () => {
  it('keeps what fits in its bytes, dropping the least recently used first', () => {
    const cache = new ByteBoundedCache<string>(10, (v) => v.length);
    cache.get('a', () => 'aaaa');
    cache.get('b', () => 'bbbb');
    // This hit makes `b` the oldest entry; adding `c` then brings the total to 12, over the limit
    // of 10, so `b` goes and 8 remain.
    cache.get('a', () => 'never');
    cache.get('c', () => 'cccc');
    expect(cache.bytes).toBe(8);
    const make = vi.fn(() => 'made');
    expect([cache.get('a', make), cache.get('c', make)]).toEqual(['aaaa', 'cccc']);
    expect(make).not.toHaveBeenCalled();
    expect(cache.get('b', make)).toBe('made');
  });

  it('hands out a value larger than all its room without keeping it', () => {
    const cache = new ByteBoundedCache<string>(10, (v) => v.length);
    cache.get('a', () => 'aaaa');
    expect(cache.get('big', () => 'x'.repeat(11))).toHaveLength(11);
    expect(cache.bytes).toBe(4);
    expect(cache.get('big', () => 'again')).toBe('again');
  });
});
