import type { ComponentType } from 'preact';
import { TabConst, type TabInfo } from '../../../const/tabs-const';
import { type LazyView, lazyView } from '../../common/lazy-view';
import { HomeVideoView } from '../entertainment/home-video-view';
import { HomeAirView, HomeSingleAirView } from '../home/card/home-air-view';
import { HomeMapView } from '../map/home-map-view';
import { HomeMusicView } from '../music/home-music-view';

/** What a tab draws: its full page (a chunk loaded on first need) and its home card. */
export interface TabViews {
  /** Drawn with `<LazyPage view={page} />`; none until the feature has built its page. */
  readonly page: LazyView | null;
  /** None until the feature has built its card; the home row then leaves its place empty. */
  readonly card: ComponentType | null;
}

type TabEntry = 'map' | 'air' | 'music' | 'entertainment' | 'singleAir';

/**
 * The page and card of each entry of `TabConst`. A feature fills in its own line, for example
 * `page: lazyView(() => import('../music/music-view').then((m) => m.MusicView)), card: HomeMusicView`.
 * The card is imported normally (the home screen draws it at once); the page only through `import()`.
 */
const entries: Readonly<Record<TabEntry, TabViews>> = {
  map: {
    page: lazyView(() => import('../map/map-navigation-view').then((m) => m.MapNavigationView)),
    card: HomeMapView,
  },
  air: {
    page: lazyView(() => import('../control/control-view').then((m) => m.ControlView)),
    card: () => <HomeAirView />,
  },
  music: {
    page: lazyView(() => import('../music/music-view').then((m) => m.MusicView)),
    card: HomeMusicView,
  },
  entertainment: {
    page: lazyView(() => import('../entertainment/entertainment-view').then((m) => m.EntertainmentPage)),
    card: HomeVideoView,
  },
  singleAir: {
    page: lazyView(() => import('../control/ctrl-air').then((m) => m.CtrlAir)),
    card: HomeSingleAirView,
  },
};

const none: TabViews = { page: null, card: null };

/** The views of one `TabConst` entry, found by identity (two entries share the type `air`). */
export function tabViewsOf(tab: TabInfo): TabViews {
  for (const name of Object.keys(entries) as TabEntry[]) {
    if (TabConst[name] === tab) return entries[name];
  }
  return none;
}
