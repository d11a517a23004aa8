import { locator } from '../base/locator';
import { L } from '../base/logger';
import { buildSettings, serverAddress } from '../const/build-settings';
import { StorageKeys } from '../const/storage-keys';
import { ShowNewVersionNoticeEvent } from '../event/app-event';
import { S } from '../generated/l10n';
import { isJsonMap } from '../model/json-reader';
import { VersionCheckModel } from '../model/version-check-model';
import { type AddressOpener, windowAddressOpener } from '../platform/address-opener';
import { browserConnectivity, type Connectivity } from '../platform/connectivity';
import { HostPlatform } from '../platform/host-platform';
import { ApiService } from './api-service';
import { EventService } from './event-service';
import { NativeService } from './native-service';
import { StorageService } from './storage-service';
import { ThirdAppService } from './third-app-service';

const TAG = 'VersionCheckService';
const upgradePath = '/lumora/release/upgrade/android';
const acceptedCode = 200;

interface VersionCheckResult {
  haveNewVersion: boolean;
  /** Absent when the store is not installed: then nothing was asked. */
  failReason?: string;
}

/** What the update notice shows; the same for forced and optional releases. */
export interface NewVersionNoticeContent {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
}

interface VersionCheckOptions {
  baseUrl?: string;
  connectivity?: Connectivity;
  opener?: AddressOpener;
}

