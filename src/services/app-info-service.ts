import { locator } from '../base/locator';
import { buildInfo } from '../const/build-info';
import { LoadAppInfoFinish } from '../event/app-event';
import { EventService } from './event-service';

interface PackageInfo {
  appName: string;
  version: string;
}

/** The application's name and version, loaded once. */
export class AppInfoService {
  /** Its place in the registry, reserved at start-up; its code comes with the screens that use it. */
  static readonly registryName = 'AppInfoService';
  readonly eventService = locator.get(EventService);
  appName: string | undefined;
  version: string | undefined;

  constructor(private readonly _packageInfo: () => Promise<PackageInfo> = async () => buildInfo) {}

  async checkAndLoadAppInfo(): Promise<void> {
    if (this.appName !== undefined) return;
    const info = await this._packageInfo();
    if (this.appName !== undefined) return;
    this.appName = info.appName;
    this.version = info.version;
    this.eventService.fire(new LoadAppInfoFinish());
  }
}
