import { Component, type ComponentType, h } from 'preact';

/**
 * A view that draws again only when one of its props changed (compared one by one), not each time
 * its parent draws: the rows of long lists, whose own changes reach them through their notifier.
 */
export function pureView<P extends object>(Inner: ComponentType<P>): ComponentType<P> {
  class Pure extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      const current = this.props as Record<string, unknown>;
      const incoming = next as Record<string, unknown>;
      for (const key in incoming) if (incoming[key] !== current[key]) return true;
      for (const key in current) if (!(key in incoming)) return true;
      return false;
    }

    override render(props: P) {
      return h(Inner, props);
    }
  }
  return Pure as ComponentType<P>;
}
