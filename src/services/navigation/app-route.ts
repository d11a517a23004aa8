export type RouteKind = 'page' | 'custom' | 'dialog' | 'sheet';

let nextRouteId = 1;

/** One entry of the navigator's stack. */
export class AppRoute {
  readonly id = nextRouteId++;
  private _resolve: ((value: unknown) => void) | undefined;
  readonly popped: Promise<unknown>;

  constructor(
    readonly name: string,
    readonly args: unknown,
    readonly kind: RouteKind,
    private readonly _textForm?: () => string,
  ) {
    this.popped = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  complete(result: unknown): void {
    this._resolve?.(result);
    this._resolve = undefined;
  }

  toString(): string {
    if (this._textForm) return this._textForm();
    return `${this.kind === 'page' ? 'PageRoute' : 'Route'}("${this.name}")`;
  }
}

/** How a navigation change is logged: bracket form for plain pages, the route's own text otherwise. */
export function routeInfo(route: AppRoute | null | undefined): string {
  if (!route) return 'null';
  if (route.kind !== 'page') return route.toString();
  if (route.args === null || route.args === undefined) return `[${route.name}]`;
  return `[${route.name}, args: ${String(route.args)}]`;
}
