import { loadOnce } from '../../../base/load-once';
import { L } from '../../../base/logger';
import { lazyView } from '../../common/lazy-view';

/** The chunk of the overlays fetched after the first frame; a failed fetch is tried again next time. */
export const loadLateOverlays = loadOnce(() => import('./late-overlays'));

export const connectTutorialView = lazyView<{ onClose: () => void }>(() =>
  loadLateOverlays().then((m) => m.ConnectTutorialView),
);
export const developerView = lazyView(() => loadLateOverlays().then((m) => m.DeveloperView));
export const newVersionNoticeView = lazyView(() => loadLateOverlays().then((m) => m.NewVersionNoticeView));
export const withdrawPrivacyDataNoticeView = lazyView<{ isShow: boolean }>(() =>
  loadLateOverlays().then((m) => m.WithdrawPrivacyDataNoticeView),
);

/** The update check's service, which comes with the update notice; none when its code cannot come. */
export async function loadVersionCheckService() {
  try {
    return (await loadLateOverlays()).versionCheckService();
  } catch (error) {
    L.e('HomeViewModel', 'the update check could not be loaded', error);
    return null;
  }
}
