import { type LateServiceType, locator, type ServiceType } from '../base/locator';
import { HostPlatform } from '../platform/host-platform';
import { ApiService } from '../services/api-service';
import type { AppInfoService } from '../services/app-info-service';
import { DeviceConnectService } from '../services/device-connect-service';
import { DeviceControlService } from '../services/device-control-service';
import { DevicePopupService } from '../services/device-popup-service';
import { EventService } from '../services/event-service';
import { LocaleService } from '../services/locale-service';
import { LogService } from '../services/log-service';
import type { MapService } from '../services/map-service';
import type { MusicControlService } from '../services/music-control-service';
import { NativeService } from '../services/native-service';
import { NavigationService } from '../services/navigation/navigation-service';
import type { PageStateService } from '../services/page-state-service';
import type { PrivacyService } from '../services/privacy-service';
import { ReportService } from '../services/report-service';
import { ScreenService } from '../services/screen-service';
import { StorageService } from '../services/storage-service';
import type { ThirdAppService } from '../services/third-app-service';
import type { VersionCheckService } from '../services/version-check-service';
import type { VolumeShowService } from '../services/volume-show-service';
import type { WeatherService } from '../services/weather-service';
import { BottomSheetService, DialogService } from '../ui/common/dialog-service';

/** Another factory for one service of the registry, in its place in the order; for tests and tools. */
export interface ServiceOverride {
  readonly type: ServiceType<unknown>;
  readonly factory: () => unknown;
}

export function override<T>(type: ServiceType<T>, factory: () => T): ServiceOverride {
  return { type, factory };
}

interface LocatorOptions {
  overrides?: readonly ServiceOverride[];
}

/**
 * Registers every service, lazily, in the fixed order; services of later features take their place
 * in it. The services nothing before the first frame uses only have their place reserved: their code
 * comes with the screens that look them up, and the first lookup creates them.
 */
export async function setupLocator({ overrides = [] }: LocatorOptions = {}): Promise<void> {
  const replaced = new Map(overrides.map((entry) => [entry.type, entry.factory]));
  const register = <T>(type: ServiceType<T>, factory: () => T): void => {
    // `override` pairs each factory with its own type.
    const replacement = replaced.get(type) as (() => T) | undefined;
    replaced.delete(type);
    locator.registerLazySingleton(type, replacement ?? factory);
  };
  const reserve = <S extends LateServiceType<unknown>>(registryName: S['registryName']): void =>
    locator.reserve(registryName);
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
  reserve<typeof MusicControlService>('MusicControlService');
  reserve<typeof MapService>('MapService');
  reserve<typeof ThirdAppService>('ThirdAppService');
  register(NativeService, () => new NativeService());
  reserve<typeof PageStateService>('PageStateService');
  reserve<typeof WeatherService>('WeatherService');
  reserve<typeof VolumeShowService>('VolumeShowService');
  register(LogService, () => new LogService());
  register(ReportService, () => new ReportService());
  reserve<typeof AppInfoService>('AppInfoService');
  reserve<typeof PrivacyService>('PrivacyService');
  reserve<typeof VersionCheckService>('VersionCheckService');
  // The host's platform facilities. The feedback services register with the feedback panel's code
  // (registerFeedbackServices), so the first frame does not carry them.
  register(HostPlatform, () => new HostPlatform());
  // An override of a reserved service fills the place kept for it.
  for (const [type, factory] of replaced) {
    if (!locator.isRegistered(type)) continue;
    locator.registerLazySingleton(type, factory);
    replaced.delete(type);
  }
  if (replaced.size > 0) {
    const names = [...replaced.keys()].map((type) => type.name).join(', ');
    throw new Error(`overrides for services the registry does not hold: ${names}`);
  }
}
