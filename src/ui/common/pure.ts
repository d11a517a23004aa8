import { Component, type ComponentType, type FunctionComponent, h } from 'preact';
import { S } from '../../generated/l10n';

function sameProps(a: object, b: object): boolean {
  const aEntries = Object.entries(a);
  if (aEntries.length !== Object.keys(b).length) return false;
  return aEntries.every(([key, value]) => Object.is(value, (b as Record<string, unknown>)[key]));
}

/**
 * The view drawn again only when one of its props changed (compared by identity), so that a change of
 * one field of a view model redraws only the part that shows it. Give it plain values and callbacks that
 * keep their identity, no children. A new catalogue (another language) draws it again too, for its texts.
 */
export function pure<P extends object>(view: FunctionComponent<P>): ComponentType<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: called once per view, at module level.
  class PureView extends Component<P> {
    static override displayName = `pure(${view.displayName ?? view.name})`;

    private _texts: S | undefined;

    override shouldComponentUpdate(next: P): boolean {
      return this._texts !== S.current || !sameProps(this.props, next);
    }

    override render(props: P) {
      this._texts = S.current;
      return h(view, props);
    }
  }
  return PureView;
}
