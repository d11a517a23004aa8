import { L } from '../base/logger';
import type { Subscription } from '../base/subscription';
import {
  type AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
  pageAppLifecycle,
} from '../platform/app-lifecycle';
import { type BatteryMonitor, type BatteryState, WebBatteryMonitor } from '../platform/battery-monitor';
import { type ScreenMode, WebScreenMode } from '../platform/screen-mode';
import { type ScreenWakeLock, WebScreenWakeLock } from '../platform/wake-lock';

interface ScreenServiceOptions {
  tag?: string;
  battery?: BatteryMonitor;
  wakeLock?: ScreenWakeLock;
  screenMode?: ScreenMode;
  lifecycle?: AppLifecycle;
}

interface WakelockUpdateOptions {
  /** Apply the state even when it is the one last acted on. */
  force?: boolean;
  /** The state to apply; without it the battery is read. */
  inStatus?: BatteryState;
}

/** Keeps the screen on while the tablet charges, fixes landscape and hides the system bars. */
export class ScreenService implements AppLifecycleObserver {
  readonly battery: BatteryMonitor;
  chargingSubscription: Subscription | null = null;
  /** The last battery state acted on. */
  inStatus: BatteryState | null = null;
  private readonly _tag: string;
  private readonly _wakeLock: ScreenWakeLock;
  private readonly _screenMode: ScreenMode;
  private readonly _lifecycle: AppLifecycle;

  constructor(options: ScreenServiceOptions = {}) {
    this._tag = options.tag ?? 'ScreenService';
    this.battery = options.battery ?? new WebBatteryMonitor();
    this._wakeLock = options.wakeLock ?? new WebScreenWakeLock();
    this._screenMode = options.screenMode ?? new WebScreenMode();
    this._lifecycle = options.lifecycle ?? pageAppLifecycle();
  }

  /** Resolves once the first battery state is applied; start-up need not wait for it. Never rejects. */
  async init(): Promise<void> {
    void this._guard('lockLandscape', () => this._screenMode.lockLandscape());
    void this._guard('enterImmersive', () => this._screenMode.enterImmersive());
    this.registerChargingChangeListener('init');
    const first = this.updateWakelockByChargingStatus('init');
    this._lifecycle.addObserver(this);
    await first;
  }

  async updateWakelockByChargingStatus(from: string, options: WakelockUpdateOptions = {}): Promise<void> {
    let state: BatteryState | null = options.inStatus ?? null;
    if (state === null) {
      try {
        state = await this.battery.batteryState();
      } catch (error) {
        L.e(this._tag, 'updateWakelockByChargingStatus error', error);
        return;
      }
      // Not known on this platform (logged there): the previous setting stays.
      if (state === null) return;
    }
    if (state === this.inStatus && options.force !== true) return;
    this.inStatus = state;
    const wakelock = state === 'charging' || state === 'full';
    await this._guard('setKeepScreenOn', () => this._wakeLock.setKeepScreenOn(wakelock));
    L.d(this._tag, `updateWakelockByChargingStatus, from: ${from}, state:${state}, wakelock: ${wakelock}`, {
      writeFile: true,
    });
  }

  registerChargingChangeListener(from: string): void {
    L.d(this._tag, `registerChargingChangeListener, from: ${from}`, { writeFile: true });
    this.cancelChargingChangeListener(from, false);
    try {
      this.chargingSubscription = this.battery.onBatteryStateChanged((state) => {
        void this.updateWakelockByChargingStatus('listen', { inStatus: state });
      });
    } catch (error) {
      L.e(this._tag, 'registerChargingChangeListener error', error);
    }
  }

  cancelChargingChangeListener(from: string, printLog = true): void {
    if (printLog) L.d(this._tag, `cancelChargingChangeListener, from: ${from}`, { writeFile: true });
    this.chargingSubscription?.cancel();
    this.chargingSubscription = null;
  }

  /** Lifecycle observer: in the background no battery changes are followed; on return the state is re-applied. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.cancelChargingChangeListener(state);
    } else if (state === 'resumed') {
      this.registerChargingChangeListener(state);
      void this.updateWakelockByChargingStatus(state, { force: true });
    }
  }

  private async _guard(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      L.e(this._tag, `${what} error`, error);
    }
  }
}
