import { L } from '../base/logger';

/** The keep-screen-on switch. */
export interface ScreenWakeLock {
  /** Never rejects; a platform that refuses is logged. */
  setKeepScreenOn(on: boolean): Promise<void>;
}

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
}

const tag = 'WakeLock';

/**
 * Keep-screen-on through the Screen Wake Lock API. The browser drops the lock whenever the page is
 * hidden, so switching on again re-acquires a lock that was released behind our back.
 */
export class WebScreenWakeLock implements ScreenWakeLock {
  private _wanted = false;
  private _sentinel: WakeLockSentinelLike | null = null;
  private _queue: Promise<void> = Promise.resolve();
  private _missingLogged = false;

  constructor(
    private readonly _navigator: WakeLockNavigator | undefined = globalThis.navigator as WakeLockNavigator,
  ) {}

  setKeepScreenOn(on: boolean): Promise<void> {
    this._wanted = on;
    // One request or release at a time, so a quick on-off-on cannot leave a stray lock behind.
    this._queue = this._queue.then(() => this._apply());
    return this._queue;
  }

  private async _apply(): Promise<void> {
    const api = this._navigator?.wakeLock;
    if (!api || typeof api.request !== 'function') {
      if (!this._missingLogged) {
        this._missingLogged = true;
        L.d(tag, 'screen wake lock unavailable on this platform', { writeFile: true });
      }
      return;
    }
    const held = this._sentinel !== null && !this._sentinel.released;
    try {
      if (this._wanted && !held) {
        this._sentinel = await api.request('screen');
      } else if (!this._wanted && held) {
        const sentinel = this._sentinel as WakeLockSentinelLike;
        this._sentinel = null;
        await sentinel.release();
      }
    } catch (error) {
      L.e(tag, this._wanted ? 'wake lock request failed' : 'wake lock release failed', error);
    }
  }
}
