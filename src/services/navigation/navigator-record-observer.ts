/*
 * Turns route callbacks into lines of log text. Each callback formats its two routes with
 * routeInfo, which also takes the null that stands for no other route, and passes the text to one
 * shared writer.
 */
import { L } from '../../base/logger';
import { type AppRoute, routeInfo } from './app-route';
import type { RouteObserver } from './route-observer';

/** Writes every navigation change to the log file. */
export class NavigatorRecordObserver implements RouteObserver {
  readonly tag = 'NavigatorRecord';

  didPush(route: AppRoute, previous: AppRoute | null): void {
    this._write(`didPush, route=${routeInfo(route)}, previous=${routeInfo(previous)}`);
  }

  didPop(route: AppRoute, previous: AppRoute | null): void {
    this._write(`didPop, route=${routeInfo(route)}, previous=${routeInfo(previous)}`);
  }

  didRemove(route: AppRoute, previous: AppRoute | null): void {
    this._write(`didRemove, route=${routeInfo(route)}, previous=${routeInfo(previous)}`);
  }

  didReplace(newRoute: AppRoute | null, oldRoute: AppRoute | null): void {
    this._write(`didReplace, newRoute=${routeInfo(newRoute)}, oldRoute=${routeInfo(oldRoute)}`);
  }

  /**
   * Sets the tag and the file option in one place for all callbacks.
   */
  private _write(msg: string): void {
    L.d(this.tag, msg, { writeFile: true });
  }
}
