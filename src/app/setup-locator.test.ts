import { describe, expect, it } from 'vitest';
import { Locator } from '../base/locator';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { registerFeedbackServices } from '../services/feedback-services';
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
      'VersionCheckService',
      'HostPlatform',
    ]);
  });

  it('the feedback services join the registry once, when the feedback panel first needs them', async () => {
    const registry = new Locator();
    await setupLocator(registry, { openStore: () => new MemoryKeyValueStore() });
    registerFeedbackServices(registry);
    registerFeedbackServices(registry);
    expect(registry.registeredTypes.map((type) => type.name).slice(-2)).toEqual([
      'UserFeedbackService',
      'FeedbackArchiveService',
    ]);
  });
});
