/*
 * Checks that loadOnce shares a pending or successful load and forgets a failed one, with and
 * without a failure handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('shares one load among its callers, and tries again after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const fetch = loadOnce(load);
    const [first, second] = [fetch(), fetch()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('offline');
    await expect(fetch()).resolves.toBe('code');
    await fetch();
    // Four fetches, two loads: the first pair shares the failure, the third call loads again, and
    // the fourth reuses that success.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('settles a failure with what onFailure makes of it, once for all waiting callers', async () => {
    const onFailure = vi.fn(() => null);
    const fetch = loadOnce<string | null>(() => Promise.reject(new Error('offline')), onFailure);
    await expect(Promise.all([fetch(), fetch()])).resolves.toEqual([null, null]);
    // The handler sits inside the shared promise, not with each caller.
    expect(onFailure).toHaveBeenCalledTimes(1);
  });
});
