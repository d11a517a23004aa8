/*
 * Runs WebScreenWakeLock against an in-memory API that keeps each lock it grants, so a test can
 * tell locks requested from locks still held. The logger writes into an array that is rebuilt
 * before each test, which lets the failure paths be checked by their exact lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L } from '../base/logger';
import { type WakeLockSentinelLike, WebScreenWakeLock } from './wake-lock';

class FakeSentinel implements WakeLockSentinelLike {
  released = false;

  async release(): Promise<void> {
    this.released = true;
  }
}

class FakeWakeLockApi {
  readonly sentinels: FakeSentinel[] = [];
  refuse = false;

  async request(_type: 'screen'): Promise<FakeSentinel> {
    if (this.refuse) throw new Error('NotAllowedError');
    const sentinel = new FakeSentinel();
    this.sentinels.push(sentinel);
    return sentinel;
  }

  get held(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

let fileLines: string[];
let api: FakeWakeLockApi;
let wakeLock: WebScreenWakeLock;

beforeEach(() => {
  fileLines = [];
  const nativeLog = { d: (msg: string) => fileLines.push(msg), e: (msg: string) => fileLines.push(msg) };
  L.init(nativeLog);
  api = new FakeWakeLockApi();
  wakeLock = new WebScreenWakeLock({ wakeLock: api });
});

afterEach(() => {
  L.reset();
});

describe('WebScreenWakeLock', () => {
  it('on twice holds one lock; off releases it', async () => {
    await wakeLock.setKeepScreenOn(true);
    await wakeLock.setKeepScreenOn(true);
    expect(api.sentinels).toHaveLength(1);
    await wakeLock.setKeepScreenOn(false);
    expect(api.held).toBe(0);
  });

  it('a lock the browser dropped while hidden is taken again when switched on', async () => {
    await wakeLock.setKeepScreenOn(true);
    // Only the flag changes, as when the browser drops a lock; the switch still keeps this
    // sentinel and must read its released field to see that a second request is needed.
    (api.sentinels[0] as FakeSentinel).released = true;
    await wakeLock.setKeepScreenOn(true);
    expect(api.sentinels).toHaveLength(2);
    expect(api.held).toBe(1);
  });

  it('a quick on, off, on leaves exactly one lock held', async () => {
    // The calls are not awaited, so the wanted state is true again before the first queued step
    // runs. That step requests a lock and the two after it find one held.
    void wakeLock.setKeepScreenOn(true);
    void wakeLock.setKeepScreenOn(false);
    await wakeLock.setKeepScreenOn(true);
    expect(api.held).toBe(1);
  });

  it('a refused request is logged and does not throw', async () => {
    api.refuse = true;
    await expect(wakeLock.setKeepScreenOn(true)).resolves.toBeUndefined();
    expect(fileLines).toEqual(['WakeLock - wake lock request failed ,error:Error: NotAllowedError']);
    // The refusal left no sentinel and did not break the queue, so the same instance can acquire a
    // lock now.
    api.refuse = false;
    await wakeLock.setKeepScreenOn(true);
    expect(api.held).toBe(1);
  });

  it('without the Screen Wake Lock API it logs once and goes on', async () => {
    const missing = new WebScreenWakeLock({});
    await missing.setKeepScreenOn(true);
    await missing.setKeepScreenOn(false);
    expect(fileLines).toEqual(['WakeLock - screen wake lock unavailable on this platform']);
  });
});
