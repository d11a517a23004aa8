/*
 * Optional callbacks for stack changes; an observer implements those it needs, and the navigator
 * skips the rest.
 */
import type { AppRoute } from './app-route';

export interface RouteObserver {
  didPush?(route: AppRoute, previous: AppRoute | null): void;
  didPop?(route: AppRoute, previous: AppRoute | null): void;
  didRemove?(route: AppRoute, previous: AppRoute | null): void;
  didReplace?(newRoute: AppRoute | null, oldRoute: AppRoute | null): void;
}
