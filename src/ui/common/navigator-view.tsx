import { Component, type ComponentChildren, createRef } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { AppRoute } from '../../services/navigation/app-route';
import type { NavigationService } from '../../services/navigation/navigation-service';
import { ErrorBoundary } from './error-boundary';
import { NavigationHelper } from './navigation-helper';
import { isOverlayRouteArgs } from './overlay-route';
import { type PageLeaving, PageLeavingContext } from './page-leaving';
import { RouteShown, RouteShownContext } from './route-shown';
import { useListenable } from './use-view-model';

const transitions = {
  page: { enter: 'route-page-enter', exit: 'route-page-exit', durationMs: 300 },
  custom: NavigationHelper._transition,
  dialog: { enter: 'fade-scale-enter', exit: 'fade-scale-exit', durationMs: 150 },
  sheet: { enter: 'fade-scale-enter', exit: 'fade-scale-exit', durationMs: 150 },
} as const;

/** What the navigator draws for a named page route, from the route's arguments. */
export interface RoutePage {
  build(args: unknown): ComponentChildren;
}

/** The page routes by name; dialogs and sheets carry what they draw in their arguments. */
export type RouteTable = ReadonlyMap<string, RoutePage>;

function buildRoute(route: AppRoute, navigation: NavigationService, routes: RouteTable): ComponentChildren {
  if (isOverlayRouteArgs(route.args)) {
    return route.args.build((result) => navigation.pop(route, result));
  }
  return routes.get(route.name)?.build(route.args) ?? null;
}

interface LayerProps {
  route: AppRoute;
  navigation: NavigationService;
  routes: RouteTable;
  className: string;
  isLeaving: boolean;
  catalogue: string;
  /** What is over this route; a change is applied to the layer without drawing the page anew. */
  cover: Cover;
  /** Marked by the navigator the moment the route leaves the stack. */
  leaving: PageLeaving;
}

/**
 * "none" for the top route. Any other takes no touch, focus or assistive tool ("inert"), and is not
 * drawn at all once a full page has arrived over it ("hidden"), as under an opaque page.
 */
type Cover = 'none' | 'inert' | 'hidden';

/** One route of the stack; it draws again only when one of its own props changed. */
class RouteLayer extends Component<LayerProps> {
  private readonly _element = createRef<HTMLDivElement>();
  private readonly _shown = new RouteShown();

  override componentDidMount(): void {
    this._cover(this.props.cover);
  }

  override shouldComponentUpdate(next: LayerProps): boolean {
    const current = this.props;
    if (next.cover !== current.cover) this._cover(next.cover);
    if (next.isLeaving) {
      // A page on its way out keeps what it showed: only its exit is put on, never a new drawing.
      next.leaving.leaving = true;
      const element = this._element.current;
      if (element) {
        element.className = `app-layer ${next.className}`;
        element.style.pointerEvents = 'none';
      }
      return false;
    }
    return (Object.keys(next) as (keyof LayerProps)[]).some(
      (key) => key !== 'cover' && next[key] !== current[key],
    );
  }

  private _cover(cover: Cover): void {
    const element = this._element.current;
    if (!element) return;
    element.inert = cover !== 'none';
    if (cover === 'none') element.removeAttribute('aria-hidden');
    else element.setAttribute('aria-hidden', 'true');
    element.style.visibility = cover === 'hidden' ? 'hidden' : '';
    this._shown.shown = cover !== 'hidden';
  }

  override render({ route, navigation, routes, className, isLeaving, leaving }: LayerProps) {
    return (
      <div
        ref={this._element}
        className={`app-layer ${className}`}
        data-route={route.name}
        style={{ pointerEvents: isLeaving ? 'none' : undefined }}
      >
        <PageLeavingContext.Provider value={leaving}>
          <RouteShownContext.Provider value={this._shown}>
            <ErrorBoundary resetOn={navigation}>{buildRoute(route, navigation, routes)}</ErrorBoundary>
          </RouteShownContext.Provider>
        </PageLeavingContext.Provider>
      </div>
    );
  }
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
 * The routes whose entrance is over (the first ones had none), found again when one ends, so the
 * routes under a page that has arrived stop being drawn.
 */
function useArrivedRoutes(stack: readonly AppRoute[]): ReadonlySet<number> {
  const [, setArrived] = useState(0);
  const arrived = useRef(new Set(stack.map((r) => r.id)));
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const ids = new Set(stack.map((r) => r.id));
    for (const id of arrived.current) if (!ids.has(id)) arrived.current.delete(id);
    for (const route of stack) {
      if (arrived.current.has(route.id) || timers.current.has(route.id)) continue;
      const timer = setTimeout(() => {
        timers.current.delete(route.id);
        arrived.current.add(route.id);
        setArrived((n) => n + 1);
      }, transitions[route.kind].durationMs);
      timers.current.set(route.id, timer);
    }
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
    };
  }, []);

  return arrived.current;
}

/** Dialogs and sheets leave the page under them in sight; pages and the tab container cover it. */
function coverOf(route: AppRoute, stack: readonly AppRoute[], arrived: ReadonlySet<number>): Cover {
  const index = stack.indexOf(route);
  // The top route, and a route on its way out (it takes no touch already).
  if (index < 0 || index === stack.length - 1) return 'none';
  const above = stack.slice(index + 1);
  const opaque = above.some((r) => (r.kind === 'page' || r.kind === 'custom') && arrived.has(r.id));
  return opaque ? 'hidden' : 'inert';
}

/**
 * One leaving mark per route, set from the navigation's own notification: that comes before what
 * the same change sets off reaches the pages, and before the navigator is drawn again.
 */
function useLeavingMarks(
  navigation: NavigationService,
  shown: readonly AppRoute[],
): (route: AppRoute) => PageLeaving {
  const marks = useRef(new Map<number, PageLeaving>());
  const markOf = (route: AppRoute): PageLeaving => {
    let mark = marks.current.get(route.id);
    if (!mark) {
      mark = { leaving: false };
      marks.current.set(route.id, mark);
    }
    return mark;
  };
  for (const id of marks.current.keys()) if (!shown.some((r) => r.id === id)) marks.current.delete(id);

  // biome-ignore lint/correctness/useExhaustiveDependencies: markOf reads the ref only.
  useEffect(() => {
    let before = navigation.stack;
    const subscription = navigation.addListener(() => {
      const now = navigation.stack;
      for (const route of before) if (!now.includes(route)) markOf(route).leaving = true;
      before = now;
    });
    return () => subscription.cancel();
  }, [navigation]);
  return markOf;
}

/**
 * The page stack: every route stays mounted (its state is kept), the top one animates in and out.
 * A navigation draws only the routes it adds, removes or restyles; a new `catalogue` (the texts of
 * another locale) draws them all.
 */
export function NavigatorView({
  navigation,
  routes,
  catalogue,
}: {
  navigation: NavigationService;
  routes: RouteTable;
  catalogue: string;
}) {
  useListenable(navigation);
  const stack = navigation.stack;
  const leaving = useLeavingRoutes(stack);
  const firstIds = useRef(new Set(stack.map((r) => r.id)));
  const arrived = useArrivedRoutes(stack);

  const shown = [...stack, ...leaving];
  const leavingMarkOf = useLeavingMarks(navigation, shown);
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
            routes={routes}
            className={className}
            isLeaving={isLeaving}
            catalogue={catalogue}
            cover={coverOf(route, stack, arrived)}
            leaving={leavingMarkOf(route)}
          />
        );
      })}
    </>
  );
}
