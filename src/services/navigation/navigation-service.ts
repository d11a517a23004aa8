/*
 * Keeps the open pages as an array whose last entry is the page on top. An operation first assigns
 * the changed array, then tells the route observers, then the change listeners, so both see the
 * new state. A route that leaves is completed after that, which hands its result to whoever waits
 * on it. Names become routes through the configured factory; a name it does not know is logged and
 * leaves the stack as it was.
 */
import { ChangeNotifier } from '../../base/change-notifier';
import { L } from '../../base/logger';
import { reportUncaughtError } from '../../base/uncaught-error';
import type { AppRoute } from './app-route';
import type { RouteObserver } from './route-observer';

type RouteFactory = (name: string, args: unknown) => AppRoute | null;

/** The navigator: a stack of routes, changed only through these operations, watched by observers. */
export class NavigationService extends ChangeNotifier {
  private _stack: AppRoute[] = [];
  private _observers: RouteObserver[] = [];
  private _routeFactory: RouteFactory = () => null;

  configure(routeFactory: RouteFactory, observers: RouteObserver[]): void {
    this._routeFactory = routeFactory;
    this._observers = observers;
  }

  /**
   * Changes assign a new array, so a stack read earlier keeps its old contents.
   */
  get stack(): readonly AppRoute[] {
    return this._stack;
  }

  get currentRoute(): string | null {
    return this._top()?.name ?? null;
  }

  /** Pushes the route unless it is already on top; completes when the pushed route is popped. */
  navigateTo(path: string, args: unknown = null): Promise<unknown> {
    if (this.currentRoute === path) return Promise.resolve(null);
    const route = this._create(path, args);
    if (!route) return Promise.resolve(null);
    return this.push(route);
  }

  /** Pushes a route built elsewhere (dialogs, sheets). */
  push(route: AppRoute): Promise<unknown> {
    const previous = this._top();
    this._stack = [...this._stack, route];
    this._notify((o) => o.didPush?.(route, previous));
    this.notifyListeners();
    return route.popped;
  }

  /**
   * Answers false on an empty stack or when one route is left, so the bottom page stays.
   */
  back(result: unknown = null): boolean {
    const route = this._top();
    if (!route || this._stack.length === 1) return false;
    this._stack = this._stack.slice(0, -1);
    this._notify((o) => o.didPop?.(route, this._top()));
    this.notifyListeners();
    route.complete(result);
    return true;
  }

  /** Pops one route from anywhere in the stack, for a dialog that closes itself. */
  pop(route: AppRoute, result: unknown = null): void {
    if (this._top() === route) {
      this.back(result);
      return;
    }
    const index = this._stack.indexOf(route);
    // -1 means the route has already left, 0 that it is the bottom one; neither is popped.
    if (index <= 0) return;
    this._stack = this._stack.filter((r) => r !== route);
    // Popping B from [A, B, C] gives index 1 and leaves [A, C], so index - 1 still finds A.
    this._notify((o) => o.didRemove?.(route, this._stack[index - 1] ?? null));
    this.notifyListeners();
    route.complete(result);
  }

  clearStackAndShow(path: string, args: unknown = null): void {
    const route = this._create(path, args);
    if (!route) return;
    const old = this._stack;
    const previous = this._top();
    this._stack = [route];
    this._notify((o) => o.didPush?.(route, previous));
    for (let i = old.length - 1; i >= 0; i--) {
      const removed = old[i] as AppRoute;
      this._notify((o) => o.didRemove?.(removed, route));
    }
    this.notifyListeners();
    for (const removed of old) removed.complete(null);
  }

  clearTillFirstAndShow(path: string, args: unknown = null): Promise<unknown> {
    // If the page left at the bottom already has this path, navigateTo adds nothing and resolves
    // to null.
    while (this._stack.length > 1) this.back();
    return this.navigateTo(path, args);
  }

  private _create(path: string, args: unknown): AppRoute | null {
    const route = this._routeFactory(path, args);
    if (!route) L.e('NavigationService', `no route named ${path}`);
    return route;
  }

  private _top(): AppRoute | null {
    return this._stack[this._stack.length - 1] ?? null;
  }

  /**
   * An observer that throws is reported and the others still run, so the operation goes on to
   * complete its routes.
   */
  private _notify(call: (observer: RouteObserver) => void): void {
    for (const observer of this._observers) {
      try {
        call(observer);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }
}
