import { useEffect, useState } from 'preact/hooks';
import type { ChangeNotifier } from '../../base/change-notifier';
import { useRedraw } from './use-redraw';

/** Creates the view model on mount, redraws on each notification, disposes it on unmount. */
export function useViewModel<T extends ChangeNotifier>(create: () => T): T {
  const [model] = useState(create);
  useEffect(() => () => model.dispose(), [model]);
  useListenable(model);
  return model;
}

/** Redraws on each notification of something the view does not own; answers the version drawn. */
export function useListenable(notifier: ChangeNotifier): number {
  const drawn = notifier.version;
  const redraw = useRedraw();
  // `drawn` is the version of the render that subscribes; later renders need no new subscription.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above.
  useEffect(() => {
    const subscription = notifier.addListener(redraw);
    // The effect runs after the frame: a notification sent since this render found no listener yet.
    if (notifier.version !== drawn) redraw();
    return () => subscription.cancel();
  }, [notifier]);
  return drawn;
}
