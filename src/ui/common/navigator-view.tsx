import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppRoute } from '../../app/navigation/app-route';
import type { NavigationService } from '../../app/navigation/navigation-service';
import { isOverlayRouteArgs } from '../../app/overlay-route';
import { routeTable } from '../../app/router';
import { ErrorBoundary } from './error-boundary';
import { NavigationHelper } from './navigation-helper';
import { useListenable } from './use-view-model';

const transitions = {
  page: { enter: 'route-page-enter', exit: 'route-page-exit', durationMs: 300 },
  custom: NavigationHelper._transition,
  dialog: { enter: 'fade-scale-enter', exit: 'fade-scale-exit', durationMs: 150 },
  sheet: { enter: 'fade-scale-enter', exit: 'fade-scale-exit', durationMs: 150 },
} as const;

function buildRoute(route: AppRoute, navigation: NavigationService): ReactNode {
  if (isOverlayRouteArgs(route.args)) {
    return route.args.build((result) => navigation.pop(route, result));
  }
  return routeTable.get(route.name)?.build(route.args) ?? null;
}

/** The page stack: every route stays mounted (its state is kept), the top one animates in and out. */
export function NavigatorView({ navigation }: { navigation: NavigationService }) {
  const navigationVersion = useListenable(navigation);
  const stack = navigation.stack;
  const [leaving, setLeaving] = useState<AppRoute[]>([]);
  const previous = useRef<readonly AppRoute[]>(stack);
  const firstIds = useRef(new Set(stack.map((r) => r.id)));

  useEffect(() => {
    const gone = previous.current.filter((r) => !stack.includes(r));
    previous.current = stack;
    if (gone.length === 0) return;
    setLeaving((current) => [...current, ...gone]);
    const longest = Math.max(...gone.map((r) => transitions[r.kind].durationMs));
    const timer = setTimeout(
      () => setLeaving((current) => current.filter((r) => !gone.includes(r))),
      longest,
    );
    return () => clearTimeout(timer);
  }, [stack]);

  const shown = [...stack, ...leaving];
  return (
    <>
      {shown.map((route) => {
        const isLeaving = leaving.includes(route);
        const transition = transitions[route.kind];
        // The first page appears without an entrance.
        const className = isLeaving
          ? transition.exit
          : firstIds.current.has(route.id)
            ? ''
            : transition.enter;
        return (
          <div
            key={route.id}
            className={`app-layer ${className}`}
            data-route={route.name}
            style={{ pointerEvents: isLeaving ? 'none' : undefined }}
          >
            <ErrorBoundary resetKey={navigationVersion}>{buildRoute(route, navigation)}</ErrorBoundary>
          </div>
        );
      })}
    </>
  );
}
