// The route table: every screen is reached by name; required values are checked on build.
// Screens after the splash load on demand so that the first paint stays small.
import { type ReactNode, Suspense } from 'react';
import SplashScreen from '@/screens/splash/splash_screen';
import type { RouteDefinition, RouteEntry } from './navigation/navigator';
import { requireAccessToken, requireLoadingExtra, requireResultExtra } from './route_extras';

import { screens } from './screens';

const { login: LoginScreen, welcome: WelcomeScreen, settings: SettingsScreen } = screens;
const { home: HomeScreen, loading: LoadingScreen, result: ResultScreen } = screens;

export interface AppRoute extends RouteDefinition {
  readonly build: (entry: RouteEntry) => ReactNode;
}

const page = (node: ReactNode) => <Suspense fallback={null}>{node}</Suspense>;

export const ROUTES: readonly AppRoute[] = [
  { path: '/', name: null, build: () => <SplashScreen /> },
  { path: '/login', name: 'login', build: () => page(<LoginScreen />) },
  {
    path: '/home',
    name: 'home',
    build: (entry) => {
      requireAccessToken(entry);
      return page(<HomeScreen />);
    },
  },
  {
    path: '/result',
    name: 'result',
    build: (entry) => {
      requireResultExtra(entry);
      return page(<ResultScreen />);
    },
  },
  // A query map handed to "settings" is ignored.
  { path: '/settings', name: 'settings', build: () => page(<SettingsScreen />) },
  {
    path: '/welcome',
    name: 'welcome',
    build: (entry) => {
      requireAccessToken(entry);
      return page(<WelcomeScreen />);
    },
  },
  {
    path: '/loading',
    name: 'loading',
    build: (entry) => {
      requireAccessToken(entry);
      requireLoadingExtra(entry);
      return page(<LoadingScreen />);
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
