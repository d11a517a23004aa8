import { preloadVideoPlayer } from '../../../platform/video-player';
import { lazyView } from '../../common/lazy-view';
import { allTabPages } from './tab-views';

/** The frame every tab page is shown in, with its bottom bar. */
export const tabContainerPage = lazyView(() =>
  import('./tab-container-view').then((m) => m.TabContainerView),
);

let warmed = false;

/**
 * The climate page's air streams: their films' player code, read ahead, so the first opening of the
 * page starts its film without first waiting for code.
 */
const airStreams = { preload: preloadVideoPlayer };

/**
 * Fetches the tab frame and every tab page ahead of their first use, one at a time, each when the
 * page is idle: opening a tab for the first time then costs no code to load and run. Once per start.
 */
export function warmTabPages(): void {
  if (warmed) return;
  warmed = true;
  const queue: { preload(): Promise<unknown> }[] = [tabContainerPage, ...allTabPages(), airStreams];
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
