import { useEffect, useState } from 'react';
import { NavigationService } from '../../../app/navigation/navigation-service';
import { locator } from '../../../base/locator';
import { AppLocalizationDelegate, localeName } from '../../../generated/l10n';
import { ErrorBoundary } from '../../common/error-boundary';
import { NavigatorView } from '../../common/navigator-view';
import { useViewModel } from '../../common/use-view-model';
import { BasicToast } from '../../widgets/common/basic-toast/basic-toast';
import { LiteReconnectView } from '../../widgets/common/lite-reconnect/lite-reconnect-view';
import { MainAppViewModel } from './main-app-view-model';

/** The root: the page navigator with the toast, light-reconnect and developer overlays above it. */
export function MainApp() {
  const model = useViewModel(() => new MainAppViewModel());
  const locale = model.locale;
  const [catalogueVersion, setCatalogueVersion] = useState(0);

  useEffect(() => {
    let current = true;
    if (!AppLocalizationDelegate.isSupported(locale)) return;
    void AppLocalizationDelegate.load(locale).then(() => {
      if (current) setCatalogueVersion((v) => v + 1);
    });
    return () => {
      current = false;
    };
  }, [locale]);

  const navigation = locator.get(NavigationService);
  return (
    <div
      className="app-layer"
      lang={localeName(locale).replace('_', '-')}
      data-catalogue={catalogueVersion}
      style={{ transition: 'background-color 200ms' }}
    >
      <NavigatorView navigation={navigation} />
      <ErrorBoundary>
        <BasicToast />
      </ErrorBoundary>
      <ErrorBoundary>
        <LiteReconnectView />
      </ErrorBoundary>
      {/* The developer overlay takes the top place. */}
    </div>
  );
}
