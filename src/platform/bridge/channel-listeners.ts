/** The listeners of each event channel, as a transport keeps them. */
export class ChannelListeners {
  private readonly _byChannel = new Map<string, Set<(payload: unknown) => void>>();

  add(channel: string, listener: (payload: unknown) => void): () => void {
    let set = this._byChannel.get(channel);
    if (!set) {
      set = new Set();
      this._byChannel.set(channel, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** A copy, so a listener that removes itself or another during delivery skips nobody. */
  of(channel: string): Array<(payload: unknown) => void> {
    return [...(this._byChannel.get(channel) ?? [])];
  }
}
