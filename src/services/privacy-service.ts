import { locator } from '../base/locator';
import { L } from '../base/logger';
import { buildSettings, serverAddress } from '../const/build-settings';
import { StorageKeys } from '../const/storage-keys';
import type { ApiResult } from '../model/api-result';
import { isJsonMap } from '../model/json-reader';
import { rememberForBootScreen } from '../platform/boot-screen';
import { HostPlatform } from '../platform/host-platform';
import { ApiService } from './api-service';
import { NativeService } from './native-service';
import { StorageService } from './storage-service';

const TAG = 'PrivacyService';
const consentReportPath = '/rest/v1/privacy/mobile/feedback/2';
const acceptedCode = 200;

/** Keeps the passenger's consent to the agreement and the policy, and reports it once. */
export class PrivacyService {
  /** Its place in the registry, reserved at start-up; its code loads beside start-up's own work. */
  static readonly registryName = 'PrivacyService';
  readonly tag = TAG;
  readonly storageService = locator.get(StorageService);
  readonly nativeService = locator.get(NativeService);
  readonly apiService = locator.get(ApiService);
  readonly hostPlatform = locator.get(HostPlatform);
  /** A report in flight; a second synchronisation meanwhile does not send another one. */
  private _reporting: Promise<void> | null = null;

  constructor(private readonly _baseUrl: string = buildSettings.privacyBaseUrl) {}

  isConfirm(): boolean {
    return this.storageService.getBool(StorageKeys.confirmAgreement, false);
  }

  /** The flag is stored before the host is told, so a host that ends the app loses nothing. */
  async confirm(): Promise<void> {
    const stored = await this.storageService.setBool(StorageKeys.confirmAgreement, true);
    if (stored) rememberForBootScreen({ consentGiven: true });
    else L.e(TAG, 'confirm, storing the agreement failed');
    try {
      await this.nativeService.confirmUserAgreement();
    } catch (error) {
      L.e(TAG, 'confirm, confirmUserAgreement failed', error);
    }
  }

  /** The host ends the application. */
  async cancel(): Promise<void> {
    try {
      await this.nativeService.cancelUserAgreement();
    } catch (error) {
      L.e(TAG, 'cancel, cancelUserAgreement failed', error);
    }
  }

  /**
   * Called after every successful synchronisation; reports until the server has accepted once. A
   * consent not given yet is not reported: the first synchronisation after "同意" reports it.
   */
  checkAndReportPrivacy(): Promise<void> {
    if (this.storageService.getBool(StorageKeys.reportPrivacy, false)) return Promise.resolve();
    if (!this.isConfirm()) {
      L.d(TAG, 'reportPrivacy waits for the consent');
      return Promise.resolve();
    }
    this._reporting ??= this._reportPrivacy().finally(() => {
      this._reporting = null;
    });
    return this._reporting;
  }

  /** The cached identifier, or the host's, cached once it gives one. */
  async getDeviceId(): Promise<string | null> {
    const stored = this.storageService.getString(StorageKeys.deviceId);
    if (stored !== null && stored !== '') return stored;
    let deviceId: string | null;
    try {
      deviceId = await this.nativeService.getDeviceId();
    } catch (error) {
      L.e(TAG, 'getDeviceId failed', error);
      return null;
    }
    // An empty identifier names no tablet; caching it would make every later report fail.
    if (deviceId === null || deviceId === '') return null;
    const cached = await this.storageService.setString(StorageKeys.deviceId, deviceId);
    if (!cached) L.e(TAG, 'getDeviceId, caching the identifier failed');
    return deviceId;
  }

  /**
   * The withdrawal: forgets the consent and its report, empties the temporary folder, then lets the
   * host end the application. Each step runs even when one before it failed.
   */
  async withdrawConsent(): Promise<void> {
    rememberForBootScreen({ consentGiven: false });
    for (const key of [StorageKeys.confirmAgreement, StorageKeys.reportPrivacy]) {
      if (!(await this.storageService.remove(key))) L.e(TAG, `withdraw, removing ${key} failed`);
    }
    await this._clearTemporaryFolder();
    await this.cancel();
  }

  private async _clearTemporaryFolder(): Promise<void> {
    try {
      const folder = await this._temporaryFolderPath();
      for (const entry of await this.hostPlatform.listFiles('temp', '')) {
        if (await this.hostPlatform.deleteFile('temp', entry.name))
          L.d('RemoveLocalCache', `item deleted, name: ${folder}${entry.name}`);
      }
    } catch (error) {
      L.e('RemoveLocalCache', 'the temporary folder could not be emptied', error);
    }
  }

  /**
   * Where the host keeps the temporary folder, so each deleted entry is named by its whole path; a
   * host that cannot say gets the folder's name, and the entries are deleted all the same.
   */
  private async _temporaryFolderPath(): Promise<string> {
    try {
      return (await this.hostPlatform.getDirectories()).temp;
    } catch (error) {
      L.e('RemoveLocalCache', 'the temporary folder could not be located', error);
      return 'temp/';
    }
  }

  private async _reportPrivacy(): Promise<void> {
    const deviceId = await this.getDeviceId();
    if (deviceId === null) {
      L.e(TAG, 'reportPrivacy device is null');
      return;
    }
    const result = await this._post({
      deviceId,
      feedbackTs: String(Date.now()),
      feedbackItems: [
        { privacyName: 'zuveltan/privacy', privacyStatus: 1 },
        { privacyName: 'zuveltan/agreement', privacyStatus: 1 },
      ],
    });
    if (result === null) return;
    if (result.success && isJsonMap(result.data) && result.data.code === acceptedCode) {
      L.d(TAG, `reportPrivacy success, ${result}`, { writeFile: true });
      const stored = await this.storageService.setBool(StorageKeys.reportPrivacy, true);
      if (!stored) L.e(TAG, 'reportPrivacy, storing the report flag failed');
      return;
    }
    L.e(TAG, `reportPrivacy fail, ${result}`);
  }

  private async _post(body: Record<string, unknown>): Promise<ApiResult | null> {
    try {
      return await this.apiService.post(serverAddress(this._baseUrl, consentReportPath), body);
    } catch (error) {
      L.e(TAG, 'reportPrivacy fail, the request could not be sent', error);
      return null;
    }
  }
}
