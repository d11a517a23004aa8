import type { ComponentChildren, ComponentType } from 'preact';
import { L } from '../../../base/logger';
import { TabConst, type TabInfo } from '../../../const/tabs-const';
import { AppRoute, type RouteKind } from '../../../services/navigation/app-route';
import { Routes } from '../../../services/navigation/route-names';
import { TabContainerViewArguments } from '../../../services/navigation/tab-container-view-arguments';
import { LazyPage, type LazyView } from '../../common/lazy-view';
import { ConnectView } from '../connect/connect-view';
import { HomeView } from '../home/home-view';
import { tabContainerPage } from '../tabcontainer/tab-container-page';
import { tabPageOf } from '../tabcontainer/tab-views';

interface RouteDefinition {
  readonly kind: Extract<RouteKind, 'page' | 'custom'>;
  build(args: unknown): ComponentChildren;
  /** The text form of a custom route in the navigation log. */
  describe?(args: unknown): string;
}

function page(View: ComponentType): RouteDefinition {
  return { kind: 'page', build: () => <View /> };
}

/** A page that loads on first need. */
function lazyPage(view: LazyView): RouteDefinition {
  return { kind: 'page', build: () => <LazyPage view={view} /> };
}

/** A route that shows a tab's page on its own, once the feature has built that page. */
function tabPage(tab: TabInfo): RouteDefinition | null {
  const view = tabPageOf(tab);
  return view ? lazyPage(view) : null;
}

/**
 * A route with its own transition (the tab container's), whose page gets the props worked out from
 * the route's arguments; the arguments' text form is what the navigation log writes.
 */
function customPage<P extends object>(view: LazyView<P>, props: (args: unknown) => P): RouteDefinition {
  return {
    kind: 'custom',
    build: (args) => <LazyPage view={view} props={props(args)} />,
    describe: (args) => String(args),
  };
}

/** A route without its arguments opens on the first tab; that is a caller's fault, so it is logged. */
function tabContainerProps(args: unknown): { tab: TabInfo } {
  if (args instanceof TabContainerViewArguments) return { tab: args.tab };
  L.e('Router', `the tab container was opened without its arguments: ${String(args)}`);
  return { tab: TabConst.map };
}

/**
 * Every route, in the order of the route table. A route whose page is not built yet is left out
 * (navigating to it is logged as an unknown route). Pages other than the first screen load on first
 * need: the tab pages come from their tab's entry in `tab-views`, the others fill their slot here.
 */
const definitions: ReadonlyArray<readonly [string, RouteDefinition | null]> = [
  // HomeTabView, if it is built at all: lazyPage(lazyView(() => import(…)))
  [Routes.homeTabView, null],
  [Routes.homeView, page(HomeView)],
  // Declared though nothing navigates to it: the home screen shows the connection view itself.
  [Routes.connectView, page(() => <ConnectView isShowBg />)],
  [Routes.controlView, tabPage(TabConst.air)],
  [Routes.musicView, tabPage(TabConst.music)],
  [Routes.entertainmentView, tabPage(TabConst.entertainment)],
  [Routes.mapNavigationView, tabPage(TabConst.map)],
  [Routes.tabContainerView, customPage(tabContainerPage, tabContainerProps)],
];

/** The pages the navigator can show. */
export const routeTable: ReadonlyMap<string, RouteDefinition> = new Map(
  definitions.filter((entry): entry is readonly [string, RouteDefinition] => entry[1] !== null),
);

export function generateRoute(name: string, args: unknown): AppRoute | null {
  const definition = routeTable.get(name);
  if (!definition) return null;
  const describe = definition.describe;
  return new AppRoute(name, args, definition.kind, describe ? () => describe(args) : undefined);
}
