import { L } from '../base/logger';
import { type Subscription, subscriptionOf } from '../base/subscription';
import { reportUncaughtError } from '../base/uncaught-error';
import { ThirdApp, type ThirdAppInfo } from '../const/third-app-const';
import { isJsonMap, type JsonMap } from '../model/json-reader';
import { MethodChannel } from '../platform/bridge/method-channel';

const TAG = 'ThirdAppService';

/** Told after every completed installed-check: it refreshes its copy, then redraws. */
export interface ThirdAppListener {
  refreshData(): void;
  notifyListeners(): void;
}

/**
 * The applications installed on the tablet, as the native host reports them, and their launch.
 * Only an answer that is exactly `true` counts as installed; anything else the host says means not.
 */
export class ThirdAppService {
  readonly channel = new MethodChannel('third_app/method');
  readonly listeners: ThirdAppListener[] = [];
  /** Whether any installed-check has completed since start; never goes back to false. */
  syncFinished = false;
  private _startedChecks = 0;
  private _appliedCheck = 0;

  /** Refreshes the installed flags of the catalogue and tells the listeners. Never rejects. */
  async syncInstallStatus(): Promise<void> {
    const check = ++this._startedChecks;
    const apps = ThirdApp.syncInstallAppList;
    let answer: JsonMap | null;
    try {
      answer = await this._checkInstalled(apps.map((app) => app.packageName));
    } catch (error) {
      // The check ends here; the flags and the screen stay as the last completed check left them.
      reportUncaughtError(error);
      return;
    }
    if (answer === null) return;
    // A slow host may answer an older check after a newer one; the newer answer stands.
    if (check < this._appliedCheck) {
      L.d(TAG, `syncInstallStatus, the answer of check ${check} came after check ${this._appliedCheck}`);
      return;
    }
    this._appliedCheck = check;
    for (const app of apps) app.installed = answer[app.packageName] === true;
    this.syncFinished = true;
    L.d(TAG, `syncInstallStatus, installed: ${apps.filter((a) => a.installed).map((a) => a.packageName)}`);
    for (const listener of [...this.listeners]) {
      listener.refreshData();
      listener.notifyListeners();
    }
  }

  /** Whether the maker's application store is installed; false when the host cannot say. */
  async isKavroMarketInstalled(): Promise<boolean> {
    const packageName = ThirdApp.kavroMarketPackageName;
    try {
      const answer = await this._checkInstalled([packageName]);
      return answer?.[packageName] === true;
    } catch (error) {
      L.e(TAG, 'isKavroMarketInstalled failed', error);
      return false;
    }
  }

  /** Brings the application to the front; false when the host refused or failed. */
  async openApp(info: ThirdAppInfo): Promise<boolean> {
    L.d(TAG, `openApp, packageName: ${info.packageName}`, { writeFile: true });
    let result: unknown;
    try {
      result = await this.channel.invokeMethod('openApp', { packageName: info.packageName });
    } catch (error) {
      L.e(TAG, `openApp failed, packageName: ${info.packageName}`, error);
      return false;
    }
    if (typeof result === 'boolean') return result;
    L.e(TAG, `openApp answered ${describe(result)}, not a boolean`);
    return false;
  }

  /** Adds the listener unless it is there already; cancelling the subscription unregisters it. */
  registerListener(listener: ThirdAppListener): Subscription {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
    return subscriptionOf(() => this.unregisterListener(listener));
  }

  unregisterListener(listener: ThirdAppListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /**
   * The host's answer for these ids, or null when it is not a map. Entries that are present but not
   * booleans are logged; the caller reads them as not installed.
   */
  private async _checkInstalled(packageList: string[]): Promise<JsonMap | null> {
    const answer: unknown = await this.channel.invokeMethod('checkAppListInstalled', { packageList });
    if (!isJsonMap(answer)) {
      L.e(TAG, `checkAppListInstalled answered ${describe(answer)}, not a map; the answer is dropped`);
      return null;
    }
    const mistyped = packageList.filter((id) => answer[id] != null && typeof answer[id] !== 'boolean');
    if (mistyped.length > 0) {
      L.e(TAG, `checkAppListInstalled, not a boolean for ${mistyped.join(', ')}; read as not installed`);
    }
    return answer;
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}
