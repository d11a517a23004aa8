import { lazyView } from '../../common/lazy-view';
import { useViewModel } from '../../common/use-view-model';
import { LazyOverlay } from './lazy-overlay';
import { SettingViewModel } from './setting-view-model';

const settingPanels = lazyView<{ model: SettingViewModel }>(() =>
  import('./setting-panels').then((m) => m.SettingPanels),
);

/** The settings overlay of the home screen; its panels' code arrives when the settings first open. */
export function SettingView() {
  const model = useViewModel(() => new SettingViewModel());
  return <LazyOverlay view={settingPanels} wanted={model.isShow} props={{ model }} />;
}
