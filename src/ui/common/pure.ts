import { Component, type ComponentType, type FunctionComponent, h } from 'preact';

function sameProps(a: object, b: object): boolean {
  const aEntries = Object.entries(a);
  if (aEntries.length !== Object.keys(b).length) return false;
  return aEntries.every(([key, value]) => Object.is(value, (b as Record<string, unknown>)[key]));
}

/**
 * The view drawn again only when one of its props changed (compared by identity), so that a change of
 * one field of a view model redraws only the part that shows it. Give it plain values and callbacks that
 * keep their identity, no children.
 */
export function pure<P extends object>(view: FunctionComponent<P>): ComponentType<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: called once per view, at module level.
  class PureView extends Component<P> {
    static override displayName = `pure(${view.displayName ?? view.name})`;

    override shouldComponentUpdate(next: P): boolean {
      return !sameProps(this.props, next);
    }

    override render(props: P) {
      return h(view, props);
    }
  }
  return PureView;
}
