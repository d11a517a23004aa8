/*
 * Drives the volume panel's service against a fake car under fake time, checking when the panel
 * hides, which sets reach the car and which events fire. Setup synchronises before it subscribes,
 * so `heard` holds just what a test itself causes. Events arrive asynchronously, so a test
 * advances time, if only by 0 ms, before reading them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventSubBox } from '../base/event-sub-box';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { VolumePosition } from '../const/volume-position';
import { VolumeShowStatusChangeEvent, VolumeValueChangeEvent } from '../event/volume-event';
import { PropsConst } from '../model/device-props';
import { emitReport } from '../testing/car-control-fake';
import {
  advance,
  type ControlHarness,
  connectAndSync,
  setupControlHarness,
} from '../testing/device-control-harness';
import { volumeTraffic } from '../testing/volume-traffic';
import { VolumeShowService } from './volume-show-service';

let h: ControlHarness;
let service: VolumeShowService;
let heard: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupControlHarness();
  // Must precede the synchronisation, which reads the car's stored values; the last test starts
  // from this 30.
  h.car.values.set(PropsConst.mediaVolume.iid, 30);
  await connectAndSync(h);
  service = locator.get(VolumeShowService);
  heard = [];
  const box = new EventSubBox();
  service.listenEvent(VolumeShowStatusChangeEvent, () => heard.push('status'), box);
  service.listenEvent(VolumeValueChangeEvent, () => heard.push('value'), box);
});

afterEach(() => {
  // Real timers come back first, so a failing check below cannot leave fake time on.
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

describe('VolumeShowService', () => {
  it('shows the panel at one place and hides it 3 s later; a hide for the other place does nothing', async () => {
    service.showVolume(VolumePosition.tabContainer);
    await advance(0);
    expect([service.isShow(VolumePosition.tabContainer), service.isShow(VolumePosition.home)]).toEqual([
      true,
      false,
    ]);
    service.hideVolume(VolumePosition.home);
    // The ignored hide leaves the timer running, so the panel still goes 3000 ms after it was
    // shown.
    await advance(2999);
    expect(service.volumePosition).toBe(VolumePosition.tabContainer);
    await advance(1);
    expect(service.volumePosition).toBeNull();
    expect(heard).toEqual(['status', 'status']);
  });

  it('a hide of the shown place hides at once and its timer fires no more', async () => {
    service.showVolume(VolumePosition.tabContainer);
    service.hideVolume(VolumePosition.tabContainer);
    await advance(5000);
    expect(service.isShow(VolumePosition.tabContainer)).toBe(false);
    // One event for the show, one for the hide; a timer left running would add a third.
    expect(heard).toEqual(['status', 'status']);
  });

  it('a drag keeps the panel, counts as shown everywhere, and sends sampled sets each followed by the popup', async () => {
    service.showVolume(VolumePosition.tabContainer);
    await advance(2000);
    service.seekStart(30);
    service.seekChangeValue(31);
    expect(service.isShow(VolumePosition.home)).toBe(true);
    // A small move is sent 100 ms later; a big one waits until 100 ms have passed since that send,
    // and then goes at once.
    await advance(150);
    service.seekChangeValue(45);
    await advance(60);
    // At 2210 ms, 110 ms after 31 went out, so this is sent at once, cut to 46. The 45 came at
    // 2150, too early, and is never sent.
    service.seekChangeValue(46.7);
    expect(service.getValue()).toBe(46);
    // Reaches 5110 ms, while the last move at 2210 put the hide off to 5210.
    await advance(2900);
    expect(service.isShow(VolumePosition.tabContainer)).toBe(true);
    service.seekEnd(46.7);
    await advance(0);
    expect(service.isShow(VolumePosition.home)).toBe(false);
    expect(volumeTraffic(h)).toEqual([
      'set 31',
      'popup 4,31',
      'set 46',
      'popup 4,46',
      'set 46',
      'popup 4,46',
    ]);
    await advance(3000);
    expect(service.volumePosition).toBeNull();
  });

  it('while nobody drags, the value follows the car and each change is announced', async () => {
    expect(service.getValue()).toBe(30);
    emitReport(h.bridge, {
      method: 'properties_changed_v3',
      params: [{ did: 'car-did-1', iid: '14.1.15', value: 64 }],
    });
    await advance(0);
    expect(service.getValue()).toBe(64);
    // A report changes the value without showing the panel, so no status event is heard.
    expect(heard).toEqual(['value']);
  });
});
