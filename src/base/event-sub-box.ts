import type { Subscription } from './subscription';

/** The subscriptions of one owner, cancelled together when the owner goes away. */
export class EventSubBox {
  readonly subscriptions: Subscription[] = [];
  private _cancelled = false;

  add<T extends Subscription>(subscription: T): T {
    if (this._cancelled) {
      console.warn('EventSubBox: a subscription was added after cancel(); it is cancelled at once');
      subscription.cancel();
      return subscription;
    }
    this.subscriptions.push(subscription);
    return subscription;
  }

  /** Cancels every subscription in list order. The list is kept; cancelling twice is harmless. */
  cancel(): void {
    this._cancelled = true;
    for (const subscription of this.subscriptions) subscription.cancel();
  }
}
