/**
 * What the tablet subscribed to on the current link. A car forgets its subscribers when the link goes
 * down, so the table is cleared whenever the link leaves the connected state.
 */
export class SubscriptionTable {
  private readonly _properties = new Set<string>();
  private readonly _events = new Set<string>();

  addProperty(iid: string): void {
    this._properties.add(iid);
  }

  addEvent(iid: string): void {
    this._events.add(iid);
  }

  hasProperty(iid: string): boolean {
    return this._properties.has(iid);
  }

  hasEvent(iid: string): boolean {
    return this._events.has(iid);
  }

  properties(): string[] {
    return [...this._properties];
  }

  events(): string[] {
    return [...this._events];
  }

  clear(): void {
    this._properties.clear();
    this._events.clear();
  }
}
