import { TabConst, type TabInfo } from '../../../const/tabs-const';
import { type LazyView, lazyView } from '../../common/lazy-view';

/** The names of the `TabConst` entries that have views. */
export type TabEntry = 'map' | 'air' | 'music' | 'entertainment' | 'singleAir';

const tabEntries: readonly TabEntry[] = ['map', 'air', 'music', 'entertainment', 'singleAir'];

/** The entry of one `TabInfo`, found by identity (two entries share the type `air`). */
export function tabEntryOf(tab: TabInfo): TabEntry | null {
  return tabEntries.find((name) => TabConst[name] === tab) ?? null;
}

/**
 * The full page of each entry of `TabConst`, a chunk loaded on first need and drawn with
 * `<LazyPage view={page} />`; none until the feature has built its page. A feature fills in its own
 * line, for example `music: lazyView(() => import('../music/music-view').then((m) => m.MusicView))`.
 * The home cards have a table of their own, in the dashboard's code.
 */
const pages: Readonly<Record<TabEntry, LazyView | null>> = {
  map: lazyView(() => import('../map/map-navigation-view').then((m) => m.MapNavigationView)),
  air: lazyView(() => import('../control/control-view').then((m) => m.ControlView)),
  music: lazyView(() => import('../music/music-view').then((m) => m.MusicView)),
  entertainment: lazyView(() =>
    import('../entertainment/entertainment-view').then((m) => m.EntertainmentPage),
  ),
  singleAir: lazyView(() => import('../control/ctrl-air').then((m) => m.CtrlAir)),
};

/** Every tab page there is, for fetching them ahead of their first use. */
export function allTabPages(): LazyView[] {
  return Object.values(pages).filter((page): page is LazyView => page !== null);
}

/** The full page of one `TabConst` entry. */
export function tabPageOf(tab: TabInfo): LazyView | null {
  const entry = tabEntryOf(tab);
  return entry ? pages[entry] : null;
}
