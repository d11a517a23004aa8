import type { ComponentType } from 'preact';
import type { TabInfo } from '../../../const/tabs-const';
import { HomeVideoView } from '../entertainment/home-video-view';
import { HomeMapView } from '../map/home-map-view';
import { HomeMusicView } from '../music/home-music-view';
import { type TabEntry, tabEntryOf } from '../tabcontainer/tab-views';
import { HomeAirView, HomeSingleAirView } from './card/home-air-view';

/** The home card of each entry of `TabConst`; none until the feature has built its card. */
const cards: Readonly<Record<TabEntry, ComponentType | null>> = {
  map: HomeMapView,
  air: () => <HomeAirView />,
  music: HomeMusicView,
  entertainment: HomeVideoView,
  singleAir: HomeSingleAirView,
};

/** The home card of one `TabConst` entry; the row leaves the place of a missing one empty. */
export function tabCardOf(tab: TabInfo): ComponentType | null {
  const entry = tabEntryOf(tab);
  return entry ? cards[entry] : null;
}
