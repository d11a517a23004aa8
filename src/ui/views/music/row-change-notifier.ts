import { useEffect } from 'preact/hooks';
import { reportUncaughtError } from '../../../base/uncaught-error';
import { useRedraw } from '../../common/use-redraw';

/**
 * Tells the rows of a long list, by index, that their own look changed, so a change of the
 * highlighted line or entry draws those rows again and leaves the others alone.
 */
export class RowChangeNotifier {
  private readonly _rows = new Map<number, Set<() => void>>();
  private readonly _all = new Set<() => void>();

  listen(index: number, listener: () => void): () => void {
    let listeners = this._rows.get(index);
    if (listeners === undefined) {
      listeners = new Set();
      this._rows.set(index, listeners);
    }
    listeners.add(listener);
    return () => {
      const current = this._rows.get(index);
      current?.delete(listener);
      if (current?.size === 0) this._rows.delete(index);
    };
  }

  /** Told after the rows of each change, whichever they are; returns the way to stop. */
  listenToAll(listener: () => void): () => void {
    this._all.add(listener);
    return () => this._all.delete(listener);
  }

  /** Rows that are not drawn (none, −1 or out of the list) are skipped. */
  notify(...indices: ReadonlyArray<number | null | undefined>): void {
    const done = new Set<number>();
    for (const index of indices) {
      if (index === null || index === undefined || done.has(index)) continue;
      done.add(index);
      callEach(this._rows.get(index));
    }
    callEach(this._all);
  }

  clear(): void {
    this._rows.clear();
    this._all.clear();
  }
}

function callEach(listeners: ReadonlySet<() => void> | undefined): void {
  if (listeners === undefined) return;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      reportUncaughtError(error);
    }
  }
}

/** Draws the row again whenever its index is told of a change. */
export function useRowChanges(notifier: RowChangeNotifier, index: number): void {
  const redraw = useRedraw();
  useEffect(() => notifier.listen(index, redraw), [notifier, index, redraw]);
}
