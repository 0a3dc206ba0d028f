// The in-memory stack navigator. Locations (and the access token in their query) never
// reach the browser's address bar or history; extras live in the entry, never the location.

export type Query = Readonly<Record<string, string>>;

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly path: string;
  readonly query: Query;
  readonly extra: unknown;
}

export interface RouteDefinition {
  readonly path: string;
  /** Null for the root route, which is reached by its path only. */
  readonly name: string | null;
}

export type BackClaim = () => boolean;

/** What each named route takes: the query of its location and the extra value it carries. */
export type RouteMap = Readonly<Record<string, { readonly query: Query; readonly extra: unknown }>>;

type Route = RouteMap[string];
// A query or extra that may be empty may be left out; a required one fails to compile when missing.
type QueryArg<R extends Route> =
  Readonly<Record<string, never>> extends R['query'] ? [query?: R['query']] : [query: R['query']];
type ExtraArg<R extends Route> = undefined extends R['extra'] ? [extra?: R['extra']] : [extra: R['extra']];
type PushArgs<R extends Route> =
  Readonly<Record<string, never>> extends R['query']
    ? undefined extends R['extra']
      ? [query?: R['query'], extra?: R['extra']]
      : [query: R['query'], extra: R['extra']]
    : [query: R['query'], ...ExtraArg<R>];

export class NavigationError extends Error {
  override readonly name = 'NavigationError';
}

export function locationOf(entry: Pick<RouteEntry, 'path' | 'query'>): string {
  const query = new URLSearchParams(entry.query).toString();
  return query ? `${entry.path}?${query}` : entry.path;
}

/** Without a route map every name is accepted (tests, and locations typed in by hand). */
type AnyRoutes = Readonly<Record<string, { readonly query: Query; readonly extra: unknown }>>;

export class Navigator<M extends RouteMap = AnyRoutes> {
  private stack: readonly RouteEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly claims = new Map<number, BackClaim>();
  private readonly overlays: (() => void)[] = [];

  constructor(
    private readonly routes: readonly RouteDefinition[],
    private readonly onLeaveApp: () => void,
    initialPath = '/',
  ) {
    this.stack = [this.entryFor(this.byPath(initialPath), {}, undefined)];
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1]!;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Replaces the whole stack by the named route. */
  go<N extends keyof M & string>(name: N, ...[query = {}]: QueryArg<M[N]>): void {
    this.set([this.entryFor(this.byName(name), query, undefined)]);
  }

  push<N extends keyof M & string>(name: N, ...[query = {}, extra]: PushArgs<M[N]>): void {
    this.set([...this.stack, this.entryFor(this.byName(name), query, extra)]);
  }

  /** Replaces the top entry; the new page keeps the query of the one it replaces. */
  replaceTop<N extends keyof M & string>(name: N, ...[extra]: ExtraArg<M[N]>): void {
    const top = this.top;
    this.set([...this.stack.slice(0, -1), this.entryFor(this.byName(name), top.query, extra)]);
  }

  pop(): void {
    if (this.stack.length < 2) throw new NavigationError('Cannot pop the last route.');
    this.set(this.stack.slice(0, -1));
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Lets the page of an entry claim back requests while it is on top. */
  claimBack(entryKey: number, claim: BackClaim): () => void {
    this.claims.set(entryKey, claim);
    return () => {
      if (this.claims.get(entryKey) === claim) this.claims.delete(entryKey);
    };
  }

  /**
   * An overlay (a menu, an open list, a dialog) is open over the page until the returned
   * function is called: meanwhile a back request closes the latest one, and only that.
   */
  openOverlay(close: () => void): () => void {
    const overlay = () => close();
    this.overlays.push(overlay);
    return () => {
      const at = this.overlays.lastIndexOf(overlay);
      if (at >= 0) this.overlays.splice(at, 1);
    };
  }

  /** One back request (system back, browser back, a top bar's back control). */
  back(): void {
    const overlay = this.overlays.pop();
    if (overlay) {
      overlay();
      return;
    }
    const claim = this.claims.get(this.top.key);
    if (claim?.()) return;
    if (this.canPop()) this.pop();
    else this.onLeaveApp();
  }

  private set(next: readonly RouteEntry[]): void {
    const keys = new Set(next.map((entry) => entry.key));
    for (const key of this.claims.keys()) if (!keys.has(key)) this.claims.delete(key);
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }

  private entryFor(route: RouteDefinition, query: Query, extra: unknown): RouteEntry {
    return { key: this.nextKey++, name: route.name ?? '', path: route.path, query: { ...query }, extra };
  }

  /** A name that matches no route still gets an entry; its page is the plain not-found page. */
  private byName(name: string): RouteDefinition {
    return this.routes.find((r) => r.name === name) ?? { path: `/${encodeURIComponent(name)}`, name };
  }

  private byPath(path: string): RouteDefinition {
    return this.routes.find((r) => r.path === path) ?? { path, name: null };
  }
}
