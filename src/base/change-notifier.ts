import { type Subscription, subscriptionOf } from './subscription';
import { reportUncaughtError } from './uncaught-error';

/** Something views can watch: listeners are told after each change, in the order they were added. */
export class ChangeNotifier {
  private _listeners: Array<() => void> = [];
  private _version = 0;
  private _disposed = false;

  /** Grows on every notification; a view compares it to know it must draw again. */
  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): Subscription {
    // Wrapped, so a listener added twice is two listeners and each subscription removes its own.
    const entry = () => listener();
    this._listeners.push(entry);
    return subscriptionOf(() => {
      this._listeners = this._listeners.filter((l) => l !== entry);
    });
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
