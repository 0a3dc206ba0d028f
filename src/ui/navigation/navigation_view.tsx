// Renders the navigator's stack: pages below the top stay mounted (hidden), each reading its
// own entry. A change is committed in the task that made it, with no page transition: the
// page the user waits for is never held back behind one, and its effects (a fetch) start
// at once.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { BackClaim, Navigator, RouteEntry } from './navigator';
import type { AppRoutes } from './route_extras';

const NavigatorContext = createContext<Navigator<AppRoutes> | null>(null);
const EntryContext = createContext<RouteEntry | null>(null);

export function useNavigator(): Navigator<AppRoutes> {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigationView');
  return navigator;
}

/** The entry of the page this component belongs to (never simply the top one). */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRouteEntry outside a page');
  return entry;
}

/** Claims back requests for this page while it is on top; the claim returns true when handled. */
export function useBackClaim(claim: BackClaim): void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const latest = useRef(claim);
  latest.current = claim;
  useEffect(() => navigator.claimBack(entry.key, () => latest.current()), [navigator, entry.key]);
}

/** While `open`, a back request closes this overlay with `close` instead of reaching the page. */
export function useBackCloses(open: boolean, close: () => void): void {
  // Outside a navigator (a component on its own) there is no back to take.
  const navigator = useContext(NavigatorContext);
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open || !navigator) return;
    return navigator.openOverlay(() => latest.current());
  }, [open, navigator]);
}

/**
 * A function telling whether this page is still the one shown, on top of the stack:
 * outcome messages check it, so a page left behind (popped, or covered by a pushed page
 * such as settings) reports nothing.
 */
export function useIsShown(): () => boolean {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && navigator.top.key === entry.key, [navigator, entry.key]);
}

/**
 * The stack as an external store: React renders its changes synchronously, within the task
 * that made them, also when a page's effect navigates (where flushSync cannot flush and warns).
 */
function useStack(navigator: Navigator<AppRoutes>): readonly RouteEntry[] {
  const subscribe = useCallback((changed: () => void) => navigator.subscribe(changed), [navigator]);
  return useSyncExternalStore(subscribe, () => navigator.entries);
}

/** Gives what is shown outside the pages (the review prompt) the navigator that back goes through. */
export function NavigatorScope({
  navigator,
  children,
}: {
  readonly navigator: Navigator<AppRoutes>;
  readonly children: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export interface NavigationViewProps {
  readonly navigator: Navigator<AppRoutes>;
  readonly build: (entry: RouteEntry) => ReactNode;
}

export function NavigationView({ navigator, build }: NavigationViewProps) {
  const entries = useStack(navigator);
  const topKey = entries[entries.length - 1]?.key;
  return (
    <NavigatorScope navigator={navigator}>
      {entries.map((entry) => (
        <EntryContext.Provider key={entry.key} value={entry}>
          <div className="page" hidden={entry.key !== topKey} inert={entry.key !== topKey}>
            <BuildPage entry={entry} build={build} />
          </div>
        </EntryContext.Provider>
      ))}
    </NavigatorScope>
  );
}

function BuildPage({ entry, build }: { entry: RouteEntry; build: (entry: RouteEntry) => ReactNode }) {
  return <>{build(entry)}</>;
}
