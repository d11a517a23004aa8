import { describe, expect, it } from 'vitest';
import { Locator } from '../base/locator';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { setupLocator } from './setup-locator';

describe('the service registry', () => {
  it('registers every service in the fixed order', async () => {
    const registry = new Locator();
    await setupLocator(registry, { openStore: () => new MemoryKeyValueStore() });
    expect(registry.registeredTypes.map((type) => type.name)).toEqual([
      'BottomSheetService',
      'DialogService',
      'NavigationService',
      'StorageService',
      'ApiService',
      'EventService',
      'LocaleService',
      'ScreenService',
      'DeviceConnectService',
      'DeviceControlService',
      'DevicePopupService',
      'MusicControlService',
      'MapService',
      'ThirdAppService',
      'NativeService',
      'PageStateService',
      'WeatherService',
      'VolumeShowService',
      'LogService',
      'ReportService',
      'AppInfoService',
      'PrivacyService',
    ]);
  });
});
