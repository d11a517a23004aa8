/**
 * The overlays no first frame shows, in one chunk the screens fetch right after drawing it: the
 * connection tutorial, the privacy-withdrawal notice and the developer screen. Each opens only on
 * a passenger's gesture, long after the chunk is there; what one is asked to show is kept by its
 * host until then.
 */
export { ConnectTutorialView } from '../connect/connect-tutorial-view';
export { DeveloperView } from '../developer/developer-view';
export { WithdrawPrivacyDataNoticeView } from '../privacy/withdraw-privacy-data-notice-view';
