import type { ComponentChildren, ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { L } from '../../base/logger';

type NoProps = Record<string, never>;

/**
 * A view whose code is a chunk of its own, fetched on first need:
 * `lazyView(() => import('./music-view').then((m) => m.MusicView))`, drawn with `<LazyPage view={…} />`.
 * A failed load is logged and tried again by the next page that needs it.
 */
export class LazyView<P extends object = NoProps> {
  private _view: ComponentType<P> | null = null;
  private _pending: Promise<void> | null = null;

  constructor(private readonly _load: () => Promise<ComponentType<P>>) {}

  /** The view once its code has arrived. */
  get view(): ComponentType<P> | null {
    return this._view;
  }

  /** Fetches the code ahead of its first use. */
  preload(): Promise<void> {
    this._pending ??= this._load().then(
      (view) => {
        this._view = view;
      },
      (error: unknown) => {
        this._pending = null;
        L.e('LazyView', 'a page could not be loaded', error);
      },
    );
    return this._pending;
  }
}

export function lazyView<P extends object = NoProps>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  return new LazyView(load);
}

/** What a page shows until its code has arrived: the neutral dark of the screens. */
function LoadingFrame() {
  return (
    <div
      className="app-layer"
      data-testid="page-loading"
      aria-busy="true"
      style={{ background: '#20252F' }}
    />
  );
}

/**
 * Draws a lazily loaded view, with a dark frame until its code is there (at once once it was). An
 * overlay passes `fallback={null}`: nothing shows until it arrives.
 */
export function LazyPage<P extends object>({
  view,
  props,
  fallback,
}: {
  view: LazyView<P>;
  props?: P;
  fallback?: ComponentChildren;
}) {
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (view.view) return;
    let mounted = true;
    void view.preload().then(() => {
      if (mounted && view.view) setArrived(true);
    });
    return () => {
      mounted = false;
    };
  }, [view]);
  const View = view.view;
  if (View) return <View {...(props ?? ({} as P))} />;
  return fallback === undefined ? <LoadingFrame /> : fallback;
}
