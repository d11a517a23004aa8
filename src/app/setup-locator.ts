import { locator, type ServiceType } from '../base/locator';
import { HostPlatform } from '../platform/host-platform';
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

/** Another factory for one service of the registry, in its place in the order; for tests and tools. */
export interface ServiceOverride {
  readonly type: ServiceType<unknown>;
  readonly factory: () => unknown;
}

export function override<T>(type: ServiceType<T>, factory: () => T): ServiceOverride {
  return { type, factory };
}

export interface LocatorOptions {
  overrides?: readonly ServiceOverride[];
}

/** Registers every service, lazily, in the fixed order; services of later features take their place in it. */
export async function setupLocator({ overrides = [] }: LocatorOptions = {}): Promise<void> {
  const replaced = new Map(overrides.map((entry) => [entry.type, entry.factory]));
  const register = <T>(type: ServiceType<T>, factory: () => T): void => {
    // `override` pairs each factory with its own type.
    const replacement = replaced.get(type) as (() => T) | undefined;
    replaced.delete(type);
    locator.registerLazySingleton(type, replacement ?? factory);
  };
  register(BottomSheetService, () => new BottomSheetService());
  register(DialogService, () => new DialogService());
  register(NavigationService, () => new NavigationService());
  register(StorageService, () => new StorageService());
  register(ApiService, () => new ApiService());
  register(EventService, () => new EventService());
  register(LocaleService, () => new LocaleService());
  register(ScreenService, () => new ScreenService({ tag: 'ScreenService' }));
  register(DeviceConnectService, () => new DeviceConnectService());
  register(DeviceControlService, () => new DeviceControlService());
  register(DevicePopupService, () => new DevicePopupService({ tag: 'DevicePopupService' }));
  register(MusicControlService, () => new MusicControlService());
  register(MapService, () => new MapService());
  register(ThirdAppService, () => new ThirdAppService());
  register(NativeService, () => new NativeService());
  register(PageStateService, () => new PageStateService());
  register(WeatherService, () => new WeatherService());
  register(VolumeShowService, () => new VolumeShowService());
  register(LogService, () => new LogService());
  register(ReportService, () => new ReportService());
  register(AppInfoService, () => new AppInfoService());
  register(PrivacyService, () => new PrivacyService());
  register(VersionCheckService, () => new VersionCheckService());
  // The host's platform facilities. The feedback services register with the feedback panel's code
  // (registerFeedbackServices), so the first frame does not carry them.
  register(HostPlatform, () => new HostPlatform());
  if (replaced.size > 0) {
    const names = [...replaced.keys()].map((type) => type.name).join(', ');
    throw new Error(`overrides for services the registry does not hold: ${names}`);
  }
}
