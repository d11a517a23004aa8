import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../base/change-notifier';

/** Creates the view model on mount, redraws on each notification, disposes it on unmount. */
export function useViewModel<T extends ChangeNotifier>(create: () => T): T {
  const [model] = useState(create);
  useEffect(() => () => model.dispose(), [model]);
  useListenable(model);
  return model;
}

/** Redraws on each notification of something the view does not own. */
export function useListenable(notifier: ChangeNotifier): number {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = notifier.addListener(onChange);
      return () => subscription.cancel();
    },
    () => notifier.version,
  );
}
