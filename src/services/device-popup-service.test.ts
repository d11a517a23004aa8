import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { CloseLiteReconnectEvent, ShowLiteReconnectEvent } from '../event/app-event';
import {
  type ControlHarness,
  connectAndSync,
  settle,
  setupControlHarness,
} from '../testing/device-control-harness';
import { ConnectPageManager } from './device/connect-page-manager';
import { DevicePopupService } from './device-popup-service';
import { EventService } from './event-service';

let h: ControlHarness;

beforeEach(async () => {
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupControlHarness();
});

afterEach(() => {
  expect(h.uncaught).toEqual([]);
});

describe('asking the car for its own status popup', () => {
  it.each<[string, () => Promise<void>, unknown[]]>([
    [
      'the fan speed, without a value',
      () => locator.get(DevicePopupService).triggerAliveBarAction(2),
      [2, null],
    ],
    [
      'the volume, with its value',
      () => locator.get(DevicePopupService).triggerAliveBarAction(4, { value: 12 }),
      [4, 12],
    ],
  ])('for %s runs the action "14.6.3"', async (_name, trigger, values) => {
    // Connecting and syncing send specs of their own, so the action is looked up as the last one.
    // Type 2 without a value must still send two inputs, 2 and null, because the value defaults to
    // null.
    await connectAndSync(h);
    await trigger();
    expect(h.specs().at(-1)).toMatchObject({
      method: 'action_v3',
      params: { did: 'car-did-1', iid: '14.6.3', in: values.map((value) => ({ value })) },
    });
  });

  it('a popup request that fails on the channel is only logged', async () => {
    h.reply = () => {
      throw new Error('link busy');
    };
    await expect(locator.get(DevicePopupService).triggerAliveBarAction(1)).resolves.toBeUndefined();
    expect(L.e).toHaveBeenCalledWith(
      'DevicePopupService',
      'triggerAliveBarPopupAction failed, type: 1',
      expect.anything(),
    );
  });
});

describe('the light reconnect overlay switches', () => {
  it('fire their events on the application bus, closing even when nothing is shown', async () => {
    const seen: string[] = [];
    const bus = locator.get(EventService);
    bus.listenEvent(ShowLiteReconnectEvent, () => seen.push('show'));
    bus.listenEvent(CloseLiteReconnectEvent, () => seen.push('close'));
    ConnectPageManager.closeLiteReconnectView();
    ConnectPageManager.showLiteReconnectView();
    // Nothing has arrived yet, since the bus delivers later. After settling, the order of firing
    // is kept.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['close', 'show']);
  });
});
