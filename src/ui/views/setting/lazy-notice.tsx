import { lazyView } from '../../common/lazy-view';
import type { TitleContentNoticeViewProps } from '../../widgets/common/full-panel/title-content-notice-view';
import { LazyOverlay } from './lazy-overlay';

const arrivingNotice = lazyView<TitleContentNoticeViewProps>(() =>
  import('./arriving-notice').then((m) => m.ArrivingNotice),
);

/** A notice of the home screen whose code arrives when it is first shown. */
export function LazyNotice(props: TitleContentNoticeViewProps) {
  return <LazyOverlay view={arrivingNotice} wanted={props.isShow} props={props} />;
}
