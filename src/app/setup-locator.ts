import type { Locator } from '../base/locator';
import { HostPlatform } from '../platform/host-platform';
import type { HttpClient, HttpClientOptions } from '../platform/http-client';
import { type KeyValueStore, openLocalStorage } from '../platform/key-value-store';
import { ApiService } from '../services/api-service';
import { AppInfoService } from '../services/app-info-service';
import { DeviceConnectService } from '../services/device-connect-service';
import { DeviceControlService } from '../services/device-control-service';
import { DevicePopupService } from '../services/device-popup-service';
import { EventService } from '../services/event-service';
import { LocaleService } from '../services/locale-service';
import { LogService } from '../services/log-service';
import { MapService } from '../services/map-service';
import { MusicControlService } from '../services/music-control-service';
import { NativeService } from '../services/native-service';
import { PageStateService } from '../services/page-state-service';
import { PrivacyService } from '../services/privacy-service';
import { ReportService } from '../services/report-service';
import { ScreenService } from '../services/screen-service';
import { StorageService } from '../services/storage-service';
import { ThirdAppService } from '../services/third-app-service';
import { VersionCheckService } from '../services/version-check-service';
import { VolumeShowService } from '../services/volume-show-service';
import { WeatherService } from '../services/weather-service';
import { BottomSheetService, DialogService } from './dialog-service';
import { NavigationService } from './navigation/navigation-service';

/** Registers every service, lazily, in the fixed order; services of later features take their place in it. */
export interface LocatorOptions {
  /** The key-value store behind `StorageService`; tests pass one in memory. */
  openStore?: () => KeyValueStore | null;
  /** The HTTP client behind `ApiService`; tests pass a fake server. */
  createHttpClient?: (options: HttpClientOptions) => HttpClient;
}

export async function setupLocator(
  locator: Locator,
  { openStore = openLocalStorage, createHttpClient }: LocatorOptions = {},
): Promise<void> {
  locator.registerLazySingleton(BottomSheetService, () => new BottomSheetService());
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(StorageService, () => new StorageService(openStore));
  locator.registerLazySingleton(ApiService, () => new ApiService(createHttpClient));
  locator.registerLazySingleton(EventService, () => new EventService());
  locator.registerLazySingleton(LocaleService, () => new LocaleService());
  locator.registerLazySingleton(ScreenService, () => new ScreenService({ tag: 'ScreenService' }));
  locator.registerLazySingleton(DeviceConnectService, () => new DeviceConnectService());
  locator.registerLazySingleton(DeviceControlService, () => new DeviceControlService());
  locator.registerLazySingleton(
    DevicePopupService,
    () => new DevicePopupService({ tag: 'DevicePopupService' }),
  );
  locator.registerLazySingleton(MusicControlService, () => new MusicControlService());
  locator.registerLazySingleton(MapService, () => new MapService());
  locator.registerLazySingleton(ThirdAppService, () => new ThirdAppService());
  locator.registerLazySingleton(NativeService, () => new NativeService());
  locator.registerLazySingleton(PageStateService, () => new PageStateService());
  locator.registerLazySingleton(WeatherService, () => new WeatherService());
  locator.registerLazySingleton(VolumeShowService, () => new VolumeShowService());
  locator.registerLazySingleton(LogService, () => new LogService());
  locator.registerLazySingleton(ReportService, () => new ReportService());
  locator.registerLazySingleton(AppInfoService, () => new AppInfoService());
  locator.registerLazySingleton(PrivacyService, () => new PrivacyService());
  locator.registerLazySingleton(VersionCheckService, () => new VersionCheckService());
  // The host's platform facilities. The feedback services register with the feedback panel's code
  // (registerFeedbackServices), so the first frame does not carry them.
  locator.registerLazySingleton(HostPlatform, () => new HostPlatform());
}
