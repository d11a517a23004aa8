import { locator } from '../../../base/locator';
import { VersionCheckService } from '../../../services/version-check-service';

/**
 * The overlays no first frame shows, in one chunk the screens fetch right after drawing it: the
 * connection tutorial, the update and privacy-withdrawal notices and the developer screen, with the
 * update check's service. Each appears on a passenger's gesture or on the check's answer, long
 * after the chunk is there; what one is asked to show is kept by its host until then.
 */
export { ConnectTutorialView } from '../connect/connect-tutorial-view';
export { DeveloperView } from '../developer/developer-view';
export { WithdrawPrivacyDataNoticeView } from '../privacy/withdraw-privacy-data-notice-view';
export { NewVersionNoticeView } from '../setting/new-version-notice-view';

export function versionCheckService(): VersionCheckService {
  return locator.get(VersionCheckService);
}
