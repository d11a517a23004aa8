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

/** The frame every tab page is shown in, with its bottom bar. */
export const tabContainerPage = lazyView(() =>
  import('./tab-container-view').then((m) => m.TabContainerView),
);

let warmed = false;

/**
 * The climate page's air streams: the animation runtime and both files, read ahead, so the first
 * opening of the page draws them at once rather than spending a long frame on reading them.
 */
const airStreams = {
  preload: () => import('../control/wind-stream-view').then((m) => m.preloadWindStreams()),
};

/**
 * Fetches the tab frame and every tab page ahead of their first use, one at a time, each when the
 * page is idle: opening a tab for the first time then costs no code to load and run. Once per start.
 */
export function warmTabPages(): void {
  if (warmed) return;
  warmed = true;
  const queue: { preload(): Promise<unknown> }[] = [
    tabContainerPage,
    ...Object.values(pages).filter((page): page is LazyView => page !== null),
    airStreams,
  ];
  const whenIdle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 200);
  const next = () => {
    const page = queue.shift();
    if (page) whenIdle(() => void page.preload().then(next));
  };
  next();
}

/** The full page of one `TabConst` entry. */
export function tabPageOf(tab: TabInfo): LazyView | null {
  const entry = tabEntryOf(tab);
  return entry ? pages[entry] : null;
}
