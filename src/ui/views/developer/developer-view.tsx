import { lazyView } from '../../common/lazy-view';
import { useViewModel } from '../../common/use-view-model';
import { LazyOverlay } from '../setting/lazy-overlay';
import { DeveloperViewModel } from './developer-view-model';

const developerPanels = lazyView<{ model: DeveloperViewModel }>(() =>
  import('./developer-panels').then((m) => m.DeveloperPanels),
);

/** The floating developer screen, the topmost overlay; its code arrives when it first opens. */
export function DeveloperView() {
  const model = useViewModel(() => new DeveloperViewModel());
  return <LazyOverlay view={developerPanels} wanted={model.currentPanel !== null} props={{ model }} />;
}
