import { useEffect, useState } from 'preact/hooks';

/**
 * False for the first draw, true from the draw after the first frame has been painted: a heavy view
 * drawn in a task of its own, rather than in the tap's, where the two together make one long frame.
 * Effects run once the frame is painted, so the second draw is a task after the paint.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => setPainted(true), []);
  return painted;
}
