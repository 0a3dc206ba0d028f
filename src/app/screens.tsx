// The screens after the splash, each loaded on demand. A screen whose code has arrived is
// rendered directly (no suspense fallback, which React would hold for a while), so pages
// fetch the screens that may come next ahead of time.
import { type ComponentType, createElement, use } from 'react';
import { log } from '@/core/log';

export interface LoadableScreen {
  (): ReturnType<typeof createElement>;
  /** Starts loading the screen's code; resolves once it is there. */
  preload(): Promise<unknown>;
}

function loadableScreen(load: () => Promise<{ default: ComponentType }>): LoadableScreen {
  let component: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const preload = () => {
    pending ??= load().then(
      (module) => {
        component = module.default;
        return module.default;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function Screen() {
    return createElement(component ?? use(preload()));
  }
  return Object.assign(Screen, { preload });
}

export const screens = {
  login: loadableScreen(() => import('@/screens/login/login_screen')),
  welcome: loadableScreen(() => import('@/screens/welcome/welcome_screen')),
  settings: loadableScreen(() => import('@/screens/settings/settings_screen')),
  home: loadableScreen(() => import('@/screens/home/home_screen')),
  loading: loadableScreen(() => import('@/screens/loading/loading_screen')),
  result: loadableScreen(() => import('@/screens/result/result_screen')),
};

export type ScreenName = keyof typeof screens;

/** Fetches the named screens ahead; a failure here is retried when the screen opens. */
export function preloadScreens(...names: ScreenName[]): void {
  Promise.all(names.map((name) => screens[name].preload())).catch((error: unknown) =>
    log.warn('screens could not be fetched ahead', error),
  );
}
