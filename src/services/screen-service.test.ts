/*
 * Runs ScreenService with fake battery, wake lock, screen mode and lifecycle, and checks when
 * keep-screen-on follows the charging state. The fakes record their calls and the logger writes
 * into fileLines, so both the effect and the exact log text can be compared. A battery read
 * answers only after 30 ms of fake time, so the clock must be moved before its result shows.
 * States pushed through the listener skip that read and need only a zero advance to let pending
 * promises finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../base/logger';
import type { Subscription } from '../base/subscription';
import { AppLifecycleObservers, type AppLifecycleState } from '../platform/app-lifecycle';
import type { BatteryMonitor, BatteryState } from '../platform/battery-monitor';
import type { ScreenMode } from '../platform/screen-mode';
import type { ScreenWakeLock } from '../platform/wake-lock';
import { ScreenService } from './screen-service';

// The platform answers battery reads a little later, as a real one does.
const readDelayMs = 30;

/**
 * Serves both ways the service learns the state: a delayed read and a stream of changes. Setting
 * state directly changes what the next read answers without telling the listeners.
 */
class FakeBattery implements BatteryMonitor {
  state: BatteryState | null = 'charging';
  failRead = false;
  reads = 0;
  private _listeners: Array<(state: BatteryState) => void> = [];

  batteryState(): Promise<BatteryState | null> {
    this.reads++;
    // Captured when the read starts, so a later change to the fields does not alter an answer
    // already under way.
    const { state, failRead } = this;
    return new Promise((resolve, reject) =>
      setTimeout(() => (failRead ? reject(new Error('battery gone')) : resolve(state)), readDelayMs),
    );
  }

  onBatteryStateChanged(listener: (state: BatteryState) => void): Subscription {
    this._listeners.push(listener);
    return { cancel: () => (this._listeners = this._listeners.filter((l) => l !== listener)) };
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  report(state: BatteryState): void {
    // Stored as well, so a read after the report agrees with it.
    this.state = state;
    // Loops over a copy, so a listener added during the loop is not called for this state.
    for (const listener of [...this._listeners]) listener(state);
  }
}

class FakeWakeLock implements ScreenWakeLock {
  readonly calls: boolean[] = [];

  /**
   * Undefined until the first call, which keeps "never set" apart from "switched off".
   */
  get on(): boolean | undefined {
    return this.calls.at(-1);
  }

  async setKeepScreenOn(on: boolean): Promise<void> {
    this.calls.push(on);
  }
}

class FakeScreenMode implements ScreenMode {
  readonly calls: string[] = [];

  async lockLandscape(): Promise<void> {
    this.calls.push('lockLandscape');
  }

