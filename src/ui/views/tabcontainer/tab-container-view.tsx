import type { TabInfo } from '../../../const/tabs-const';
import { VolumePosition } from '../../../const/volume-position';
import { LazyPage } from '../../common/lazy-view';
import { usePainted } from '../../common/use-painted';
import { useViewModel } from '../../common/use-view-model';
import { AnimatedSwitcher } from '../../widgets/common/animated-switcher/animated-switcher';
import { SwitchEffects } from '../../widgets/common/animated-switcher/switch-effects';
import { BottomTabBarView } from '../../widgets/common/bottom-tab-bar/bottom-tab-bar-view';
import { VolumeView } from '../../widgets/common/volume-view/volume-view';
import { TabContainerViewModel } from './tab-container-view-model';
import { tabPageOf } from './tab-views';

/** Each `TabConst` entry its own key, so the climate panel alone and the climate tab switch too. */
const tabKeys = new Map<TabInfo, number>();
function tabKey(tab: TabInfo): number {
  const known = tabKeys.get(tab);
  if (known !== undefined) return known;
  const key = tabKeys.size + 1;
  tabKeys.set(tab, key);
  return key;
}

/** The neutral dark of the screens. */
const pageGround = <div className="app-layer" style={{ background: '#20252F' }} />;

function TabPage({ tab }: { tab: TabInfo }) {
  const page = tabPageOf(tab);
  // The page comes a frame after the tap that opened it, as it begins to fade in: the tap's frame
  // shows the bar's new tab at once. A tab whose page is not built yet keeps the dark.
  const painted = usePainted();
  return page && painted ? <LazyPage view={page} /> : pageGround;
}

/**
 * One feature page at a time over the bottom bar, cross-fading over 200 ms when the tab changes.
 * A touch anywhere on the page closes the volume panel, which sits at the body's bottom right.
 */
export function TabContainerView({ tab }: { tab: TabInfo }) {
  const model = useViewModel(() => new TabContainerViewModel(tab));
  const curTab = model.curTab;
  return (
    // An opaque page: nothing of the home screen shows through once the route has arrived.
    <div className="app-layer" data-testid="tab-container" style={{ background: '#000' }}>
      <div
        className="app-layer"
        style={{ background: 'rgb(0 0 0 / 38%)', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div className="app-layer" onPointerDownCapture={() => model.hideVolumePanel()}>
            <AnimatedSwitcher childKey={tabKey(curTab)} durationMs={200} effect={SwitchEffects.fade} fill>
              <TabPage tab={curTab} />
            </AnimatedSwitcher>
          </div>
          <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
            <VolumeView position={VolumePosition.tabContainer} />
          </div>
        </div>
        <BottomTabBarView
          curTab={curTab}
          onTabPressed={(next) => model.onTabPressed(next)}
          onBack={() => model.toNavigationBack()}
          volumePosition={VolumePosition.tabContainer}
        />
      </div>
    </div>
  );
}
