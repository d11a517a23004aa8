/*
 * Runs the battery monitor against a fake battery manager, covering how charging and level become
 * a state, what happens when the battery cannot be reached, and when subscribers hear of changes.
 * Log lines are collected in an array through the logger's native hook, so the tests can check
 * both the wording and the number of messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../base/logger';
import { type BatteryManagerLike, type BatteryState, WebBatteryMonitor } from './battery-monitor';

class FakeBatteryManager extends EventTarget implements BatteryManagerLike {
  constructor(
    public charging: boolean,
    public level: number,
  ) {
    super();
  }

  change(charging: boolean, level: number, type: 'chargingchange' | 'levelchange'): void {
    // Both values change before the event, so a listener that reads the manager sees the new ones.
    this.charging = charging;
    this.level = level;
    this.dispatchEvent(new Event(type));
  }
}

let fileLines: string[];

beforeEach(() => {
  fileLines = [];
  // Both log methods fill the same list, so the tests do not tell the levels apart.
  const nativeLog = { d: (msg: string) => fileLines.push(msg), e: (msg: string) => fileLines.push(msg) };
  L.init(nativeLog);
});

afterEach(() => {
  L.reset();
});

describe('WebBatteryMonitor', () => {
  // A level of 1 is full only while charging; unplugged it reads as discharging.
  it.each<[boolean, number, BatteryState]>([
    [true, 0.5, 'charging'],
    [true, 1, 'full'],
    [false, 1, 'discharging'],
    [false, 0.2, 'discharging'],
  ])('charging %s at level %s reads as %s', async (charging, level, state) => {
    const manager = new FakeBatteryManager(charging, level);
    const monitor = new WebBatteryMonitor({ getBattery: async () => manager });
    expect(await monitor.batteryState()).toBe(state);
  });

  it('without the Battery Status API the state is unknown to us, logged once', async () => {
    const monitor = new WebBatteryMonitor({});
    expect(await monitor.batteryState()).toBeNull();
    expect(await monitor.batteryState()).toBeNull();
    monitor.onBatteryStateChanged(() => {}).cancel();
    // Two reads and a subscription find no battery, yet just one line is written.
    expect(fileLines).toEqual(['BatteryMonitor - battery state unavailable on this platform']);
  });

  it('a refused getBattery is logged and asked again next time', async () => {
    const manager = new FakeBatteryManager(true, 0.4);
    // Fails once and then succeeds, so the second read works only if the failure was not kept.
    const getBattery = vi.fn().mockRejectedValueOnce(new Error('denied')).mockResolvedValue(manager);
    const monitor = new WebBatteryMonitor({ getBattery });
    expect(await monitor.batteryState()).toBeNull();
    expect(await monitor.batteryState()).toBe('charging');
    expect(fileLines).toEqual(['BatteryMonitor - getBattery failed ,error:Error: denied']);
  });

  it('reports the state after charging and level changes until cancelled', async () => {
    const manager = new FakeBatteryManager(true, 0.9);
    const monitor = new WebBatteryMonitor({ getBattery: async () => manager });
    const states: BatteryState[] = [];
    const subscription = monitor.onBatteryStateChanged((state) => states.push(state));
    // Waits for the battery to open, so the changes below are not fired too early.
    await monitor.batteryState();
    manager.change(true, 1, 'levelchange');
    manager.change(false, 1, 'chargingchange');
    subscription.cancel();
    manager.change(true, 1, 'chargingchange');
    // The change after the cancel would have added another full.
    expect(states).toEqual(['full', 'discharging']);
  });

  it('a subscription cancelled before the battery opened never reports', async () => {
    const manager = new FakeBatteryManager(true, 0.9);
    const monitor = new WebBatteryMonitor({ getBattery: async () => manager });
    const states: BatteryState[] = [];
    // Cancelled in the same turn, before the promise of getBattery can settle.
    monitor.onBatteryStateChanged((state) => states.push(state)).cancel();
    await monitor.batteryState();
    manager.change(false, 0.9, 'chargingchange');
    expect(states).toEqual([]);
  });
});
