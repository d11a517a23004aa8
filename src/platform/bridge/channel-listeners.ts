import { type Subscription, subscriptionOf } from '../../base/subscription';

type ChannelListener = (payload: unknown) => void;

/** The listeners of each event channel, as a transport keeps them. */
export class ChannelListeners {
  // Each channel's list is replaced on every change, never mutated: the list in hand when an event
  // arrives is a snapshot, so a listener that removes itself or another during delivery skips nobody,
  // and no event pays for a copy.
  private readonly _byChannel = new Map<string, readonly ChannelListener[]>();

  add(channel: string, listener: ChannelListener): Subscription {
    const current = this._byChannel.get(channel) ?? [];
    if (!current.includes(listener)) this._byChannel.set(channel, [...current, listener]);
    return subscriptionOf(() => {
      const now = this._byChannel.get(channel) ?? [];
      this._byChannel.set(
        channel,
        now.filter((l) => l !== listener),
      );
    });
  }

  of(channel: string): readonly ChannelListener[] {
    return this._byChannel.get(channel) ?? [];
  }
}
