import type { ComponentChildren } from 'preact';
import { AppRoute } from '../../services/navigation/app-route';

/** The arguments of a dialog or sheet route: what to draw, and how the navigator dismisses it. */
export interface OverlayRouteArgs {
  readonly typeName: string;
  build(close: (result: unknown) => void): ComponentChildren;
}

export function overlayRoute(kind: 'dialog' | 'sheet', args: OverlayRouteArgs): AppRoute {
  const label = kind === 'dialog' ? 'DialogRoute' : 'BottomSheetRoute';
  return new AppRoute(`/${kind}`, args, kind, () => `${label}(${args.typeName})`);
}

export function isOverlayRouteArgs(value: unknown): value is OverlayRouteArgs {
  return (
    typeof value === 'object' && value !== null && typeof (value as OverlayRouteArgs).build === 'function'
  );
}
