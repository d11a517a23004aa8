import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { ChangeNotifier } from '../../base/change-notifier';
import { useListenable } from './use-view-model';

/** Whether a route's page is drawn: false once an opaque page has arrived over it. */
export class RouteShown extends ChangeNotifier {
  private _shown = true;

  get shown(): boolean {
    return this._shown;
  }

  set shown(shown: boolean) {
    if (shown === this._shown) return;
    this._shown = shown;
    this.notifyListeners();
  }
}

/** Outside any route (a test's view, an overlay) a view is taken as shown. */
export const RouteShownContext = createContext<RouteShown>(new RouteShown());

/**
 * False while the page this view belongs to is covered by another: an endless animation stops then,
 * since nobody sees it and each frame it moves costs battery.
 */
export function useRouteShown(): boolean {
  const route = useContext(RouteShownContext);
  useListenable(route);
  return route.shown;
}
