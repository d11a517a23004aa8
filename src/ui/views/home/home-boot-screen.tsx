import { bootConsentAttribute } from '../../../platform/boot-screen-ids';
import { CardAnimateInView } from '../../widgets/common/animate-in/card-animate-in-view';
import { BasicPage } from '../../widgets/common/basic-page/basic-page';
import { PanelContainerBgView } from '../../widgets/common/full-panel/panel-container-bg-view';
import { ConnectScreen, EmptyVideoBox } from '../connect/connect-screen';
import { HomeSettingBtnView, homeSettingBtnPlace } from './home-setting-btn-view';

const nothing = () => {};

/**
 * The home screen's first frame at a start, drawn by the page itself before the application runs:
 * the connection screen while the tablet connects, the consent's dim over it, the tutorial button.
 * Nothing in it reacts; the application's own first frame replaces it.
 */
export function HomeBootScreen() {
  return (
    <BasicPage bgColor="#20252F">
      <div className="app-layer">
        <ConnectScreen isShowBg isConnecting isShowSubTitle={false} video={<EmptyVideoBox />} />
      </div>
      <div className="app-layer" {...{ [bootConsentAttribute]: '' }}>
        <PanelContainerBgView />
      </div>
      <CardAnimateInView index={0} offset={[1, 0]} style={homeSettingBtnPlace}>
        <HomeSettingBtnView isConnected={false} onSettings={nothing} onTutorial={nothing} />
      </CardAnimateInView>
    </BasicPage>
  );
}
