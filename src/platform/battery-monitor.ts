import { L } from '../base/logger';
import type { Subscription } from '../base/subscription';

/** Battery states as the platform reports them. */
export type BatteryState = 'full' | 'charging' | 'discharging' | 'unknown';

export interface BatteryMonitor {
  /** The current state, or null when the platform cannot tell (already logged). */
  batteryState(): Promise<BatteryState | null>;
  /** Calls `listener` with the state after each change the platform reports (possibly unchanged). */
  onBatteryStateChanged(listener: (state: BatteryState) => void): Subscription;
}

/** The parts of the Battery Status API's `BatteryManager` used here. */
export interface BatteryManagerLike {
  readonly charging: boolean;
  /** 0 to 1. */
  readonly level: number;
  addEventListener(type: 'chargingchange' | 'levelchange', listener: () => void): void;
  removeEventListener(type: 'chargingchange' | 'levelchange', listener: () => void): void;
}

interface BatteryNavigator {
  getBattery?: () => Promise<BatteryManagerLike>;
}

const tag = 'BatteryMonitor';

function batteryStateOf(manager: BatteryManagerLike): BatteryState {
  if (!manager.charging) return 'discharging';
  return manager.level >= 1 ? 'full' : 'charging';
}

/** The battery through `navigator.getBattery`; without it the state is never known. */
export class WebBatteryMonitor implements BatteryMonitor {
  private _manager: Promise<BatteryManagerLike | null> | null = null;

  constructor(
    private readonly _navigator: BatteryNavigator | undefined = globalThis.navigator as BatteryNavigator,
  ) {}

  async batteryState(): Promise<BatteryState | null> {
    const manager = await this._open();
    return manager ? batteryStateOf(manager) : null;
  }

  onBatteryStateChanged(listener: (state: BatteryState) => void): Subscription {
    let cancelled = false;
    let detach: (() => void) | null = null;
    void this._open().then((manager) => {
      if (cancelled || !manager) return;
      const onChange = () => listener(batteryStateOf(manager));
      manager.addEventListener('chargingchange', onChange);
      manager.addEventListener('levelchange', onChange);
      detach = () => {
        manager.removeEventListener('chargingchange', onChange);
        manager.removeEventListener('levelchange', onChange);
      };
    });
    return {
      cancel: () => {
        cancelled = true;
        detach?.();
        detach = null;
      },
    };
  }

  private _open(): Promise<BatteryManagerLike | null> {
    if (this._manager) return this._manager;
    const getBattery = this._navigator?.getBattery;
    if (typeof getBattery !== 'function') {
      // Asked once; the answer (none) is kept, so the line is written once.
      L.d(tag, 'battery state unavailable on this platform', { writeFile: true });
      this._manager = Promise.resolve(null);
      return this._manager;
    }
    const opening = getBattery.call(this._navigator).catch((error: unknown) => {
      L.e(tag, 'getBattery failed', error);
      // A later read tries again.
      if (this._manager === opening) this._manager = null;
      return null;
    });
    this._manager = opening;
    return opening;
  }
}
