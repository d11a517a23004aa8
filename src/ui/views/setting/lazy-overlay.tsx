import { useEffect, useRef, useState } from 'preact/hooks';
import { LazyPage, type LazyView } from '../../common/lazy-view';

/**
 * An overlay whose code is a chunk of its own: nothing is fetched before it is first wanted, and
 * once it has been it stays mounted, so it can animate out and in again.
 */
export function LazyOverlay<P extends object>({
  view,
  wanted,
  props,
}: {
  view: LazyView<P>;
  wanted: boolean;
  props: P;
}) {
  const needed = useRef(false);
  if (wanted) needed.current = true;
  return needed.current ? <LazyPage view={view} props={props} fallback={null} /> : null;
}

/**
 * False on the first draw and true from the next: an overlay that arrives already shown starts from
 * hidden, so its entrance plays.
 */
export function useArrived(): boolean {
  const [arrived, setArrived] = useState(false);
  useEffect(() => setArrived(true), []);
  return arrived;
}
