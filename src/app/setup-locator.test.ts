/*
 * Runs setupLocator on the shared locator and checks the order of registration, how an override
 * lands and how an unclaimed one fails. The locator is one process-wide object that refuses a
 * class registered twice, so each test resets it first. Factories passed as overrides are stored,
 * and run when a lookup asks for the service.
 */
import { describe, expect, it } from 'vitest';
import { locator } from '../base/locator';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { registerFeedbackServices } from '../services/feedback-services';
import { ScreenService } from '../services/screen-service';
import { StorageService } from '../services/storage-service';
import { override, setupLocator } from './setup-locator';

describe('the service registry', () => {
  it('registers every service in the fixed order', async () => {
    locator.reset();
    await setupLocator({
      overrides: [override(StorageService, () => new StorageService(() => new MemoryKeyValueStore()))],
    });
    expect(locator.registeredTypes.map((type) => type.name)).toEqual([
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
    locator.reset();
    await setupLocator({
      overrides: [override(StorageService, () => new StorageService(() => new MemoryKeyValueStore()))],
    });
    registerFeedbackServices();
    // The locator throws when a class it already holds is registered again, so a repeated call has
    // to be absorbed before it gets there.
    registerFeedbackServices();
    expect(locator.registeredTypes.map((type) => type.name).slice(-2)).toEqual([
      'UserFeedbackService',
      'FeedbackArchiveService',
    ]);
  });

  it('takes an override in the place of the service it replaces, and refuses one for a service it does not hold', async () => {
    locator.reset();
    const screen = new ScreenService({ tag: 'ScreenService' });
    await setupLocator({ overrides: [override(ScreenService, () => screen)] });
    expect(locator.get(ScreenService)).toBe(screen);
    expect(locator.registeredTypes.indexOf(ScreenService)).toBe(7);
    // Has no registryName and is not among the registrations, so its override is left over once
    // both passes are done.
    class NotAService {}
    locator.reset();
    // The error comes after the registrations, so the locator stays filled when the promise
    // rejects.
    await expect(
      setupLocator({ overrides: [override(NotAService, () => new NotAService())] }),
    ).rejects.toThrow('NotAService');
  });
});
