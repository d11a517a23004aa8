import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { AppInfoService } from '../services/app-info-service';
import { DeviceConnectService } from '../services/device-connect-service';
import { DeviceControlService } from '../services/device-control-service';
import { DevicePopupService } from '../services/device-popup-service';
import { PrivacyService } from '../services/privacy-service';
import { answerSpecs, carMethodChannel, linkState, testDevice } from '../testing/car-control-fake';
import { FakeCar } from '../testing/device-control-harness';
import { flushMicrotasks, setupTestApp } from '../testing/test-app';
import { setupDevice } from './setup-device';

afterEach(() => {
  vi.useRealTimers();
});

describe('bringing up the vehicle link', () => {
  it('registers the control, popup and privacy services in their places', async () => {
    await setupTestApp();
    const types = locator.registeredTypes;
    const at = (type: unknown) => types.indexOf(type as (typeof types)[number]);
    expect(at(DeviceControlService)).toBe(at(DeviceConnectService) + 1);
    expect(at(DevicePopupService)).toBe(at(DeviceControlService) + 1);
    expect(at(PrivacyService)).toBe(at(AppInfoService) + 1);
  });

  it('a link already up at start-up starts exactly one synchronisation', async () => {
    const app = await setupTestApp({ stored: { reportPrivacy: true } });
    vi.spyOn(L, 'e').mockImplementation(() => {});
    app.bridge.handle(carMethodChannel, 'getConnectStatus', () => linkState(4, testDevice));
    app.bridge.handle('report/method', 'event', () => null);
    const car = new FakeCar();
    answerSpecs(app.bridge, (spec) => car.reply(spec));
    await setupDevice(locator);
    await flushMicrotasks();
    const methods = app.bridge
      .invokesOf(carMethodChannel, 'publishSpec')
      .map((i) => (JSON.parse((i.args as { spec: string }).spec) as { method: string }).method);
    // The weather request that follows a complete synchronisation is not part of it.
    expect(methods.filter((m) => m !== 'action_v3')).toEqual([
      'get_properties_v3',
      'get_properties_v3',
      'get_properties_v3',
      'subscribe_properties_v3',
      'subscribe_events_v3',
    ]);
    expect(locator.get(DeviceControlService).syncStatus).toBe(2);
  });
});
