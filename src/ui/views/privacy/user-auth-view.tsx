/*
 * Shows the consent screen while the view model has a panel and fades it out over 100 ms once
 * linkType is null. That one condition drives both the switcher's key and the overlay's `wanted`.
 * Moving between the consent and a document keeps the key at 'auth', so the dim stays still and
 * only the panels inside change.
 */
import { lazyView } from '../../common/lazy-view';
import { useViewModel } from '../../common/use-view-model';
import { AnimatedSwitcher } from '../../widgets/common/animated-switcher/animated-switcher';
import { SwitchEffects } from '../../widgets/common/animated-switcher/switch-effects';
import { PanelContainerBgView } from '../../widgets/common/full-panel/panel-container-bg-view';
import { LazyOverlay } from '../setting/lazy-overlay';
import { UserAuthViewModel } from './user-auth-view-model';

/**
 * Made once at module level, so each draw uses the same lazy view.
 */
const userAuthPanels = lazyView<{ model: UserAuthViewModel }>(() =>
  import('./user-auth-panels').then((m) => m.UserAuthPanels),
);

/**
 * The consent screen over the home screen. Its dim is drawn at once and takes every touch; the
 * panels' code follows.
 */
export function UserAuthView() {
  const model = useViewModel(() => new UserAuthViewModel());
  return (
    <AnimatedSwitcher
      childKey={model.linkType !== null ? 'auth' : null}
      durationMs={100}
      effect={SwitchEffects.fade}
      fill
      style={{ pointerEvents: 'none' }}
    >
      <div data-testid="user-auth-view" className="app-layer">
        <PanelContainerBgView />
        <LazyOverlay view={userAuthPanels} wanted={model.linkType !== null} props={{ model }} />
      </div>
    </AnimatedSwitcher>
  );
}
