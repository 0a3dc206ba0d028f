// The route table: every screen is reached by name; required values are checked on build.
// Screens after the splash load on demand so that the first paint stays small; each route
// names the screens that may come next, fetched ahead when its page mounts.
import { type ReactNode, Suspense } from 'react';
import { afterFirstScreen } from '@/components/first_screen';
import SplashScreen from '@/screens/splash/splash_screen';
import type { RouteDefinition, RouteEntry } from '@/ui/navigation/navigator';
import { requireAccessToken, requireLoadingExtra, requireResultExtra } from '@/ui/navigation/route_extras';

import { LazyScreen, preloadScreens, type ScreenName, screens } from './screens';

export interface AppRoute extends RouteDefinition {
  readonly build: (entry: RouteEntry) => ReactNode;
  /** The screens this page may open, fetched ahead so that they open at once. */
  readonly ahead?: readonly ScreenName[];
}

const page = (node: ReactNode) => <Suspense fallback={null}>{node}</Suspense>;

export const ROUTES: readonly AppRoute[] = [
  { path: '/', name: null, build: () => <SplashScreen />, ahead: ['login', 'welcome'] },
  {
    path: '/login',
    name: 'login',
    build: () => page(<LazyScreen screen={screens.login} />),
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
      return page(<LazyScreen screen={screens.home} />);
    },
  },
  {
    path: '/result',
    name: 'result',
    build: (entry) => {
      requireResultExtra(entry);
      return page(<LazyScreen screen={screens.result} />);
    },
  },
  // A query map handed to "settings" is ignored.
  { path: '/settings', name: 'settings', build: () => page(<LazyScreen screen={screens.settings} />) },
  {
    path: '/welcome',
    name: 'welcome',
    ahead: ['home', 'settings'],
    build: (entry) => {
      requireAccessToken(entry);
      return page(<LazyScreen screen={screens.welcome} />);
    },
  },
  {
    path: '/loading',
    name: 'loading',
    build: (entry) => {
      requireAccessToken(entry);
      requireLoadingExtra(entry);
      return page(<LazyScreen screen={screens.loading} />);
    },
  },
];

const routeOf = (entry: RouteEntry) => ROUTES.find((r) => r.path === entry.path);

/** Fetches the screens the entry's page may open next. */
export function fetchAhead(entry: RouteEntry): void {
  const ahead = routeOf(entry)?.ahead;
  if (!ahead) return;
  // The splash fetches the first screen; every other page's next screens wait until that
  // first screen has painted, so that they never delay it.
  if (entry.path === '/') preloadScreens(...ahead);
  else void afterFirstScreen().then(() => preloadScreens(...ahead));
}

export function buildRoute(entry: RouteEntry): ReactNode {
  const route = routeOf(entry);
  if (!route) return <NotFoundPage />;
  return route.build(entry);
}

function NotFoundPage() {
  return (
    <main className="plain-error" role="alert">
      <h1>Page not found</h1>
    </main>
  );
}
