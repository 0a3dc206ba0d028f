// The route table: every screen is reached by name; required values are checked on build.
// Screens after the splash load on demand so that the first paint stays small; each route
// names the screens that may come next, fetched ahead once its page is shown.
import { type ReactNode, Suspense, useEffect } from 'react';
import { afterFirstScreen } from '@/components/first_screen';
import SplashScreen from '@/screens/splash/splash_screen';
import type { RouteDefinition, RouteEntry } from '@/ui/navigation/navigator';
import {
  type RouteName,
  requireAccessToken,
  requireLoadingExtra,
  requireResultExtra,
} from '@/ui/navigation/route_extras';

import { LazyScreen, preloadScreens, type ScreenName, screens } from './screens';

export interface AppRoute extends RouteDefinition {
  readonly build: (entry: RouteEntry) => ReactNode;
  /** The screens this page may open, fetched ahead so that they open at once. */
  readonly ahead?: readonly ScreenName[];
}

export const ROUTES = [
  // The splash loads the screen it opens itself, once it knows which.
  { path: '/', name: null, build: () => <SplashScreen /> },
  {
    path: '/login',
    name: 'login',
    build: () => <LazyScreen screen={screens.login} />,
    ahead: ['welcome'],
  },
  {
    path: '/home',
    name: 'home',
    // Loading and result ahead too: a connection lost after home still reaches the loading
    // screen's network message.
    ahead: ['loading', 'result', 'settings'],
    build: (entry) => {
      requireAccessToken(entry);
      return <LazyScreen screen={screens.home} />;
    },
  },
  {
    path: '/result',
    name: 'result',
    build: (entry) => {
      requireResultExtra(entry);
      return <LazyScreen screen={screens.result} />;
    },
  },
  // A query map handed to "settings" is ignored.
  { path: '/settings', name: 'settings', build: () => <LazyScreen screen={screens.settings} /> },
  {
    path: '/welcome',
    name: 'welcome',
    ahead: ['home', 'settings'],
    build: (entry) => {
      requireAccessToken(entry);
      return <LazyScreen screen={screens.welcome} />;
    },
  },
  {
    path: '/loading',
    name: 'loading',
    build: (entry) => {
      requireAccessToken(entry);
      requireLoadingExtra(entry);
      return <LazyScreen screen={screens.loading} />;
    },
  },
] as const satisfies readonly AppRoute[];

// Every name the navigator accepts has a route here, and every named route is one of them.
type TableNames = Exclude<(typeof ROUTES)[number]['name'], null>;
// Stryker disable next-line BooleanLiteral: a check of types, with nothing to run
true satisfies [RouteName] extends [TableNames] ? ([TableNames] extends [RouteName] ? true : never) : never;

const routeOf = (entry: RouteEntry): AppRoute | undefined => ROUTES.find((r) => r.path === entry.path);

/**
 * Fetches the screens a page may open next, once the page's own screen is shown and the
 * first screen has painted, so that they never delay it.
 */
function FetchAhead({ names }: { names: readonly ScreenName[] }) {
  useEffect(() => {
    void afterFirstScreen().then(() => preloadScreens(...names));
  }, [names]);
  return null;
}

export function buildRoute(entry: RouteEntry): ReactNode {
  const route = routeOf(entry);
  if (!route) return <NotFoundPage />;
  // Inside the boundary, the fetch waits for the screen's code: the page's own comes first.
  return (
    <Suspense fallback={null}>
      {route.build(entry)}
      {route.ahead && <FetchAhead names={route.ahead} />}
    </Suspense>
  );
}

function NotFoundPage() {
  return (
    <main className="plain-error" role="alert">
      <h1>Page not found</h1>
    </main>
  );
}
