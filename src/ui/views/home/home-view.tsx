import { TabConst } from '../../../const/tabs-const';
import { Assets } from '../../../generated/assets-gen';
import { dh, dw } from '../../common/design-units';
import { useViewModel } from '../../common/use-view-model';
import { CardAnimateInView } from '../../widgets/common/animate-in/card-animate-in-view';
import { BasicPage } from '../../widgets/common/basic-page/basic-page';
import { ConnectTutorialView } from '../connect/connect-tutorial-view';
import { UserAuthView } from '../privacy/user-auth-view';
import { WithdrawPrivacyDataNoticeView } from '../privacy/withdraw-privacy-data-notice-view';
import { NewVersionNoticeView } from '../setting/new-version-notice-view';
import { SettingView } from '../setting/setting-view';
import { tabViewsOf } from '../tabcontainer/tab-views';
import { CardUiHelper } from './card/card-ui-helper';
import { ConnectViewSwitcher } from './connect-view-switcher';
import { HomeSettingBtnView } from './home-setting-btn-view';
import { HomeTimeView, homeTimeViewTop } from './home-time-view';
import { HomeViewModel } from './home-view-model';

/** One card per tab, in the tabs' order; a tab whose card is not built keeps its place empty. */
function HomeCardRow() {
  const offsets = CardUiHelper.viewAnimateFrom;
  return (
    <div
      data-testid="home-card-row"
      style={{
        position: 'absolute',
        left: dw(88),
        right: dw(88),
        top: `calc(${dh(896)} - ${dw(CardUiHelper.cardHeight / 2)})`,
        display: 'flex',
        justifyContent: 'space-between',
      }}
    >
      {TabConst.tabs.map((tab, index) => {
        const Card = tabViewsOf(tab).card;
        return (
          <CardAnimateInView key={tab.toString()} index={index} offset={offsets[index] ?? [0, 1]}>
            {Card ? (
              <Card />
            ) : (
              <div style={{ width: dw(CardUiHelper.cardWidth), height: dw(CardUiHelper.cardHeight) }} />
            )}
          </CardAnimateInView>
        );
      })}
    </div>
  );
}

/**
 * The first screen: the dashboard once a car is usable, the connection screens until then, and
 * the overlays that may come over it at any time, back to front.
 */
export function HomeView() {
  const model = useViewModel(() => new HomeViewModel());
  const showConnect = model.isShowConnectView;
  const showHome = model.isShowHomeView;
  return (
    <BasicPage bgImage={Assets.home.homeBg} bgColor="#20252F" testId="home-view">
      {/* 1. The clock-and-weather block. */}
      {showHome && (
        <CardAnimateInView
          index={0}
          offset={[-1, 0]}
          style={{ position: 'absolute', left: dw(125), top: homeTimeViewTop }}
        >
          <HomeTimeView />
        </CardAnimateInView>
      )}
      {/* 2. The card row. */}
      {showHome && <HomeCardRow />}
      {/* 3. The connection screens, with their picture until the first synchronisation. */}
      <ConnectViewSwitcher show={showConnect} isShowBg={!model.controlService.hasSynced} />
      {/* 4. The privacy consent screen. */}
      <UserAuthView />
      {/* 5. The connection tutorial. */}
      {model.tutorialVisible && <ConnectTutorialView onClose={() => model.dismissTutorial()} />}
      {/*
        6. The settings button. It stays out of the empty moment before the dashboard enters, and
        enters again with the dashboard.
      */}
      {(showConnect || showHome) && (
        <CardAnimateInView
          key={showHome ? 'home' : 'connect'}
          index={0}
          offset={[1, 0]}
          style={{ position: 'absolute', top: dw(140), right: dw(90) }}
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
      <NewVersionNoticeView />
      {/* 9. The privacy-withdrawal notice. */}
      <WithdrawPrivacyDataNoticeView isShow={model.showWithdrawNotice} />
    </BasicPage>
  );
}
