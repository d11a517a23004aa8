import { useEffect } from 'preact/hooks';
import { Assets } from '../../../generated/assets-gen';
import { lazyView, useLazyView } from '../../common/lazy-view';
import { useViewModel } from '../../common/use-view-model';
import { CardAnimateInView } from '../../widgets/common/animate-in/card-animate-in-view';
import { BasicPage } from '../../widgets/common/basic-page/basic-page';
import {
  connectTutorialView,
  newVersionNoticeView,
  withdrawPrivacyDataNoticeView,
} from '../main/late-overlay-views';
import { UserAuthView } from '../privacy/user-auth-view';
import { SettingView } from '../setting/setting-view';
import { warmTabPages } from '../tabcontainer/tab-container-page';
import { ConnectViewSwitcher } from './connect-view-switcher';
import { HomeSettingBtnView, homeSettingBtnPlace } from './home-setting-btn-view';
import { HomeViewModel } from './home-view-model';

/**
 * The clock block and the card row: not in the first frame (no car is ready then), so their code
 * is fetched right after it, well before a synchronisation can end.
 */
export const homeDashboard = lazyView(() => import('./home-dashboard').then((m) => m.HomeDashboard));

/**
 * The first screen: the dashboard once a car is usable, the connection screens until then, and
 * the overlays that may come over it at any time, back to front.
 */
export function HomeView() {
  const model = useViewModel(() => new HomeViewModel());
  const showConnect = model.isShowConnectView;
  const Dashboard = useLazyView(homeDashboard, model.isShowHomeView);
  // A dashboard whose code is late enters once it is there, the settings button with it.
  const showHome = model.isShowHomeView && Dashboard !== null;
  // Once the dashboard shows, a card may be opened at any moment: its page's code is fetched before.
  useEffect(() => {
    if (showHome) warmTabPages();
  }, [showHome]);
  const Tutorial = useLazyView(connectTutorialView, model.tutorialVisible);
  const NewVersionNotice = useLazyView(newVersionNoticeView);
  const WithdrawNotice = useLazyView(withdrawPrivacyDataNoticeView, model.showWithdrawNotice);
  return (
    <BasicPage
      // Under the opaque connection view the picture would be fetched, decoded and painted unseen.
      bgImage={showConnect && !showHome ? undefined : Assets.home.homeBgWebp}
      bgColor="#20252F"
      testId="home-view"
    >
      {/* 1 and 2. The clock-and-weather block and the card row. */}
      {showHome && <Dashboard />}
      {/* 3. The connection screens, with their picture until the first synchronisation. */}
      <ConnectViewSwitcher show={showConnect} isShowBg={!model.controlService.hasSynced} />
      {/* 4. The privacy consent screen. */}
      <UserAuthView />
      {/* 5. The connection tutorial. */}
      {model.tutorialVisible && Tutorial && <Tutorial onClose={() => model.dismissTutorial()} />}
      {/*
        6. The settings button. It stays out of the empty moment before the dashboard enters, and
        enters again with the dashboard.
      */}
      {(showConnect || showHome) && (
        <CardAnimateInView
          key={showHome ? 'home' : 'connect'}
          index={0}
          offset={[1, 0]}
          style={homeSettingBtnPlace}
        >
          <HomeSettingBtnView
            isConnected={model.isConnected}
            onSettings={() => model.showSettings()}
            onTutorial={() => model.showTutorial()}
          />
        </CardAnimateInView>
      )}
      {/* 7. The settings panels. */}
      <SettingView />
      {/* 8. The new-version notice. */}
      {NewVersionNotice && <NewVersionNotice />}
      {/* 9. The privacy-withdrawal notice. */}
      {WithdrawNotice && <WithdrawNotice isShow={model.showWithdrawNotice} />}
    </BasicPage>
  );
}