  async enterImmersive(): Promise<void> {
    this.calls.push('enterImmersive');
  }
}

/**
 * Lets a test announce a lifecycle change to the observers the service registered with.
 */
class FakeLifecycle extends AppLifecycleObservers {
  change(state: AppLifecycleState): void {
    this.notify(state);
  }
}

let battery: FakeBattery;
let wakeLock: FakeWakeLock;
let screenMode: FakeScreenMode;
let visibility: FakeLifecycle;
let fileLines: string[];
let service: ScreenService;

async function startService(): Promise<void> {
  service = new ScreenService({ battery, wakeLock, screenMode, lifecycle: visibility });
  // init waits for the first battery read, which needs the fake clock. Awaiting it before
  // advancing the time would never finish.
  const started = service.init();
  await vi.advanceTimersByTimeAsync(readDelayMs);
  await started;
}

/**
 * Also matches the error line of a failed read, since that contains the same name.
 */
const updateLines = () => fileLines.filter((line) => line.includes('updateWakelockByChargingStatus'));

beforeEach(() => {
  vi.useFakeTimers();
  battery = new FakeBattery();
  wakeLock = new FakeWakeLock();
  screenMode = new FakeScreenMode();
  visibility = new FakeLifecycle();
  fileLines = [];
  // Both levels go into one list, so the order between debug and error lines is kept.
  const nativeLog = { d: (msg: string) => fileLines.push(msg), e: (msg: string) => fileLines.push(msg) };
  L.init(nativeLog);
});

afterEach(() => {
  // The logger is shared by the tests, so the log set above must not outlive its test.
  L.reset();
  vi.useRealTimers();
});

describe('ScreenService', () => {
  it('start while charging: landscape, immersive, keep-screen-on, one line from "init"', async () => {
    await startService();
    expect(screenMode.calls).toEqual(['lockLandscape', 'enterImmersive']);
    expect(wakeLock.calls).toEqual([true]);
    expect(battery.listenerCount).toBe(1);
    expect(fileLines).toEqual([
      'ScreenService - registerChargingChangeListener, from: init',
      'ScreenService - updateWakelockByChargingStatus, from: init, state:charging, wakelock: true',
    ]);
  });

  it('keep-screen-on is not touched before the battery answers', async () => {
    service = new ScreenService({ battery, wakeLock, screenMode, lifecycle: visibility });
    void service.init();
    // One millisecond before the read answers: init is under way, but no state is known yet.
    await vi.advanceTimersByTimeAsync(readDelayMs - 1);
    expect(wakeLock.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(wakeLock.calls).toEqual([true]);
  });

  it.each<[BatteryState, boolean]>([
    ['charging', true],
    ['full', true],
    ['discharging', false],
    ['unknown', false],
  ])('a %s battery at start sets keep-screen-on to %s', async (state, on) => {
    battery.state = state;
    await startService();
    // 'unknown' is a reported state and switches the screen lock off, unlike a null answer, which
    // leaves the setting alone.
    expect(wakeLock.on).toBe(on);
    expect(updateLines()).toEqual([
      `ScreenService - updateWakelockByChargingStatus, from: init, state:${state}, wakelock: ${on}`,
    ]);
  });

  it('repeated identical states from the stream are acted on once', async () => {
    await startService();
    battery.report('charging');
    battery.report('charging');
    await vi.advanceTimersByTimeAsync(0);
    // The single call comes from init. Both reports equal the state last acted on and carry no
    // force, so they return early.
    expect(wakeLock.calls).toEqual([true]);
    expect(updateLines()).toHaveLength(1);
  });

  it('unplugging switches keep-screen-on off; plugging back in switches it on', async () => {
    await startService();
    battery.report('discharging');
    await vi.advanceTimersByTimeAsync(0);
    expect(wakeLock.on).toBe(false);
    battery.report('full');
    // The wake lock is called synchronously, but the log line is written only after that call is
    // awaited; the zero advance lets it through.
    await vi.advanceTimersByTimeAsync(0);
    expect(wakeLock.calls).toEqual([true, false, true]);
    expect(updateLines().slice(1)).toEqual([
      'ScreenService - updateWakelockByChargingStatus, from: listen, state:discharging, wakelock: false',
      'ScreenService - updateWakelockByChargingStatus, from: listen, state:full, wakelock: true',
    ]);
  });

  it('in the background battery changes are not followed', async () => {
    await startService();
    visibility.change('paused');
    expect(battery.listenerCount).toBe(0);
    expect(fileLines.at(-1)).toBe('ScreenService - cancelChargingChangeListener, from: paused');
    // Nobody is subscribed after the pause, and pausing starts no read, so this change goes
    // unnoticed.
    battery.report('discharging');
    await vi.advanceTimersByTimeAsync(readDelayMs);
    expect(wakeLock.calls).toEqual([true]);
  });

  it('back from the background with the same state, the state is applied again and logged', async () => {
    await startService();
    visibility.change('paused');
    visibility.change('resumed');
    await vi.advanceTimersByTimeAsync(readDelayMs);
    // The second true comes from the forced update on resume; without force the unchanged
    // 'charging' would be skipped.
    expect(wakeLock.calls).toEqual([true, true]);
    expect(battery.listenerCount).toBe(1);
    expect(fileLines.slice(-2)).toEqual([
      'ScreenService - registerChargingChangeListener, from: resumed',
      'ScreenService - updateWakelockByChargingStatus, from: resumed, state:charging, wakelock: true',
    ]);
  });

  it('back from the background after unplugging there, keep-screen-on goes off', async () => {
    await startService();
    visibility.change('paused');
    // Changed without a report, so only the read made on resume can find it.
    battery.state = 'discharging';
    visibility.change('resumed');
    await vi.advanceTimersByTimeAsync(readDelayMs);
    expect(wakeLock.on).toBe(false);
  });

  it('resuming twice without a pause still follows the battery through one subscription', async () => {
    await startService();
    visibility.change('resumed');
    visibility.change('resumed');
    // Registering first cancels the previous subscription, so three registrations leave one
    // listener. That cancel is silent, hence no cancel line in the log.
    expect(battery.listenerCount).toBe(1);
    expect(fileLines.filter((line) => line.includes('cancelChargingChangeListener'))).toEqual([]);
  });

  it('a failed battery read leaves the previous setting and logs the error', async () => {
    await startService();
    battery.failRead = true;
    visibility.change('resumed');
    await vi.advanceTimersByTimeAsync(readDelayMs);
    expect(wakeLock.calls).toEqual([true]);
    // The failed read returns before the state is stored, even on a forced update, so later
    // changes are still compared with 'charging'.
    expect(service.inStatus).toBe('charging');
    expect(fileLines.at(-1)).toBe(
      'ScreenService - updateWakelockByChargingStatus error ,error:Error: battery gone',
    );
  });

  it('a platform that cannot tell the battery state leaves keep-screen-on alone', async () => {
    battery.state = null;
    await startService();
    // A null answer ends the update before the wake lock is called, so not even false is set.
    expect(wakeLock.calls).toEqual([]);
    expect(updateLines()).toEqual([]);
  });

  it('a screen mode that throws does not stop the wake policy', async () => {
    // Throws at once instead of returning a rejected promise; the guard makes the call inside its
    // try block, so either kind of failure is logged.
    screenMode.lockLandscape = () => {
      throw new Error('no orientation');
    };
    await startService();
    expect(wakeLock.calls).toEqual([true]);
    expect(fileLines).toContain('ScreenService - lockLandscape error ,error:Error: no orientation');
  });

  it('losing the focus alone changes nothing', async () => {
    await startService();
    const before = fileLines.length;
    // 'inactive' matches neither the paused nor the resumed branch, so the subscription stays and
    // no read starts.
    service.didChangeAppLifecycleState('inactive');
    await vi.advanceTimersByTimeAsync(readDelayMs);
    expect(fileLines).toHaveLength(before);
    expect(battery.listenerCount).toBe(1);
  });
});
