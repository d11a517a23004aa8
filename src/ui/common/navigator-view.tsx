import { Component, type ComponentChildren, createRef } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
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

function buildRoute(route: AppRoute, navigation: NavigationService): ComponentChildren {
  if (isOverlayRouteArgs(route.args)) {
    return route.args.build((result) => navigation.pop(route, result));
  }
  return routeTable.get(route.name)?.build(route.args) ?? null;
}

interface LayerProps {
  route: AppRoute;
  navigation: NavigationService;
  className: string;
  isLeaving: boolean;
  /** Another route lies over it: it takes no input and is no part of what assistive tools read. */
  covered: boolean;
  catalogue: string;
}

/** One route of the stack; it draws again only when one of its own props changed. */
class RouteLayer extends Component<LayerProps> {
  private readonly _layer = createRef<HTMLDivElement>();

  override shouldComponentUpdate(next: LayerProps): boolean {
    const current = this.props;
    const changed = (Object.keys(next) as (keyof LayerProps)[]).filter((key) => next[key] !== current[key]);
    if (changed.length === 1 && changed[0] === 'covered') {
      // Covering a page does not draw it again.
      if (this._layer.current) coverLayer(this._layer.current, next.covered);
      return false;
    }
    return changed.length > 0;
  }

  override render({ route, navigation, className, isLeaving, covered }: LayerProps) {
    return (
      <div
        ref={this._layer}
        className={`app-layer ${className}`}
        data-route={route.name}
        inert={covered}
        aria-hidden={covered ? 'true' : undefined}
        style={{ pointerEvents: isLeaving ? 'none' : undefined }}
      >
        <ErrorBoundary resetOn={navigation}>{buildRoute(route, navigation)}</ErrorBoundary>
      </div>
    );
  }
}

function coverLayer(layer: HTMLElement, covered: boolean): void {
  layer.inert = covered;
  if (covered) layer.setAttribute('aria-hidden', 'true');
  else layer.removeAttribute('aria-hidden');
}

/**
 * Routes that left the stack, kept mounted (not drawn anew) until their exit animation has run.
 * They are found while drawing, so a popped page never vanishes for a frame before it leaves.
 */
function useLeavingRoutes(stack: readonly AppRoute[]): readonly AppRoute[] {
  const [, setEnded] = useState(0);
  const previous = useRef(stack);
  const leaving = useRef<readonly AppRoute[]>([]);
  const timers = useRef(new Map<AppRoute, ReturnType<typeof setTimeout>>());

  if (previous.current !== stack) {
    const gone = previous.current.filter((r) => !stack.includes(r));
    leaving.current = [...leaving.current.filter((r) => !stack.includes(r)), ...gone];
    previous.current = stack;
  }

  useEffect(() => {
    for (const route of leaving.current) {
      if (timers.current.has(route)) continue;
      const timer = setTimeout(() => {
        timers.current.delete(route);
        leaving.current = leaving.current.filter((r) => r !== route);
        setEnded((n) => n + 1);
      }, transitions[route.kind].durationMs);
      timers.current.set(route, timer);
    }
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
    };
  }, []);

  return leaving.current;
}

/**
 * The page stack: every route stays mounted (its state is kept), the top one animates in and out.
 * A navigation draws only the routes it adds, removes or restyles; a new `catalogue` (the texts of
 * another locale) draws them all.
 */
export function NavigatorView({
  navigation,
  catalogue,
}: {
  navigation: NavigationService;
  catalogue: string;
}) {
  useListenable(navigation);
  const stack = navigation.stack;
  const leaving = useLeavingRoutes(stack);
  const firstIds = useRef(new Set(stack.map((r) => r.id)));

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
          <RouteLayer
            key={route.id}
            route={route}
            navigation={navigation}
            className={className}
            isLeaving={isLeaving}
            covered={!isLeaving && route !== stack.at(-1)}
            catalogue={catalogue}
          />
        );
      })}
    </>
  );
}
