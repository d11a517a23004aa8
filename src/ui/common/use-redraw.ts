import { useContext, useReducer, useState } from 'preact/hooks';
import { PageLeavingContext } from './page-leaving';

const increment = (n: number) => n + 1;

/** A function that draws the calling view again; it does nothing once the view's page is leaving. */
export function useRedraw(): () => void {
  const [, redraw] = useReducer<number, void>(increment, 0);
  const page = useContext(PageLeavingContext);
  const [redrawUnlessLeaving] = useState(() => () => {
    if (!page.leaving) redraw();
  });
  return redrawUnlessLeaving;
}
