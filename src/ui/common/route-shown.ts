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

/** Never tells anything: what a covered view listens to instead. */
const resting = new ChangeNotifier();

/**
 * `useListenable` for a view that changes on its own (a clock, a progress): while its page is covered
 * its changes draw nothing, and it shows the latest state once the page shows again.
 */
export function useListenableWhileShown(notifier: ChangeNotifier): void {
  useListenable(useRouteShown() ? notifier : resting);
}
