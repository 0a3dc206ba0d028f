// The screens after the splash, each loaded on demand. A screen whose code has arrived is
// rendered directly (no suspense fallback, which React would hold for a while), so the route
// table names the screens each page may open next, and they are fetched ahead.
import { type ComponentType, createElement, use } from 'react';
import { CODE_CHUNK_DEADLINE_MS, withDeadline } from '@/core/deadline';
import { log } from '@/log';

export class LoadableScreen {
  private pending: Promise<ComponentType> | undefined;

  constructor(private readonly load: () => Promise<{ default: ComponentType }>) {}

  /** Starts loading the screen's code; resolves once it is there. */
  preload(): Promise<ComponentType> {
    if (!this.pending) {
      // A chunk that never arrives fails as a failed one does, never a blank page for good.
      const pending: SettledPromise<ComponentType> = withDeadline(
        this.load(),
        CODE_CHUNK_DEADLINE_MS,
        "a screen's code",
      ).then(
        (module) => {
          // Marked the way React marks what it awaits, so `use` returns it at once.
          pending.status = 'fulfilled';
          pending.value = module.default;
          return module.default;
        },
        (error: unknown) => {
          this.pending = undefined;
          throw error;
        },
      );
      this.pending = pending;
    }
    return this.pending;
  }
}

type SettledPromise<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

/**
 * Renders a loadable screen, suspending only while its code is still on the way. `use` runs on
 * every render: a render that suspended must call it again when React retries.
 */
export function LazyScreen({ screen }: { screen: LoadableScreen }) {
  return createElement(use(screen.preload()));
}

export const screens = {
  login: new LoadableScreen(() => import('@/screens/login/login_screen')),
  welcome: new LoadableScreen(() => import('@/screens/welcome/welcome_screen')),
  settings: new LoadableScreen(() => import('@/screens/settings/settings_screen')),
  home: new LoadableScreen(() => import('@/screens/home/home_screen')),
  loading: new LoadableScreen(() => import('@/screens/loading/loading_screen')),
  result: new LoadableScreen(() => import('@/screens/result/result_screen')),
};

export type ScreenName = keyof typeof screens;

/** Fetches the named screens ahead; a failure here is retried when the screen opens. */
export function preloadScreens(...names: ScreenName[]): void {
  Promise.all(names.map((name) => screens[name].preload())).catch((error: unknown) =>
    log.warn('screens could not be fetched ahead', error),
  );
}
