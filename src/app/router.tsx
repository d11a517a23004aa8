import type { ComponentChildren } from 'preact';
import { HomeView } from '../ui/views/home/home-view';
import { AppRoute, type RouteKind } from './navigation/app-route';
import { Routes } from './navigation/route-names';

export interface RouteDefinition {
  readonly kind: Extract<RouteKind, 'page' | 'custom'>;
  build(args: unknown): ComponentChildren;
  /** The text form of a custom route in the navigation log. */
  describe?(args: unknown): string;
}

/** The pages the navigator can show; each screen adds its route here when it is built. */
export const routeTable: ReadonlyMap<string, RouteDefinition> = new Map<string, RouteDefinition>([
  [Routes.homeView, { kind: 'page', build: () => <HomeView /> }],
]);

export function generateRoute(name: string, args: unknown): AppRoute | null {
  const definition = routeTable.get(name);
  if (!definition) return null;
  const describe = definition.describe;
  return new AppRoute(name, args, definition.kind, describe ? () => describe(args) : undefined);
}