/** A whole-number build number, or none. */
function parseBuildNumber(text: string): number | null {
  return /^\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

/** "11" is 11; a release such as "8.1.0" is reported by its major number; anything else as null. */
export function parseOsVersion(release: string): number | null {
  const match = /^\s*(\d+)(?:\.\d+)*\s*$/.exec(release);
  return match ? Number.parseInt(match[1] as string, 10) : null;
}

/**
 * Asks the update server whether a newer release exists, keeps the last offer in local storage, and
 * decides whether the notice shows and what declining it does. The notice's view model reads
 * `latestVersionModel()` and `noticeContent()` and runs `openStorePage()` and `cancelUpdate()`.
 */
export class VersionCheckService {
  /** Its place in the registry, reserved at start-up; its code comes with the screens that use it. */
  static readonly registryName = 'VersionCheckService';
  readonly tag = TAG;
  readonly storageService = locator.get(StorageService);
  readonly apiService = locator.get(ApiService);
  readonly eventService = locator.get(EventService);
  readonly thirdAppService = locator.get(ThirdAppService);
  readonly nativeService = locator.get(NativeService);
  readonly hostPlatform = locator.get(HostPlatform);
  /** The running build, filled once the package information has arrived; none until then. */
  buildNumber: number | null = null;
  versionName: string | null = null;
  /** Settles when the package information has been read (or failed to be). */
  readonly packageInfoLoaded: Promise<void>;
  private readonly _baseUrl: string;
  private _noticeOffered = false;
  private readonly _connectivity: Connectivity;
  private readonly _opener: AddressOpener;

  constructor({
    baseUrl = buildSettings.updateBaseUrl,
    connectivity = browserConnectivity,
    opener = windowAddressOpener,
  }: VersionCheckOptions = {}) {
    this._baseUrl = baseUrl;
    this._connectivity = connectivity;
    this._opener = opener;
    this.packageInfoLoaded = this._loadPackageInfo();
  }

  /** A true "haveNewVersion" means a release record arrived and is cached, not that it is newer. */
  async checkVersionUpdate(): Promise<VersionCheckResult> {
    if (!(await this.thirdAppService.isKavroMarketInstalled())) return { haveNewVersion: false };
    const result: VersionCheckResult = { haveNewVersion: false, failReason: '' };
    L.d(TAG, 'appVersionCheck start', { writeFile: true });
    if (!this._connectivity.isConnected()) {
      result.failReason = S.current.network_not_reachable;
      return result;
    }
    const body = {
      osVersion: null as number | null,
      versionCode: this.buildNumber,
      versionName: this.versionName,
      sdkVersion: null as number | null,
    };
    try {
      const device = await this.hostPlatform.getDeviceInfo();
      body.osVersion = parseOsVersion(device.androidRelease);
      body.sdkVersion = device.sdkInt;
    } catch (error) {
      L.e(TAG, 'appVersionCheck, the device information is missing', error);
    }
    L.d(TAG, `appVersionCheck parameters: ${JSON.stringify(body)}`, { writeFile: true });
    const answer = await this.apiService.post(serverAddress(this._baseUrl, upgradePath), body);
    if (answer.success && isJsonMap(answer.data) && answer.data.code === acceptedCode) {
      const model = this._readRecord(answer.data.data);
      if (model !== null) {
        L.d(TAG, `appVersionCheck success, ${answer}`, { writeFile: true });
        const stored = await this.storageService.setString(
          StorageKeys.latestVersionModelStr,
          JSON.stringify(model.toJson()),
        );
        if (!stored) L.e(TAG, 'appVersionCheck, caching the release record failed');
        result.haveNewVersion = true;
        return result;
      }
    }
    L.e(TAG, `appVersionCheck fail, ${answer}`);
    await this.storageService.delete();
    result.failReason = S.current.no_new_version;
    return result;
  }

  /** The cached offer, or none; a cache that cannot be read counts as none. */
  latestVersionModel(): VersionCheckModel | null {
    const text = this.storageService.getString(StorageKeys.latestVersionModelStr, '');
    if (text === '') return null;
    try {
      return VersionCheckModel.read(JSON.parse(text));
    } catch (error) {
      L.e(TAG, 'latestVersionModel, the cached release record cannot be read', error);
      return null;
    }
  }

  haveNewVersion(): boolean {
    const model = this.latestVersionModel();
    return model !== null && (this.buildNumber ?? 0) < (model.versionCode ?? 0);
  }

  /** The running build is older than the cached release allows to keep running. */
  isForceUpdate(): boolean {
    return (this.buildNumber ?? 0) < (this.latestVersionModel()?.minCompatibleVersion ?? 0);
  }

  async setUserUpdateCanceledVersionCode(): Promise<void> {
    const versionCode = this.latestVersionModel()?.versionCode ?? null;
    if (versionCode === null) return;
    const stored = await this.storageService.setInt(StorageKeys.userUpdateCanceledVersionCode, versionCode);
    if (!stored) L.e(TAG, 'setUserUpdateCanceledVersionCode, storing failed');
  }

  /**
   * The offer stands until the notice is closed: a notice whose code arrives after the answer reads
   * it when it mounts, since it would miss the event.
   */
  get noticeOffered(): boolean {
    return this._noticeOffered;
  }

  /** At start (`userTriggered` false) a release the passenger put off stays hidden unless it is forced. */
  showNoticePanel(userTriggered: boolean): void {
    if (!userTriggered) {
      const model = this.latestVersionModel();
      if (model === null) return;
      const canceled = this.storageService.getInt(StorageKeys.userUpdateCanceledVersionCode, 0);
      if (!this.isForceUpdate() && canceled === model.versionCode) return;
    }
    this._noticeOffered = true;
    this.eventService.fire(new ShowNewVersionNoticeEvent());
  }

  /** The notice was closed: the offer is answered. */
  noticeClosed(): void {
    this._noticeOffered = false;
  }

  noticeContent(): NewVersionNoticeContent {
    const model = this.latestVersionModel();
    const texts = S.current;
    return {
      title: texts.new_version_arrived,
      content: `${texts.version_line(model?.versionName ?? '')}\n\n${model?.changeLog ?? ''}`,
      confirmText: texts.update_now,
      cancelText: texts.update_not_now,
    };
  }

  /** "立刻升级" after the notice has closed: the release's store page, when it has one. */
  openStorePage(): boolean {
    const address = this.latestVersionModel()?.storePageUrl ?? null;
    if (address === null) return false;
    if (this._opener.open(address)) {
      L.d(TAG, `load store update uri: ${address}`, { writeFile: true });
      return true;
    }
    L.d(TAG, `could not load store update uri: ${address}`, { writeFile: true });
    return false;
  }

  /**
   * "以后再说" or the close icon. With a forced release the host ends the application and the notice
   * stays until then (`closeNotice` false); otherwise the release is put off and the notice closes.
   */
  async cancelUpdate(): Promise<{ closeNotice: boolean }> {
    // A host that cannot answer now leaves the build read at start, never a build of 0 that would end the app.
    const build = (await this._readBuildNumber()) ?? this.buildNumber;
    if ((build ?? 0) < (this.latestVersionModel()?.minCompatibleVersion ?? 0)) {
      try {
        await this.nativeService.cancelForceUpdate();
      } catch (error) {
        L.e(TAG, 'cancelUpdate, cancelForceUpdate failed', error);
      }
      return { closeNotice: false };
    }
    await this.setUserUpdateCanceledVersionCode();
    return { closeNotice: true };
  }

  private _readRecord(data: unknown): VersionCheckModel | null {
    try {
      return VersionCheckModel.read(data);
    } catch (error) {
      L.e(TAG, 'appVersionCheck, the release record cannot be read', error);
      return null;
    }
  }

  private async _loadPackageInfo(): Promise<void> {
    try {
      const info = await this.hostPlatform.getPackageInfo();
      this.buildNumber = parseBuildNumber(info.buildNumber);
      this.versionName = info.version;
    } catch (error) {
      L.e(TAG, 'the package information is missing; the build counts as 0', error);
    }
  }

  private async _readBuildNumber(): Promise<number | null> {
    try {
      return parseBuildNumber((await this.hostPlatform.getPackageInfo()).buildNumber);
    } catch (error) {
      L.e(TAG, 'cancelUpdate, the package information is missing; the build counts as 0', error);
      return null;
    }
  }
}
