// The route table: every screen is reached by name; required values are checked on build.
// Screens after the splash load on demand so that the first paint stays small.
import { type ReactNode, Suspense } from 'react';
import SplashScreen from '@/screens/splash/splash_screen';
import type { RouteDefinition, RouteEntry } from './navigation/navigator';
import { requireAccessToken, requireLoadingExtra, requireResultExtra } from './route_extras';

import { LazyScreen, screens } from './screens';

export interface AppRoute extends RouteDefinition {
  readonly build: (entry: RouteEntry) => ReactNode;
}

const page = (node: ReactNode) => <Suspense fallback={null}>{node}</Suspense>;

export const ROUTES: readonly AppRoute[] = [
  { path: '/', name: null, build: () => <SplashScreen /> },
  { path: '/login', name: 'login', build: () => page(<LazyScreen screen={screens.login} />) },
  {
    path: '/home',
    name: 'home',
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

export function buildRoute(entry: RouteEntry): ReactNode {
  const route = ROUTES.find((r) => r.path === entry.path);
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
