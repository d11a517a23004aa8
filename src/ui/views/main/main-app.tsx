/*
 * Draws the page navigator and, as later siblings, the overlays that lie above it. One locale name
 * serves twice: as the `lang` of the whole layer and as the navigator's `catalogue`. Each overlay
 * sits in an error boundary of its own, so one that throws while drawing leaves the navigator and
 * the other overlays standing.
 */
import { locator } from '../../../base/locator';
import { localeName } from '../../../generated/l10n';
import { NavigationService } from '../../../services/navigation/navigation-service';
import { ErrorBoundary } from '../../common/error-boundary';
import { useLazyView } from '../../common/lazy-view';
import { NavigatorView } from '../../common/navigator-view';
import { useViewModel } from '../../common/use-view-model';
import { BasicToast } from '../../widgets/common/basic-toast/basic-toast';
import { LiteReconnectView } from '../../widgets/common/lite-reconnect/lite-reconnect-view';
import { developerView } from './late-overlay-views';
import { MainAppViewModel } from './main-app-view-model';
import { routeTable } from './router';

/** The root: the page navigator with the toast, light-reconnect and developer overlays above it. */
export function MainApp() {
  const model = useViewModel(() => new MainAppViewModel());
  // `replace` with a string pattern changes the first underscore only, so `zh_CN` is given to
  // `lang` as `zh-CN`; the navigator gets the name unchanged.
  const locale = localeName(model.locale);
  const navigation = locator.get(NavigationService);
  const Developer = useLazyView(developerView);
  return (
    <div
      className="app-layer"
      lang={locale.replace('_', '-')}
      style={{ transition: 'background-color 200ms' }}
    >
      <NavigatorView navigation={navigation} routes={routeTable} catalogue={locale} />
      <ErrorBoundary>
        <BasicToast />
      </ErrorBoundary>
      <ErrorBoundary>
        <LiteReconnectView />
      </ErrorBoundary>
      {Developer && (
        <ErrorBoundary>
          <Developer />
        </ErrorBoundary>
      )}
    </div>
  );
}
