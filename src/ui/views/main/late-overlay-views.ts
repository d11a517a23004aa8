import { lazyView } from '../../common/lazy-view';

const load = () => import('./late-overlays');

export const connectTutorialView = lazyView<{ onClose: () => void }>(() =>
  load().then((m) => m.ConnectTutorialView),
);
export const developerView = lazyView(() => load().then((m) => m.DeveloperView));
export const withdrawPrivacyDataNoticeView = lazyView<{ isShow: boolean }>(() =>
  load().then((m) => m.WithdrawPrivacyDataNoticeView),
);
