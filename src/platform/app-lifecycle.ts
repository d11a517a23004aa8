import { type Subscription, subscriptionOf } from '../base/subscription';
import { reportUncaughtError } from '../base/uncaught-error';

/** `resumed`: shown and focused; `inactive`: shown without focus; `paused`: not shown. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** Tells observers when the application comes to the foreground or leaves it. */
export interface AppLifecycle {
  addObserver(observer: AppLifecycleObserver): Subscription;
}

/** Observers are told in registration order; one that throws does not keep the others from hearing. */
export class AppLifecycleObservers implements AppLifecycle {
  private _observers: AppLifecycleObserver[] = [];

  addObserver(observer: AppLifecycleObserver): Subscription {
    this._observers = [...this._observers, observer];
    return subscriptionOf(() => {
      this._observers = this._observers.filter((o) => o !== observer);
    });
  }

  notify(state: AppLifecycleState): void {
    for (const observer of this._observers) {
      try {
        observer.didChangeAppLifecycleState(state);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }
}

interface PageLike extends EventTarget {
  readonly visibilityState: string;
}

/**
 * The page's lifecycle from its visibility and window focus. Only changes are told: coming back into
 * view gives one `resumed`, even when the window's focus event follows it.
 */
export class PageAppLifecycle extends AppLifecycleObservers {
  private _state: AppLifecycleState;
  private _blurred = false;

  constructor(
    private readonly _page: PageLike,
    windowTarget: EventTarget,
  ) {
    super();
    this._state = this._current();
    _page.addEventListener('visibilitychange', () => {
      // A page that comes back into view has the focus back too; a WebView may never send the focus event.
      if (_page.visibilityState === 'visible') this._blurred = false;
      this._update();
    });
    windowTarget.addEventListener('focus', () => {
      this._blurred = false;
      this._update();
    });
    windowTarget.addEventListener('blur', () => {
      this._blurred = true;
      this._update();
    });
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  private _current(): AppLifecycleState {
    if (this._page.visibilityState !== 'visible') return 'paused';
    return this._blurred ? 'inactive' : 'resumed';
  }

  private _update(): void {
    const next = this._current();
    if (next === this._state) return;
    this._state = next;
    this.notify(next);
  }
}

let shared: AppLifecycle | undefined;

/** The lifecycle of the page the application runs in; without a page (tests, tools) nothing is told. */
export function pageAppLifecycle(): AppLifecycle {
  if (!shared) {
    shared =
      typeof document !== 'undefined' && typeof window !== 'undefined'
        ? new PageAppLifecycle(document, window)
        : new AppLifecycleObservers();
  }
  return shared;
}
